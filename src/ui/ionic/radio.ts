import type { IonRadio as WrappedRadio, IonRadioGroup as WrappedGroup } from '@ionic/react';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionElement } from './ionElement';

export const IonRadioGroup = ionElement<typeof WrappedGroup>('ion-radio-group', defineGroup);
export const IonRadio = ionElement<typeof WrappedRadio>('ion-radio', defineRadio);
