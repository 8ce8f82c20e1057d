/*
 * Defines ion-range on import and exports it as a typed React component.
 */
import type { IonRange as Wrapped } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { ionElement } from './ionElement';

export const IonRange = ionElement<typeof Wrapped>('ion-range', defineCustomElement);
