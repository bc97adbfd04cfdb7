import { type Page } from '@playwright/test';
import { expect, refusalOf, test } from './fixtures';
import { answer, logInToSimulator, openDemoAreas, pressBack, requestNames, settled, shownPage, sim, snapshot } from './support';
import { quiet } from './support';

/** Logs in to the first demo ZOR and opens an area. */
async function openDemoArea(page: Page, area = 'Office 101'): Promise<void> {
  await openDemoAreas(page);
  await openArea(page, area);
}

async function openArea(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
}

const strip = (page: Page, name: string) => page.getByRole('region', { name });
const tile = (page: Page, stripName: string, name: string) => strip(page, stripName).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const modal = (page: Page) => page.locator('ion-modal').last();
const deviceName = (page: Page) => page.locator('.device-name');

async function openTile(page: Page, stripName: string, name: string, screen: RegExp = /#\/app\/devices\/\d+$/): Promise<void> {
  await tile(page, stripName, name).click();
  await expect(page).toHaveURL(screen);
  await settled(page);
  await expect(deviceName(page)).toHaveText(name);
}

/** Opens the endpoint screen of a light in one of the area's zones. */
async function openZoneEndpoint(page: Page, zone: string, name: string, screen: RegExp): Promise<void> {
  await tile(page, 'Area Zones', zone).click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
  await settled(page);
  await shownPage(page).getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(screen);
  await settled(page);
  await expect(deviceName(page)).toHaveText(name);
}

async function back(page: Page): Promise<void> {
  await pressBack(page);
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
}

async function choose(page: Page, option: string): Promise<void> {
  await sheet(page).getByRole('button', { name: option, exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** Opens a button's action dialog, changes its action type and saves; reopens it and finds the type. */
async function changeButtonAction(page: Page, button: string, action: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(modal(page).getByText('Configuring')).toBeVisible();
  await modal(page).getByRole('button', { name: /^Action: / }).click();
  await choose(page, action);
  await expect(modal(page).getByRole('button', { name: `Action: ${action}` })).toBeVisible();
  await modal(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await settled(page);
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(modal(page).getByRole('button', { name: `Action: ${action}` })).toBeVisible();
  await modal(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The actions of the EXECUTE commands the simulator received, by their key, in order. */
async function sentActions(key: string): Promise<Array<Record<string, unknown>>> {
  const out: Array<Record<string, unknown>> = [];
  for (const r of await sim.requests()) {
    if (r.routeNames[0] !== 'executeCommand') continue;
    const actions = (r.body as { actions?: { actions?: Array<{ action?: Record<string, unknown> }> } })?.actions?.actions ?? [];
    for (const a of actions) if (a.action?.[key]) out.push(a.action[key] as Record<string, unknown>);
  }
  return out;
}
/** The level slider's quiet time: a level rested on this long goes out while the knob is still held. */
const SLIDER_QUIET_MS = 250;
const overrideLevels = async () => (await sentActions('setHighPriorityOverride')).map((o) => o.level);

/** Presses where a finger would: at the element's middle, which must lie on the phone's screen. */
async function press(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  expect(x).toBeGreaterThanOrEqual(0);
  expect(x).toBeLessThanOrEqual(page.viewportSize()!.width);
  await page.mouse.click(x, y);
}

/** One stop of a drag: a level the knob was moved to, and how long it rested there before it moved on or was let go. */
interface DragStop { level: number; restMs: number }

/**
 * Drags the knob of the shown screen's level slider to about the given shares of its bar in turn,
 * checking at each that the number beside it is the knob's, and lets go; gives the level let go
 * and every level the range reported on the way, timed in the page as the app's own handlers
 * see them. On a busy machine the mouse's steps can stall for longer than the slider's quiet time,
 * and a level the knob rested on that long is one the user held: the scenario needs the rests to
 * tell those from the ones a finger only passed.
 */
async function drag(page: Page, ...shares: number[]): Promise<{ level: number; stops: DragStop[] }> {
  const range = shownPage(page).locator('ion-range').first();
  await range.evaluate((el) => {
    const moves: Array<{ at: number; level: number }> = [];
    const w = window as unknown as { dragMoves?: typeof moves; dragEnd?: { at: number; level: number } };
    w.dragMoves = moves;
    w.dragEnd = undefined;
    const input = (e: Event) => moves.push({ at: performance.now(), level: Number((e as CustomEvent<{ value: unknown }>).detail.value) });
    const end = (e: Event) => {
      w.dragEnd = { at: performance.now(), level: Number((e as CustomEvent<{ value: unknown }>).detail.value) };
      el.removeEventListener('ionInput', input);
      el.removeEventListener('ionKnobMoveEnd', end);
    };
    el.addEventListener('ionInput', input);
    el.addEventListener('ionKnobMoveEnd', end);
  });
  const bar = (await range.boundingBox())!;
  const knob = range.locator('.range-knob-handle');
  const shown = shownPage(page).locator('.level-slider .level-text').first();
  const at = (await knob.boundingBox())!;
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
  await page.mouse.down();
  for (const share of shares) {
    await page.mouse.move(bar.x + bar.width * share, at.y + at.height / 2, { steps: 10 });
    // Both are drawn a moment after the move; they must come to the same number.
    await expect.poll(async () => (await shown.textContent()) === `${await knob.getAttribute('aria-valuenow')}%`).toBe(true);
  }
  await page.mouse.up();
  // The level let go is the range's at the release: the read-back of a level sent while the knob
  // was held may already have moved the knob on by the time it is read here.
  await page.waitForFunction(() => (window as unknown as { dragEnd?: unknown }).dragEnd !== undefined);
  return page.evaluate(() => {
    const w = window as unknown as { dragMoves: Array<{ at: number; level: number }>; dragEnd: { at: number; level: number } };
    return { level: w.dragEnd.level, stops: w.dragMoves.map((m, i) => ({ level: m.level, restMs: (w.dragMoves[i + 1]?.at ?? w.dragEnd.at) - m.at })) };
  });
}

async function rename(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const field = modal(page).getByRole('textbox', { name: 'Name' });
  await field.fill(name);
  await modal(page).getByRole('button', { name: 'Save' }).click();
}

test.describe('device screens in demo mode', () => {
  test('a wallstation button changes its action, and a type change draws the new layout', async ({ page }, testInfo) => {
    await openDemoArea(page);
    await openTile(page, 'In Area', 'Wallstation 5');
    await expect(page.getByText('Wallstation', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wallstation type: W2L-RL-2 Large Buttons + Raise/Lower' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Centre button/ })).toBeVisible();
    await snapshot(page, testInfo.outputPath('device-wallstation.png'));

    await changeButtonAction(page, 'Button 1', 'No Action');

    await page.getByRole('button', { name: /^Wallstation type/ }).click();
    await choose(page, 'W4S-RL-4 Small Buttons + Raise/Lower');
    await settled(page);
    await expect(page.getByRole('button', { name: 'Wallstation type: W4S-RL-4 Small Buttons + Raise/Lower' })).toBeVisible();
    for (const b of ['Button 1', 'Button 2', 'Button 3', 'Button 4']) await expect(page.getByRole('button', { name: b, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Raise button/ })).toBeVisible();
  });

  test('an integrated sensor shows its tabs; its dimmable tab moves the level and the sensor tab its hold time', async ({ page }, testInfo) => {
    await openDemoArea(page);
    await openTile(page, 'All Unassigned', 'IS-IHMT 19');
    await expect(page.getByText('Integrated Sensor High Mount')).toBeVisible();
    const tabs = page.getByRole('tablist');
    await expect(tabs.getByRole('tab')).not.toHaveCount(0);
    await tabs.getByRole('tab', { name: 'dimmable Light' }).click();
    await expect(tabs.getByRole('tab', { name: 'dimmable Light' })).toHaveAttribute('aria-selected', 'true');
    const slider = page.getByRole('slider', { name: 'Level' });
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByText(`${before + 2}%`).first()).toBeVisible();
    await snapshot(page, testInfo.outputPath('device-integrated-sensor.png'));
    await tabs.getByRole('tab', { name: 'occupancy Sensor' }).click();
    await expect(page.getByRole('button', { name: /^Hold Time: / })).toBeVisible();
    await page.getByRole('button', { name: /^Hold Time: / }).click();
    await expect(page.locator('ion-alert').getByText('The Occupancy HoldTime only editable via the Occupancy Set.')).toBeVisible();
    await answer(page, 'OK');
  });

  test('a rename refuses a bad name, keeps the dialog, and the new name shows on the area screen', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'In Area', 'Wallstation 6');
    await rename(page, 'Hall|switch');
    await expect(modal(page).getByRole('alert')).toBeVisible();
    await expect(modal(page).getByRole('textbox', { name: 'Name' })).toHaveValue('Hall|switch');
    await modal(page).getByRole('textbox', { name: 'Name' }).fill('Hall switch');
    await modal(page).getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(deviceName(page)).toHaveText('Hall switch');
    await back(page);
    await expect(tile(page, 'In Area', 'Hall switch')).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL(/#\/app\/areas$/);
    await openArea(page, 'Office 101');
    await expect(tile(page, 'In Area', 'Hall switch')).toBeVisible();
  });

  test('a wallstation is replaced by a like one of the default area, and a device is deleted', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'In Area', 'Wallstation 5');
    await page.getByRole('button', { name: 'Replace' }).click();
    await expect(sheet(page).getByText('Replace Device')).toBeVisible();
    await choose(page, 'Wallstation 2');
    await expect(page.getByText('Successful Replacement')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Replace' })).toHaveCount(0);
    await back(page);

    await openTile(page, 'In Area', 'Wallstation 4');
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page.locator('ion-alert').getByText("Removing 'Wallstation 4'")).toBeVisible();
    await answer(page, 'Remove');
    await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
    await expect(page.getByText('Wallstation 4 has unpaired successfully')).toBeVisible();
    await expect(tile(page, 'In Area', 'Wallstation 4')).toHaveCount(0);
  });

  test('a single endpoint opens the endpoint screen with its level switch, which goes both ways', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'All Unassigned', 'On/Off Light 1', /#\/app\/devices\/\d+\/endpoint\/\d+$/);
    await expect(page.getByText('On Off Light')).toBeVisible();
    const toggle = page.getByRole('switch', { name: 'Level' });
    const was = (await toggle.getAttribute('aria-checked')) === 'true';
    for (const on of [!was, was, !was]) {
      await press(page, toggle);
      await expect(toggle).toHaveAttribute('aria-checked', String(on));
    }
  });

  test('a sensor setting flips on each tap and a reload shows what was stored', async ({ page }) => {
    await openDemoArea(page);
    await openTile(page, 'All Unassigned', 'IS-IHMT 19');
    await page.getByRole('tablist').getByRole('tab', { name: 'occupancy Sensor' }).click();
    const led = page.getByRole('switch', { name: 'LED' });
    const was = (await led.getAttribute('aria-checked')) === 'true';
    for (const on of [!was, was, !was]) {
      await press(page, led);
      await expect(led).toHaveAttribute('aria-checked', String(on));
      await settled(page);
    }
    await page.reload();
    await settled(page);
    await page.getByRole('tablist').getByRole('tab', { name: 'occupancy Sensor' }).click();
    await expect(page.getByRole('switch', { name: 'LED' })).toHaveAttribute('aria-checked', String(!was));
  });
});

test.describe('device screens in live mode', () => {
  test.beforeEach(async () => {
    await sim.reset();
  });

  async function openLobby(page: Page): Promise<void> {
    await logInToSimulator(page);
    await openArea(page, 'Lobby');
  }

  test('a wallstation button action is saved to the ZOR and read back; a type change is sent', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Wallstation 1');
    await changeButtonAction(page, 'Button 1', 'No Action');
    expect(await requestNames()).toContain('editAction');
    await sim.clearRequests();
    await page.getByRole('button', { name: /^Wallstation type/ }).click();
    await choose(page, 'W2L – 2 Large Buttons');
    await expect(page.getByRole('button', { name: 'Wallstation type: W2L – 2 Large Buttons' })).toBeVisible();
    await expect.poll(async () => (await sim.requests()).some((r) => r.routeNames[0] === 'partialUpdateDevice' && JSON.stringify(r.body).includes('"deviceSubtype":3'))).toBe(true);
  });

  test('an integrated sensor level goes out as an override and the live status arrives', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Corridor sensor');
    const tabs = page.getByRole('tablist');
    await tabs.getByRole('tab', { name: 'dimmable Light' }).click();
    await sim.clearRequests();
    const slider = page.getByRole('slider', { name: 'Level' });
    // The override is read back once sent; a status pushed before that answer lands would be overwritten by it.
    const readBack = page.waitForResponse((r) => r.request().method() === 'GET' && /\/devices\/14\/endpoint\/1$/.test(new URL(r.url()).pathname));
    await slider.focus();
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await requestNames()).includes('executeCommand')).toBe(true);
    await readBack;
    await sim.notify('endpoint_status', { id: 1, device: { id: 14 }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 33, requestedLevel: 33 }] });
    await expect(page.getByText('33%').first()).toBeVisible();
    await tabs.getByRole('tab', { name: 'occupancy Sensor' }).click();
    await sim.notify('endpoint_status', { id: 2, device: { id: 14 }, endpointDecorators: [{ name: 'occupancySensor', isOccupied: true }] });
    await expect(page.getByText('Occupied', { exact: true })).toBeVisible();
  });

  test('a standalone occupancy sensor opens as a sensor, not as a wallstation', async ({ page }) => {
    await openLobby(page);
    await expect(tile(page, 'All Unassigned', 'Ceiling sensor 1').locator('img').first()).toHaveAttribute('src', /occupancysensor/);
    await openTile(page, 'All Unassigned', 'Ceiling sensor 1', /#\/app\/devices\/13\/endpoint\/1$/);
    await expect(page.getByText('Occupancy Sensor', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Wallstation type/ })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Wallstation' })).toHaveCount(0);
  });

  test('a 347V switchpack input goes to contact closure only and back', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Entry switchpack');
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(2);
    await page.getByRole('tablist').getByRole('tab', { name: 'Contact Closure Input' }).click();
    await expect(page.getByRole('button', { name: 'Open Action: No Action' })).toBeVisible();
    const input = page.getByRole('button', { name: /^Input: / });
    await expect(input).toHaveAccessibleName('Input: Contact Closure Input + Dimmable Light');
    await input.click();
    await choose(page, 'Contact Closure Input');
    await answer(page, 'Proceed');
    await settled(page);
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Input: Contact Closure Input' })).toBeVisible();
    await page.getByRole('button', { name: /^Input: / }).click();
    await choose(page, 'Contact Closure Input + Dimmable Light');
    await answer(page, 'Proceed');
    await settled(page);
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveCount(2);
    const updates = (await sim.requests()).filter((r) => r.routeNames[0] === 'partialUpdateDevice').map((r) => JSON.stringify(r.body));
    expect(updates).toHaveLength(2);
    expect(updates[0]).toContain('"isEnabled":false');
    expect(updates[1]).toContain('"isEnabled":true');
  });

  test('a pushed status moves the endpoint slider and sends nothing; each drag sends the level let go once, and no level it only passed', async ({ page }) => {
    await openLobby(page);
    await openZoneEndpoint(page, 'Downlights', 'Downlight 1', /#\/app\/devices\/10\/endpoint\/1$/);
    await sim.clearRequests();
    await sim.notify('endpoint_status', { id: 1, device: { id: 10 }, endpointDecorators: [{ name: 'dimmableLight', actualLevel: 33, requestedLevel: 33 }] });
    await expect(page.getByText('33%').first()).toBeVisible();
    await expect(page.getByRole('slider', { name: 'Level' })).toHaveAttribute('aria-valuenow', '33');
    // Past the slider's quiet time: a status taken for the user's move would have gone out by now
    // (the time is what is tested).
    await page.waitForTimeout(1000);
    expect(await requestNames()).toEqual([]);

    for (const share of [0.25, 0.75]) {
      await sim.clearRequests();
      const readBack = page.waitForResponse((r) => r.request().method() === 'GET' && /\/devices\/10\/endpoint\/1$/.test(new URL(r.url()).pathname));
      const { level, stops } = await drag(page, share);
      await readBack;
      // Past the slider's quiet time, after which a second override would go out (the time is what is tested).
      await page.waitForTimeout(1000);
      const sent = await overrideLevels();
      // The level let go goes out last and once. Before it, only a level the knob rested on for the
      // slider's quiet time may have gone out (a busy machine can stall the mouse that long), each
      // once: a level the finger only passed, or the read-back's, never.
      expect(sent.at(-1)).toBe(level);
      expect(new Set(sent).size).toBe(sent.length);
      const held = stops.filter((s) => s.restMs >= SLIDER_QUIET_MS - 10).map((s) => s.level);
      expect(sent.slice(0, -1).filter((l) => !held.includes(Number(l))), `sent ${sent}, moves ${JSON.stringify(stops)}`).toEqual([]);
    }
  });

  test('the ON/OFF switch of a receptacle sends on, off, on, and a pushed off turns it off without a request', async ({ page }) => {
    await openLobby(page);
    await openZoneEndpoint(page, 'Plugs', 'Receptacle 1', /#\/app\/devices\/11\/endpoint\/1$/);
    const toggle = page.getByRole('switch', { name: 'Level' });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await sim.clearRequests();
    for (const [i, on] of [true, false, true].entries()) {
      await press(page, toggle);
      await expect.poll(overrideLevels).toHaveLength(i + 1);
      await expect(toggle).toHaveAttribute('aria-checked', String(on));
    }
    expect(await overrideLevels()).toEqual([100, 0, 100]);
    // Each override is read back; the last read-back is the press's, not the push's.
    await expect.poll(async () => (await requestNames()).filter((n) => n === 'getEndpoint')).toHaveLength(3);
    await sim.clearRequests();
    await sim.notify('endpoint_status', { id: 1, device: { id: 11 }, endpointDecorators: [{ name: 'receptacle', isOn: false, actualLevel: 0 }] });
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The next press, from the off the push showed, turns it on: all that reaches the ZOR is that press's override and read-back.
    await press(page, toggle);
    await expect.poll(requestNames).toContain('getEndpoint');
    expect(await requestNames()).toEqual(['executeCommand', 'getEndpoint']);
    expect(await overrideLevels()).toEqual([100]);
  });

  test('a pushed status that carries only whether the receptacle is on moves its switch and its Actual Level both ways, and sends nothing', async ({ page }) => {
    await openLobby(page);
    await openZoneEndpoint(page, 'Plugs', 'Receptacle 1', /#\/app\/devices\/11\/endpoint\/1$/);
    const toggle = page.getByRole('switch', { name: 'Level' });
    const actual = shownPage(page).locator('.card-row').filter({ hasText: 'Actual Level:' });
    await press(page, toggle);
    await expect.poll(overrideLevels).toEqual([100]);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(actual).toHaveText('Actual Level:100%');
    for (const on of [false, true, false]) {
      await sim.clearRequests();
      await sim.notify('endpoint_status', { id: 1, device: { id: 11 }, endpointDecorators: [{ name: 'receptacle', isOn: on }] });
      await expect(toggle).toHaveAttribute('aria-checked', String(on));
      await expect(actual).toHaveText(`Actual Level:${on ? 100 : 0}%`);
      expect(await requestNames()).toEqual([]);
    }
    // The next tap flips what the push left: on again.
    await press(page, toggle);
    await expect.poll(overrideLevels).toEqual([100]);
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
  });

  test('each switch of an integrated sensor flips on every tap, and a refused write leaves it as the ZOR holds it', async ({ page, pageErrors }) => {
    pageErrors.allow(refusalOf('executeCommand', '/exec'), 'the simulator refuses the write of one switch');
    await openLobby(page);
    await openTile(page, 'In Area', 'Corridor sensor');
    await page.getByRole('tablist').getByRole('tab', { name: 'occupancy Sensor' }).click();
    const cases: Array<[string, string, unknown[]]> = [
      ['LED', 'isIndicatorEnabled', [false, true, false]],
      ['Sensitivity', 'sensitivity', ['0', '1', '0']],
      ['Walkthrough', 'isWalkthroughMode', [true, false, true]],
    ];
    for (const [label, field, values] of cases) {
      await sim.clearRequests();
      const toggle = page.getByRole('switch', { name: label });
      for (const [i] of values.entries()) {
        await press(page, toggle);
        await expect.poll(async () => (await sentActions('setPropertyValueAction')).length).toBe(i + 1);
      }
      const sent = (await sentActions('setPropertyValueAction')).map((a) => JSON.stringify(a));
      expect(sent.map((a) => a.includes(field))).toEqual([true, true, true]);
      expect(sent.map((a) => JSON.parse(a).propertyValue?.value ?? JSON.parse(a).propertyValue)).toEqual(values);
    }

    // Refused: the switch shows what the ZOR still holds, and the next tap sends the flip again.
    const led = page.getByRole('switch', { name: 'LED' });
    await expect(led).toHaveAttribute('aria-checked', 'false');
    await sim.clearRequests();
    await sim.answerNext({ route: 'executeCommand', status: 500, body: { errorCode: 'QVD.E.0500', message: 'refused' } });
    await press(page, led);
    await expect.poll(async () => (await sentActions('setPropertyValueAction')).length).toBe(1);
    await answer(page, 'OK');
    await expect(led).toHaveAttribute('aria-checked', 'false');
    await press(page, led);
    await expect.poll(async () => (await sentActions('setPropertyValueAction')).length).toBe(2);
    await expect(led).toHaveAttribute('aria-checked', 'true');
    expect((await sentActions('setPropertyValueAction')).map((a) => JSON.stringify(a).includes('true'))).toEqual([true, true]);
  });

  test('leaving during the 347V input change leaves the area screen as it was: title, buttons and live tiles', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Entry switchpack');
    await page.getByRole('button', { name: /^Input: / }).click();
    await choose(page, 'Contact Closure Input');
    await answer(page, 'Proceed');
    await expect.poll(async () => (await requestNames()).includes('partialUpdateDevice')).toBe(true);
    // The phone's own back: the loading overlay covers the bar's Back during the switchpack's wait.
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    await settled(page);
    const subscribed = (await sim.subscriptions()).length;
    await sim.clearRequests();
    // Past the switchpack's 3 s rebuild wait, after which the device screen would set itself up
    // again (the time is what is tested).
    await page.waitForTimeout(4000);
    await expect(page.locator('ion-title').getByText('Lobby', { exact: true })).toBeVisible();
    await expect(page.locator('ion-title').getByText('Entry switchpack')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await requestNames()).toEqual([]);
    expect((await sim.subscriptions()).length).toBe(subscribed);
  });

  test('a rename whose wallstation read answers after the screen was left opens no dialog', async ({ page }) => {
    await openLobby(page);
    await openTile(page, 'In Area', 'Wallstation 1');
    let held = 0;
    await page.route(
      (url) => /\/v1\/devices\/?$/.test(url.pathname),
      async (route) => {
        held++;
        // A slow answer: the screen is left while it is on its way.
        await new Promise((resolve) => setTimeout(resolve, 2500));
        await route.continue().catch(() => undefined);
      },
    );
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect.poll(() => held).toBe(1);
    await page.goBack();
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    await settled(page);
    // The slow answer has come, and whatever it would open with it.
    await quiet(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-title').getByText('Lobby', { exact: true })).toBeVisible();
  });
});
