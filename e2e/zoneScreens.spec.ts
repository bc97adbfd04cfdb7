import { type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInToSimulator, pressBack, settled, sim } from './support';

test.use({ viewport: { width: 390, height: 844 } });

const areaRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Presses as a finger does: at the element's middle, which must lie on the phone's screen. */
async function tap(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = (await target.boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(at.x).toBeGreaterThanOrEqual(0);
  expect(at.x).toBeLessThanOrEqual(390);
  await page.mouse.click(at.x, at.y);
}

async function openLobbyMenuEntry(page: Page, entry: string): Promise<void> {
  await areaRow(page, 'Lobby').click();
  await settled(page);
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('list').filter({ hasText: 'Occupancy Sets' }).getByText(entry).click();
  await settled(page);
}

/** The PATCHes of the area's record the simulator received, by their bodies. */
async function areaUpdates(): Promise<unknown[]> {
  return (await sim.requests()).filter((r) => r.routeNames.includes('updateArea')).map((r) => r.body);
}

test.describe('the demand-response reduction on the simulator', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  test('only a valid entry is sent, once, and what was refused leaves the stored reduction', async ({ page }) => {
    await logInToSimulator(page);
    await sim.clearRequests();
    await openLobbyMenuEntry(page, 'Demand Response');
    const field = page.getByRole('textbox', { name: 'DR Reduction' });
    await expect(field).toHaveValue('20');

    // Back leads to the area menu, which opens the screen again with a fresh read of the area.
    const reopen = async () => {
      await pressBack(page);
      await page.getByRole('button', { name: 'Demand Response' }).click();
      await settled(page);
    };
    const typeInto = async (text: string) => {
      await tap(page, field);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
    };
    // Out of range: marked, not sent; on the next visit the field shows the stored 20 again.
    await typeInto('150');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await reopen();
    await expect(field).toHaveValue('20');
    expect(await areaUpdates()).toEqual([]);

    // Letters are not taken; then a number with decimals, typed key by key, goes out once, whole.
    await typeInto('abc');
    await expect(field).toHaveValue('');
    await typeInto('12.5');
    await expect.poll(areaUpdates).toHaveLength(1);
    const [sent] = (await areaUpdates()) as Array<{ id: number; demandResponse: { configurations: Array<{ reduction: unknown }> } }>;
    expect(sent!.id).toBe(2);
    expect(sent!.demandResponse.configurations[0]!.reduction).toBe(12.5);

    // A second change is sent too, on its own.
    await typeInto('30');
    await expect.poll(areaUpdates).toHaveLength(2);
    expect(((await areaUpdates())[1] as { demandResponse: { configurations: Array<{ reduction: unknown }> } }).demandResponse.configurations[0]!.reduction).toBe(30);

    await reopen();
    await expect(field).toHaveValue('30');
    expect(await areaUpdates()).toHaveLength(2);
  });
});
