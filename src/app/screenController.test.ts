// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, type ShallowRef } from 'vue';
import { createClock } from '../platform/clock';
import { ScreenLife } from './core/utilities/screenLife';
import type { Services } from './services';
import type { StatePlace, StayListener, SuccessListener } from './stateRouter';
import { useScreenController, type ScreenEntry } from './screenController';

/**
 * The least a page can show through the controller: it counts its disposals and logs each entry
 * told to it, so a screen that has been replaced can still be asked what happened to it.
 */
class Screen {
  disposed = 0;
  /**
   * An undefined entry is the first one, at the page start, which is told without a place; a later
   * one holds the state's name.
   */
  entries: Array<string | undefined> = [];
  readonly life = new ScreenLife(createClock());
  constructor(readonly serial: number) {}
  dispose(): void {
    this.disposed++;
    this.life.end();
  }
}

/** A page of the state 'app.thing' for record 1, on a router whose navigations the test ends. */
function mountPage(entry?: (to: StatePlace) => ScreenEntry) {
  // Both sets hold what the controller registered and lose it through the function handed back, so
  // their sizes show whether the page let go of the router.
  const listeners = new Set<SuccessListener>();
  const stays = new Set<StayListener>();
  // Also the default params of every place made below, so a navigation counts as one to the page's
  // own record unless a test passes other params.
  const own = { id: '1' };
  const services = {
    stateRouter: {
      current: () => ({ name: 'app.thing', params: own }),
      onSuccess: (l: SuccessListener) => (listeners.add(l), () => listeners.delete(l)),
      onStay: (l: StayListener) => (stays.add(l), () => stays.delete(l)),
    },
  } as unknown as Services;
  const built: Screen[] = [];
  // Filled while the page's setup runs, so it can be read only after the mount below.
  let controller!: ShallowRef<Screen>;
  const Page = defineComponent({
    setup() {
      controller = useScreenController(services, 'app.thing', {
        build: () => {
          // The serial is the screen's index in the list: the first is 0, its replacement 1.
          built.push(new Screen(built.length));
          return built.at(-1)!;
        },
        entered: (c, to) => c.entries.push(to?.name),
        entry,
      });
      return () => h('div');
    },
  });
  const app = createApp(Page);
  app.mount(document.createElement('div'));
  const at = (name: string, params: Record<string, string> = own) => ({ name, params }) as unknown as StatePlace;
  const succeed = (name: string, params?: Record<string, string>) => listeners.forEach((l) => l(at(name, params), null));
  const stay = (name: string, params?: Record<string, string>) => stays.forEach((l) => l(at(name, params)));
  return { built, controller: () => controller.value, succeed, stay, unmount: () => app.unmount(), listeners, stays };
}

describe('a page controller', () => {
  it('is built and entered once at the page start, built anew at each later entry into its record, the one replaced disposed', () => {
    const page = mountPage();
    expect(page.built.map((s) => s.entries)).toEqual([[undefined]]);
    page.succeed('app.other');
    expect(page.built).toHaveLength(1);
    page.succeed('app.thing');
    // Screen 0 was disposed once and never told of the second entry; screen 1 was told only of
    // that one.
    expect(page.built.map((s) => [s.disposed, s.entries])).toEqual([[1, [undefined]], [0, ['app.thing']]]);
    expect(page.controller()).toBe(page.built[1]);
  });

  it('keeps the screen as it was left when the entry says so, and shows it again', () => {
    const page = mountPage(() => 'keep');
    page.succeed('app.other');
    expect(page.built[0]!.life.shown).toBe(false);
    page.succeed('app.thing');
    expect(page.built).toHaveLength(1);
    expect(page.built[0]!.disposed).toBe(0);
    expect(page.built[0]!.entries).toEqual([undefined, 'app.thing']);
    expect(page.built[0]!.life.shown).toBe(true);
  });

  it('lets its screen go, building none, when its state opens for another record on a page above it', () => {
    const page = mountPage(() => 'keep');
    // Same state, other record: the controller disposes its screen before it asks for the entry,
    // so 'keep' has no say here.
    page.succeed('app.thing', { id: '2' });
    expect(page.built).toHaveLength(1);
    expect(page.built[0]!.disposed).toBe(1);
    expect(page.built[0]!.entries).toEqual([undefined]);
  });

  it('hides its screen beneath another screen', () => {
    const page = mountPage();
    expect(page.controller().life.shown).toBe(true);
    page.succeed('app.other');
    expect(page.controller().life.shown).toBe(false);
  });

  it('puts back what its screen undid on the way out when a navigation away from its own record is dropped', () => {
    const page = mountPage();
    const restored: string[] = [];
    page.controller().life.leaving(() => restored.push('test mode'));
    // Neither of these two places is the page's own, the first by its record and the second by its
    // state, so nothing may be restored yet.
    page.stay('app.thing', { id: '2' });
    page.stay('app.other');
    expect(restored).toEqual([]);
    page.stay('app.thing');
    // The second stay must add nothing, because what a screen undid is put back once.
    page.stay('app.thing');
    expect(restored).toEqual(['test mode']);
  });

  it('lets go of the router and disposes its screen when the page goes', () => {
    const page = mountPage();
    page.unmount();
    expect(page.listeners.size).toBe(0);
    expect(page.stays.size).toBe(0);
    expect(page.built[0]!.disposed).toBe(1);
  });
});
