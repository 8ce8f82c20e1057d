import type { IonRefresher as WrappedRefresher, IonRefresherContent as WrappedContent } from '@ionic/react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionElement } from './ionElement';

export const IonRefresher = ionElement<typeof WrappedRefresher>('ion-refresher', defineRefresher);
export const IonRefresherContent = ionElement<typeof WrappedContent>('ion-refresher-content', defineContent);
