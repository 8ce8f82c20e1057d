import type { IonItem as WrappedItem, IonList as WrappedList } from '@ionic/react';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionElement } from './ionElement';

// no router links here: a row is a button whose onClick does the work
export const IonList = ionElement<typeof WrappedList>('ion-list', defineList);
export const IonItem = ionElement<typeof WrappedItem>('ion-item', defineItem);
