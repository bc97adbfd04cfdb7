// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, type ShallowRef } from 'vue';
import type { Services } from './services';
import type { StatePlace, SuccessListener } from './stateRouter';
import { useScreenController, type ScreenEntry } from './screenController';

class Screen {
  disposed = 0;
  entries: Array<string | undefined> = [];
  constructor(readonly serial: number) {}
  dispose(): void {
    this.disposed++;
  }
}

/** A page of the state 'app.thing' on a router whose navigation successes the test raises. */
function mountPage(entry?: (to: StatePlace) => ScreenEntry) {
  const listeners = new Set<SuccessListener>();
  const services = { stateRouter: { onSuccess: (l: SuccessListener) => (listeners.add(l), () => listeners.delete(l)) } } as unknown as Services;
  const built: Screen[] = [];
  let controller!: ShallowRef<Screen>;
  const Page = defineComponent({
    setup() {
      controller = useScreenController(services, 'app.thing', {
        build: () => {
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
  const succeed = (name: string, params: Record<string, string> = {}) =>
    listeners.forEach((l) => l({ name, params } as unknown as StatePlace, null));
  return { built, controller: () => controller.value, succeed, unmount: () => app.unmount(), listeners };
}

describe('a page controller', () => {
  it('is built and entered once at the page start, built anew at each later entry, the one replaced disposed', () => {
    const page = mountPage();
    expect(page.built.map((s) => s.entries)).toEqual([[undefined]]);
    page.succeed('app.other');
    expect(page.built).toHaveLength(1);
    page.succeed('app.thing');
    expect(page.built.map((s) => [s.disposed, s.entries])).toEqual([[1, [undefined]], [0, ['app.thing']]]);
    expect(page.controller()).toBe(page.built[1]);
  });

  it.each([
    ['keep', 1, 0, [undefined, 'app.thing']],
    ['drop', 1, 1, [undefined]],
  ] as const)('an entry that says %s builds nothing new', (entry, count, disposed, entries) => {
    const page = mountPage(() => entry);
    page.succeed('app.thing');
    expect(page.built).toHaveLength(count);
    expect(page.built[0]!.disposed).toBe(disposed);
    expect(page.built[0]!.entries).toEqual(entries);
  });

  it('lets go of the router and disposes its screen when the page goes', () => {
    const page = mountPage();
    page.unmount();
    expect(page.listeners.size).toBe(0);
    expect(page.built[0]!.disposed).toBe(1);
  });
});
