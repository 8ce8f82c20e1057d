/*
 * Makes Ionic's text input element a React component through ionElement.
 */
import type { IonInput as Wrapped } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { ionElement } from './ionElement';

export const IonInput = ionElement<typeof Wrapped>('ion-input', defineCustomElement);
