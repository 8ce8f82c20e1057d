import type { IonCheckbox as Wrapped } from '@ionic/react';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionElement } from './ionElement';

export const IonCheckbox = ionElement<typeof Wrapped>('ion-checkbox', defineCustomElement);
