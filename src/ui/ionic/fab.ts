import type { IonFab as WrappedFab, IonFabButton as WrappedButton } from '@ionic/react';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-fab-button.js';
import { ionElement } from './ionElement';

// no router links here: the button's onClick does the work
export const IonFab = ionElement<typeof WrappedFab>('ion-fab', defineFab);
export const IonFabButton = ionElement<typeof WrappedButton>('ion-fab-button', defineButton);
