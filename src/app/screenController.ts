import { onBeforeUnmount, shallowRef, type ShallowRef } from 'vue';
import type { ScreenLife } from './core/utilities/screenLife';
import type { Services } from './services';
import type { StateParams } from './states';
import type { StatePlace } from './stateRouter';

/** What a later entry into the page's own record does with the screen it shows. */
export type ScreenEntry = 'rebuild' | 'keep';

export interface ScreenControllerOptions<C> {
  /** A new screen for the record the state now shows. */
  build(): C;
  /** Tells a screen, new or kept, that its navigation has ended; at the first entry without places. */
  entered(controller: C, to?: StatePlace, from?: StatePlace | null): void;
  /** What an entry into the page's own record does: a new screen (the default), or the same screen kept as it was left. */
  entry?(to: StatePlace, controller: C): ScreenEntry;
}

/** A page's screen: what the page hands out and lets go of, and the life it is shown through. */
export interface PageScreen {
  dispose(): void;
  readonly life: ScreenLife;
}

function sameRecord(a: StateParams, b: StateParams): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => String(a[k] ?? '') === String(b[k] ?? ''));
}

/**
 * The controller of a page. The view stack keeps a page while the user goes deeper and comes
 * back, and a page shows one record, the one its state was opened with. Its screen is built anew
 * at every later entry into that record, and the screen it replaces, like the last one when the
 * page goes, is disposed: its subscriptions, timers and late work end with it. Only the page in
 * view acts: beneath another it waits, and when its state opens for another record (a page of
 * its own above it) it lets its screen go, rather than building a second screen of that record.
 */
export function useScreenController<C extends PageScreen>(services: Services, state: string, options: ScreenControllerOptions<C>): ShallowRef<C> {
  const { stateRouter } = services;
  const own = { ...(stateRouter.current()?.params ?? {}) };
  const ownPlace = (at: StatePlace | null) => at?.name === state && sameRecord(at.params, own);
  const controller = shallowRef(options.build()) as ShallowRef<C>;
  options.entered(controller.value);
  const offSuccess = stateRouter.onSuccess((to, from) => {
    if (!ownPlace(to)) {
      if (to.name === state) controller.value.dispose();
      else controller.value.life.hide();
      return;
    }
    const entry = options.entry?.(to, controller.value) ?? 'rebuild';
    if (entry === 'rebuild') {
      controller.value.dispose();
      controller.value = options.build();
    } else {
      controller.value.life.show();
    }
    options.entered(controller.value, to, from);
  });
  // A navigation away that was dropped leaves this page in view: what its way out undid comes back.
  const offStay = stateRouter.onStay((at) => {
    if (ownPlace(at)) controller.value.life.stayed();
  });
  onBeforeUnmount(() => {
    offSuccess();
    offStay();
    controller.value.dispose();
  });
  return controller;
}
