/*
 * Sends device-joined notices through the simulator and checks two results in the app: the
 * paired-device count on the area list and the toasts. Both tests read the count first and start
 * the toast log before the first notice, so what they expect is relative to that start. Repeated
 * notices must not raise the count.
 */
import type { Page } from '@playwright/test';
import fixture from '../test-support/zor-sim/fixture.json' with { type: 'json' };
import { expect, test } from './fixtures';
import { logInToSimulator, sim } from './support';
import { toastsFromNow } from './toastLog';

test.describe('a flood of device-joined notices', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  /** The area list's paired-device count. */
  const pairedCount = (page: Page) => {
    const count = page.getByText(/^\s*\d+ Paired\/Pairing Devices\s*$/);
    // Reads the text as it stands: "12 Paired/Pairing Devices" gives 12. It does not wait for a
    // change, so callers poll it when one is due.
    return { count, paired: async () => Number((await count.textContent())!.trim().split(' ')[0]) };
  };

  test('a device already paired that joins again, and a burst of 50 sent twice, count each device once', async ({ page }) => {
    await logInToSimulator(page);
    const { count, paired } = pairedCount(page);
    await expect(count).toBeVisible();
    const before = await paired();
    const toastsSeen = await toastsFromNow(page);

    const downlight = fixture.devices.find((d) => d.name === 'Downlight 1')!;
    await sim.notify('network_status', { lastDeviceJoined: { ...downlight } });
    await expect.poll(() => toastsSeen()).toContain('Downlight 1 joined!');
    // Read after the toast, which shows the notice was handled; earlier, an unchanged count would
    // prove nothing.
    expect(await paired()).toBe(before);

    const burst = Array.from({ length: 50 }, (_, i) => ({ id: 2000 + i, name: `Light ${i}`, deviceType: 1, deviceSubtype: 1 }));
    await Promise.all(burst.map((d) => sim.notify('network_status', { lastDeviceJoined: d })));
    await expect.poll(paired, { timeout: 20_000 }).toBe(before + 50);
    // The channel ends a burst at the first release that finds nothing queued (3 s apart): the
    // second sending comes after it, as news.
    await page.waitForTimeout(6500);
    await Promise.all(burst.map((d) => sim.notify('network_status', { lastDeviceJoined: d })));
    // One summary toast per sending makes two, although the second sending adds nothing to the
    // count.
    await expect.poll(async () => (await toastsSeen()).filter((t) => t.includes('50 devices joined')).length, { timeout: 20_000 }).toBe(2);
    expect(await paired()).toBe(before + 50);
  });

  test('1,000 notices of 50 devices make a toast or two and count each device once', async ({ page }) => {
    await logInToSimulator(page);
    const { count, paired } = pairedCount(page);
    await expect(count).toBeVisible();
    const before = await paired();
    const toastsSeen = await toastsFromNow(page);

    // The ids run from 1000 to 1049 and start over, so each device comes 20 times: notices 0, 50
    // and 100 are all id 1000.
    const notices = Array.from({ length: 1000 }, (_, i) => ({ id: 1000 + (i % 50), name: `Light ${i % 50}`, deviceType: 1, deviceSubtype: 1 }));
    // Ten batches of 100, each waited for before the next; a batch holds every device twice.
    for (let i = 0; i < notices.length; i += 100) {
      await Promise.all(notices.slice(i, i + 100).map((d) => sim.notify('network_status', { lastDeviceJoined: d })));
    }

    await expect.poll(paired, { timeout: 20_000 }).toBe(before + 50);
    // Nothing more comes out of the burst: past the next release of the joins, every 3 s (the time is what is tested).
    await page.waitForTimeout(4000);
    expect(await paired()).toBe(before + 50);
    const seen = await toastsSeen();
    // Without this lower bound, a burst that raised no toast would pass the limit below.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThanOrEqual(3);
    // The number is left open, since one release may carry just part of the 50.
    expect(seen.join(' ')).toMatch(/\d+ devices joined/);
  });
});
