/*
 * Turns ion-segment and ion-segment-button into React components, both defined at import, so the
 * elements are registered before a screen that imports them renders.
 */
import type { IonSegment as WrappedSegment, IonSegmentButton as WrappedButton } from '@ionic/react';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-segment-button.js';
import { ionElement } from './ionElement';

export const IonSegment = ionElement<typeof WrappedSegment>('ion-segment', defineSegment);
export const IonSegmentButton = ionElement<typeof WrappedButton>('ion-segment-button', defineButton);
