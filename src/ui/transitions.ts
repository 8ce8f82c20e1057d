// Page transitions other than the platform's own slide.
import { createAnimation, type AnimationBuilder } from '@ionic/react';

/** The new page fades in over `ms`, following the route's entry. */
export const fadeIn =
  (ms: number): AnimationBuilder =>
  (_base, opts: { enteringEl: HTMLElement }) =>
    createAnimation()
      .addElement(opts.enteringEl)
      .duration(ms)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('opacity', '0', '1');
