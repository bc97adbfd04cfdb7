import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import type { Services } from './services';
import type { StatePlace } from './stateRouter';

/** What a later entry into the page's state does with the screen it shows. */
export type ScreenEntry = 'rebuild' | 'keep' | 'drop';

export interface ScreenControllerOptions<C> {
  /** A new screen for the record the state now shows. */
  build(): C;
  /** Tells a screen, new or kept, that its navigation has ended; at the first entry without places. */
  entered(controller: C, to?: StatePlace, from?: StatePlace | null): void;
  /**
   * What an entry does: a new screen (the default), the same screen kept as it was left, or the
   * screen let go without a new one, where the entry is for a record another page of the state shows.
   */
  entry?(to: StatePlace, controller: C): ScreenEntry;
}

/**
 * The controller of a page. The view stack keeps a page while the user goes deeper and comes
 * back, so the page's screen is built anew at every later entry into its state, and the screen it
 * replaces, like the last one when the page goes, is disposed: its subscriptions, timers and late
 * work end with it.
 */
export function useScreenController<C extends { dispose(): void }>(
  services: Services,
  state: string,
  options: ScreenControllerOptions<C>,
): ShallowRef<C> {
  const controller = shallowRef(options.build()) as ShallowRef<C>;
  options.entered(controller.value);
  const offSuccess = services.stateRouter.onSuccess((to, from) => {
    if (to.name !== state) return;
    const entry = options.entry?.(to, controller.value) ?? 'rebuild';
    if (entry !== 'keep') controller.value.dispose();
    if (entry === 'drop') return;
    if (entry === 'rebuild') controller.value = options.build();
    options.entered(controller.value, to, from);
  });
  onBeforeUnmount(() => {
    offSuccess();
    controller.value.dispose();
  });
  return controller;
}
