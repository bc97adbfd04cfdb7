// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h, nextTick, shallowRef, type App } from 'vue';
import { openAreaScreenKit } from '../../../test-support/areaScreensTestKit';
import { createSchedule } from '../data/migrations/demoSchedules';
import { installServices } from '../vueServices';
import { SCHEDULE_DETAIL_STATE } from './scheduleDetail';

// The UI kit's elements need a browser's custom elements; plain stand-ins keep the page's own markup.
vi.mock('@ionic/vue', () => {
  // Attributes fall through to the root element, so the page's classes and click handlers land on
  // the plain tag and can be queried and clicked.
  const plain = (tag: string) => defineComponent({ inheritAttrs: true, setup: (_p, { slots }) => () => h(tag, slots.default?.()) });
  return { IonButton: plain('button'), IonContent: plain('div'), IonIcon: plain('span'), IonPage: plain('div') };
});
// The page's controller is built once, as on its first entry.
vi.mock('../screenController', () => ({
  // The build function runs at once and its result is held in a ref; the services and state
  // arguments are ignored.
  useScreenController: (_services: unknown, _state: string, options: { build: () => unknown }) => shallowRef(options.build()),
}));

const { default: ScheduleDetailPage } = await import('./ScheduleDetail.vue');

let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('the schedule editor page', () => {
  it('draws a new action and the pager with keys of their own', async () => {
    const kit = await openAreaScreenKit({ features: ['schedule'] });
    const { services } = kit;
    // 28800000 ms is 8 hours, the same time as '08:00'.
    const made = await createSchedule(kit.store, { name: 'Morning', isEnabled: 1, time: '08:00', astroEvent: 0, offsetTime: 0, selectedDays: '1,2', recurrenceTime: 28800000 });
    const schedule = await services.scheduleService.getSchedule(made.id, true);
    expect(schedule.actionList?.length).toBeGreaterThan(0);
    services.stateRouter.resolved.set(SCHEDULE_DETAIL_STATE, schedule);
    services.stateRouter.current = () => ({ name: SCHEDULE_DETAIL_STATE, params: { scheduleid: String(made.id) } }) as never;
    kit.navigation.current = SCHEDULE_DETAIL_STATE;
    const warnings: string[] = [];
    // Vue reports duplicate keys through console.warn, so the warnings are collected here and
    // searched at the end.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));

    const host = document.createElement('div');
    document.body.appendChild(host);
    app = createApp(ScheduleDetailPage);
    installServices(app, services);
    // An empty directive under this name lets the page's markup resolve it without doing anything.
    app.directive('click-directive', {});
    app.mount(host);
    await nextTick();
    const count = () => host.querySelectorAll('.pager-dot').length;
    // Taken as a number before the click, since the list itself can grow with the new slide.
    const before = schedule.actionList!.length;

    (host.querySelector('.actions-bar .bar-button') as HTMLElement).click();
    await vi.waitFor(() => expect(host.querySelector('.actions-bar h3')?.textContent).toContain(`(${before + 1})`));
    await vi.waitFor(() => expect(count()).toBe(before + 1));
    // Lets renders still pending finish before the warnings are read.
    await nextTick();
    expect(warnings.filter((w) => /Duplicate keys/.test(w))).toEqual([]);
  });
});
