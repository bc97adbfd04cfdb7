import { expect, test } from './fixtures';
import { logInToSimulator, sim } from './support';

test.describe('a flood of device-joined notices', () => {
  test.beforeEach(async () => {
    await sim.reset();
    await sim.clearRequests();
  });

  test('1,000 notices of 50 devices make a toast or two and count each device once', async ({ page }) => {
    await logInToSimulator(page);
    const count = page.getByText(/^\s*\d+ Paired\/Pairing Devices\s*$/);
    const paired = async () => Number((await count.textContent())!.trim().split(' ')[0]);
    await expect(count).toBeVisible();
    const before = await paired();
    await page.evaluate(() => {
      const w = window as unknown as { toastsSeen: string[] };
      w.toastsSeen = [];
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.classList.contains('velmo-toast')) w.toastsSeen.push(n.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });

    const notices = Array.from({ length: 1000 }, (_, i) => ({ id: 1000 + (i % 50), name: `Light ${i % 50}`, deviceType: 1, deviceSubtype: 1 }));
    for (let i = 0; i < notices.length; i += 100) {
      await Promise.all(notices.slice(i, i + 100).map((d) => sim.notify('network_status', { lastDeviceJoined: d })));
    }

    await expect.poll(paired, { timeout: 20_000 }).toBe(before + 50);
    // Nothing more comes out of the burst: past the next release of the joins, every 3 s (the time is what is tested).
    await page.waitForTimeout(4000);
    expect(await paired()).toBe(before + 50);
    const seen = await page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.length).toBeLessThanOrEqual(3);
    expect(seen.join(' ')).toMatch(/\d+ devices joined/);
  });
});
