import { createAnimation, type Animation } from '@ionic/vue';

/**
 * The loading overlay's fade in and out, shaped as the kit's own. The overlay comes up 20 ms into
 * every screen change and is released 100 ms after it, so its fade in lasts no longer than the 80 ms
 * between the two: the kit finishes an overlay's entrance before it starts its exit, and with its
 * 200 ms for each the overlay lingered over the new screen well after the screen had arrived.
 */
export const LOADING_FADE_IN_MS = 80;
export const LOADING_FADE_OUT_MS = 100;

export function loadingFadeIn(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation()
    .addElement(baseEl.querySelector('ion-backdrop')!)
    .fromTo('opacity', 0.01, 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector('.loading-wrapper')!)
    .keyframes([
      { offset: 0, opacity: 0.01, transform: 'scale(1.1)' },
      { offset: 1, opacity: 1, transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(baseEl).easing('ease-in-out').duration(LOADING_FADE_IN_MS).addAnimation([backdrop, wrapper]);
}

export function loadingFadeOut(baseEl: HTMLElement): Animation {
  const backdrop = createAnimation().addElement(baseEl.querySelector('ion-backdrop')!).fromTo('opacity', 'var(--backdrop-opacity)', 0);
  const wrapper = createAnimation()
    .addElement(baseEl.querySelector('.loading-wrapper')!)
    .keyframes([
      { offset: 0, opacity: 0.99, transform: 'scale(1)' },
      { offset: 1, opacity: 0, transform: 'scale(0.9)' },
    ]);
  return createAnimation().addElement(baseEl).easing('ease-in-out').duration(LOADING_FADE_OUT_MS).addAnimation([backdrop, wrapper]);
}
