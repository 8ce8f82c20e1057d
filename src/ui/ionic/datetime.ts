/*
 * Makes Ionic's date and time element a React component through ionElement.
 */
import type { IonDatetime as Wrapped } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionElement } from './ionElement';

export const IonDatetime = ionElement<typeof Wrapped>('ion-datetime', defineCustomElement);
