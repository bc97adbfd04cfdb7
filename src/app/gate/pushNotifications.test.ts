/*
 * Feeds notifications through a fake push client into PushNotifications and checks which alerts
 * open, what is stored and when the badge is reset. setUp registers the handler, deliver hands a
 * notification to it synchronously, and the alerts land in a separate FakeDialogs instance for
 * dialogs outside the popup registry. Results that depend on a promise are read after settle.
 */
import { describe, expect, it } from 'vitest';
import type { PushClient, PushNotification } from '../../platform/push';
import { createRecordingConsole, createTestDevice, createTestPlatform } from '../../../test-support/testPlatform';
import { FakeDialogs, createServicesWithFakeDialogs } from '../../../test-support/fakeDialogs';
import { PUSH_TOPIC, PushNotifications } from './pushNotifications';

function setUp(platformName = 'android', opts: { subscribeFails?: boolean } = {}) {
  const handlers: Array<(n: PushNotification) => void> = [];
  const log: string[] = [];
  const push: PushClient = {
    getToken: async () => 'tok-1',
    onTokenRefresh: () => {},
    subscribe: async (topic) => {
      // Logged before the possible failure, so the attempt is on record in both cases.
      log.push(`subscribe ${topic}`);
      if (opts.subscribeFails) throw new Error('no service');
    },
    onNotification: (h) => void handlers.push(h),
    setBadgeNumber: async (n) => void log.push(`badge ${n}`),
    deliver: (n) => handlers.forEach((h) => h(n)),
  };
  const console = createRecordingConsole();
  const platform = createTestPlatform({ console, push, device: { ...createTestDevice(), platform: platformName } });
  // Kept apart from the registered dialogs, so a test can tell which of the two an alert was
  // opened on.
  const unregistered = new FakeDialogs();
  const { services, dialogs } = createServicesWithFakeDialogs(platform, { unregisteredDialogs: unregistered });
  new PushNotifications(services).register();
  return { push, log, platform, unregistered, dialogs, services, console };
}

/**
 * Waits one real timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push notifications', () => {
  it('subscribes to the product topic and logs the answer or the failure', async () => {
    const ok = setUp();
    await settle();
    expect(ok.log).toEqual([`subscribe ${PUSH_TOPIC}`]);
    expect(ok.console.text()).toContain('subscribe to topic callback successfully registered: ');
    const bad = setUp('android', { subscribeFails: true });
    await settle();
    expect(bad.console.text()).toContain('Error registering subscribe to topic callback: ');
  });

  it('shows a notification as an alert that a navigation does not close', () => {
    const { push, unregistered, services } = setUp();
    push.deliver({ title: 'News', body: 'New firmware', tapped: false });
    expect(unregistered.openAlerts.map((a) => [a.options.header, a.options.message])).toEqual([['News', 'New firmware']]);
    // Closes the popups known to the registry. The announcement is not among them and must still
    // be open.
    services.utilities.destroyControllerPopups();
    expect(unregistered.openAlerts).toHaveLength(1);
  });

  it.each([
    ['no text', { title: 'T', tapped: false }, 0],
    ['an empty text', { title: 'T', body: '', tapped: false }, 0],
  ])('a notification with %s shows nothing', (_name, n, count) => {
    // On iOS the text is read from data.aps, which neither case has, so onNotification returns
    // before the alert and also before the badge reset.
    const { push, unregistered, log } = setUp('ios');
    push.deliver(n);
    expect(unregistered.alerts).toHaveLength(count);
    expect(log.filter((l) => l.startsWith('badge'))).toEqual([]);
  });

  it('an empty title gives an alert without title', () => {
    const { push, unregistered } = setUp();
    push.deliver({ title: '', body: 'Text', tapped: false });
    // The empty title is turned into undefined, so the dialog gets no header instead of a blank
    // one.
    expect(unregistered.lastAlert!.options.header).toBeUndefined();
  });

  it('on iOS reads the texts from aps and resets the badge; a text only at the top level shows nothing', async () => {
    // The mixed case matters: the platform name is lowered before it is compared with 'ios'.
    const { push, unregistered, log } = setUp('iOS');
    push.deliver({ body: 'top level', tapped: false });
    expect(unregistered.alerts).toHaveLength(0);
    push.deliver({ tapped: false, data: { aps: { alert: { title: 'Hi', body: 'From aps' } } } });
    expect(unregistered.lastAlert!.options.message).toBe('From aps');
    // The reset follows only a notification that had a text; the first delivery returned early and
    // logged no badge.
    expect(log).toContain('badge 0');
  });

  it('remembers a tapped notification until its alert closes', async () => {
    const { push, unregistered, platform } = setUp();
    push.deliver({ title: 'News', body: 'Tapped text', tapped: true });
    // Title and text are stored before the alert opens, so they can be read straight after the
    // delivery.
    expect(platform.webStore.getItem('msg')).toBe('Tapped text');
    expect(platform.webStore.getItem('title')).toBe('News');
    unregistered.lastAlert!.press(0);
    // The entries are removed in the callback of the alert's promise, not during the press itself,
    // so the test has to wait first.
    await settle();
    expect(platform.webStore.getItem('msg')).toBeNull();
    expect(platform.webStore.getItem('title')).toBeNull();
  });

  // Each delivery opens its own alert at once, without waiting for the earlier one to close or
  // replacing it.
  it('two notifications in a row open two alerts', () => {
    const { push, unregistered } = setUp();
    push.deliver({ body: 'one', tapped: false });
    push.deliver({ body: 'two', tapped: false });
    expect(unregistered.openAlerts).toHaveLength(2);
  });
});
