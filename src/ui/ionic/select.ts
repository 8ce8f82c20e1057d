import type { IonSelect as WrappedSelect, IonSelectOption as WrappedOption } from '@ionic/react';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-select-option.js';
import { ionElement } from './ionElement';

export const IonSelect = ionElement<typeof WrappedSelect>('ion-select', defineSelect);
export const IonSelectOption = ionElement<typeof WrappedOption>('ion-select-option', defineOption);
