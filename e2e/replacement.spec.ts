/*
 * Playwright scenarios that replace one device with a like one and check that the screen, its
 * address and later requests belong to the replacement. Small helpers walk from the area list to
 * an area, a tile and a device or endpoint screen, waiting for each screen to settle so that
 * scenarios can chain them. Demo scenarios judge by what is shown. Live ones also read the request
 * log of the simulator `sim`, which they share, so it is reset and given two spare devices before
 * each live test, and the log is cleared at the moment from which requests should count.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { answer, logInToSimulator, openDemoAreas, settled, shownPage, sim } from './support';

async function openArea(page: Page, area: string): Promise<void> {
  await page.getByRole('button', { name: area, exact: true }).click();
  // The `$` holds the check to the area screen itself: `#/app/areas/2` passes, while
  // `#/app/areas/2/zone/1` does not.
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await settled(page);
}

/**
 * The strip comes first because the same device name is looked for in more than one strip. `exact`
 * matters too: Playwright otherwise matches part of a name, so 'Wallstation 1' would also find a
 * 'Wallstation 10'.
 */
const tile = (page: Page, stripName: string, name: string) => page.getByRole('region', { name: stripName }).getByRole('button', { name, exact: true });
const sheet = (page: Page) => page.locator('ion-action-sheet');
const deviceName = (page: Page) => page.locator('.device-name');
/**
 * The two patterns exclude each other through `$`: `#/app/devices/21/endpoint/1` fits only the
 * endpoint pattern, `#/app/devices/21` only this one.
 */
const DEVICE_SCREEN = /#\/app\/devices\/\d+$/;
const ENDPOINT_SCREEN = /#\/app\/devices\/\d+\/endpoint\/\d+$/;

async function openTile(page: Page, stripName: string, name: string, screen: RegExp): Promise<void> {
  await tile(page, stripName, name).click();
  await expect(page).toHaveURL(screen);
  await settled(page);
  // The address proves only that some device opened; the name proves that it is the one whose tile
  // was clicked.
  await expect(deviceName(page)).toHaveText(name);
}

/** Replaces the shown device with a like one offered in the sheet and waits for the screen to settle. */
async function replaceWith(page: Page, replacement: string): Promise<void> {
  await page.getByRole('button', { name: 'Replace' }).click();
  await expect(sheet(page).getByText('Replace Device')).toBeVisible();
  await sheet(page).getByRole('button', { name: replacement, exact: true }).click();
  // Waits until the sheet has left the DOM, so that it cannot cover the page or add its own
  // buttons to later lookups.
  await expect(sheet(page)).toHaveCount(0);
  // The message is awaited before settling, so callers that read the address or the request log
  // next do so after the replacement went through.
  await expect(page.getByText('Successful Replacement')).toBeVisible();
  await settled(page);
}

/** The screen reads nothing of the removed device: no error is told and the screen stays filled. */
async function expectNoLostDevice(page: Page, shownName: string): Promise<void> {
  // An absence check passes at the first moment nothing matches, so call this after `replaceWith`
  // has let the screen settle.
  await expect(page.getByText(/not found|No device/i)).toHaveCount(0);
  await expect(deviceName(page)).toHaveText(shownName);
}

/** Deletes the shown device from its screen and lands on the area screen. */
async function deleteShownDevice(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  // The alert must quote the name before it is answered, so the removal is confirmed for the
  // expected device. `name` is therefore the name now shown, which in live mode is not the spare's
  // own.
  await expect(page.locator('ion-alert').getByText(`Removing '${name}'`)).toBeVisible();
  await answer(page, 'Remove');
  await expect(page).toHaveURL(/#\/app\/areas\/\d+$/);
  await expect(page.getByText(`${name} has unpaired successfully`)).toBeVisible();
  await settled(page);
}

test.describe('device replacement in demo mode', () => {
  test('the device screen works on the replacement: Delete removes it, and a reload shows both gone', async ({ page }) => {
    await openDemoAreas(page);
    await openArea(page, 'Office 101');
    await openTile(page, 'In Area', 'Wallstation 5', DEVICE_SCREEN);
    await replaceWith(page, 'Wallstation 2');
    await expectNoLostDevice(page, 'Wallstation 2');

    await deleteShownDevice(page, 'Wallstation 2');
    for (const name of ['Wallstation 5', 'Wallstation 2']) await expect(tile(page, 'In Area', name)).toHaveCount(0);
    // The deleted replacement must not fall back among the unassigned devices either.
    await expect(tile(page, 'All Unassigned', 'Wallstation 2')).toHaveCount(0);

    await page.reload();
    await settled(page);
    // A neighbour that was not touched must be visible first. Without it, the absence checks below
    // would also pass on a list that had not loaded.
    await expect(tile(page, 'In Area', 'Wallstation 6')).toBeVisible();
    for (const strip of ['In Area', 'All Unassigned']) {
      for (const name of ['Wallstation 5', 'Wallstation 2']) await expect(tile(page, strip, name)).toHaveCount(0);
    }
  });
});

/** A reload on the address shown opens the replacement: no error, the same name, Replace offered again. */
async function reloadShows(page: Page, address: RegExp, name: string): Promise<void> {
  await page.reload();
  await settled(page);
  await expect(page).toHaveURL(address);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(deviceName(page)).toHaveText(name);
  // Complements the callers, which find Replace missing right after a replacement: only the reload
  // brings it back.
  await expect(page.getByRole('button', { name: 'Replace' })).toBeVisible();
}

/** Spare devices of the default area, each like one of the Lobby's. */
const SPARE_WALLSTATION = {
  id: 20, name: 'Wallstation 2', deviceType: 6, deviceSubtype: 1, deviceStatus: 'GOOD', isIdentify: false, isAssigned: false, controlledByEndpoint: null,
  endpoints: [{
    id: 1, name: 'Button 1', endpointClass: 2, endpointType: 3, endpointSubtype: 1, isAssigned: false, isIdentify: false, isInDaylightSet: false, areaId: 1,
    endpointDecorators: [{ name: 'actionTrigger', buttonPosition: 1, actionSequence: { id: 2, actions: [] } }],
  }],
};
/**
 * The ids 20 and 21 and the endpoint id 1 recur as literals in the addresses and request checks of
 * the live tests, so they must change together.
 */
const SPARE_DOWNLIGHT = {
  id: 21, name: 'Downlight 2', deviceType: 1, deviceSubtype: 1, deviceStatus: 'GOOD', isIdentify: false, isAssigned: false, controlledByEndpoint: null,
  endpoints: [{
    id: 1, name: 'Downlight 2', endpointClass: 1, endpointType: 1, endpointSubtype: 1, isAssigned: false, isIdentify: false, isInDaylightSet: false, areaId: 1,
    endpointDecorators: [{ name: 'dimmableLight', isEnabled: true, isOn: true, requestedLevel: 80, actualLevel: 80 }],
  }],
};

/** The requests received since the replacement was sent, the replacement itself left out. */
async function requestsAfterReplacement(oldId: number): Promise<Array<{ method: string; path: string; body: string }>> {
  const received = await sim.requests();
  // Takes the first replacement in the log, so the log has to be cleared before the one under
  // test. If none was sent, the index is -1 and the next check stops the test before
  // `received[at]` is read.
  const at = received.findIndex((r) => r.routeNames[0] === 'replaceDevice');
  expect(at, 'the replacement reached the ZOR').toBeGreaterThanOrEqual(0);
  expect(received[at]!.path).toContain(`/devices/${oldId}/link`);
  // Bodies become JSON text so that `namesDevice` can search them. A missing body becomes "null",
  // since `JSON.stringify(undefined)` would not give a string.
  return received.slice(at + 1).map((r) => ({ method: r.method, path: r.path, body: JSON.stringify(r.body ?? null) }));
}

/** Whether a request names a device, in its path or as the device of a command. */
const namesDevice = (r: { path: string; body: string }, id: number) => new RegExp(`/devices/${id}(/|$|\\?)`).test(r.path) || r.body.includes(`"deviceId":${id},`);

test.describe('the address after a replacement names the replacement', () => {
  test('demo: the device screen takes the replacement\'s address, keeps Replace hidden, and a reload opens it', async ({ page }) => {
    await openDemoAreas(page);
    await openArea(page, 'Office 101');
    await openTile(page, 'In Area', 'Wallstation 5', DEVICE_SCREEN);
    const replaced = page.url();
    await replaceWith(page, 'Wallstation 2');
    await expect(page).toHaveURL(DEVICE_SCREEN);
    // `page.url()` is read once and not retried, so this relies on `replaceWith` having waited for
    // the screen to settle.
    expect(page.url()).not.toBe(replaced);
    await expect(deviceName(page)).toHaveText('Wallstation 2');
    await expect(shownPage(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Replace' })).toHaveCount(0);
    const address = page.url();
    // Turns the address into a pattern from the `#` on, leaving out the host. With
    // `#/app/devices/7` as an example, the closing `$` keeps `#/app/devices/71` from passing.
    await reloadShows(page, new RegExp(`${address.slice(address.indexOf('#')).replace(/[/]/g, '\\/')}$`), 'Wallstation 2');
    // Back leads to the area, which holds the replacement.
    await page.getByRole('button', { name: /^Back/ }).click();
    await expect(page).toHaveURL(/#\/app\/areas\/2$/);
    await settled(page);
    await expect(tile(page, 'In Area', 'Wallstation 2')).toBeVisible();
  });
});

/** The Lobby's Downlights zone, then the endpoint screen of its Downlight 1. */
async function openLobbyDownlight(page: Page): Promise<void> {
  await openArea(page, 'Lobby');
  await tile(page, 'Area Zones', 'Downlights').click();
  await expect(page).toHaveURL(/#\/app\/areas\/\d+\/zone\/\d+$/);
  await settled(page);
  // The search is limited to the shown page, because Ionic can keep pages that were left in the
  // DOM, where a button of the same name would make the lookup ambiguous.
  await shownPage(page).getByRole('button', { name: 'Downlight 1', exact: true }).click();
  await expect(page).toHaveURL(ENDPOINT_SCREEN);
  await settled(page);
  await expect(deviceName(page)).toHaveText('Downlight 1');
}

test.describe('device replacement in live mode', () => {
  test.beforeEach(async () => {
    // The reset has to come before the install, or it would wipe the spares again.
    await sim.reset();
    await sim.install({ devices: [SPARE_WALLSTATION, SPARE_DOWNLIGHT] });
  });

  test('the device screen works on the replacement: Delete sends its id, and no request names the old device', async ({ page }) => {
    await logInToSimulator(page);
    await openArea(page, 'Lobby');
    await openTile(page, 'In Area', 'Wallstation 1', DEVICE_SCREEN);
    await sim.clearRequests();
    await replaceWith(page, 'Wallstation 2');
    // The ZOR gives the replacement the replaced device's name.
    await expectNoLostDevice(page, 'Wallstation 1');

    await deleteShownDevice(page, 'Wallstation 1');
    const after = await requestsAfterReplacement(12);
    // The whole list is compared, so a second DELETE fails as well. The screen shows the old name
    // here, yet the id sent must be the spare's 20.
    expect(after.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual(['/devices/20']);
    // `namesDevice` wants a slash, `?` or the end after the id in a path, and a comma after it in
    // a body, so 12 is not found in 120.
    expect(after.filter((r) => namesDevice(r, 12))).toEqual([]);
    // Nothing reads the replacement once it is deleted (the screen left still ends its subscription).
    expect(after.slice(after.findIndex((r) => r.method === 'DELETE') + 1).filter((r) => r.method === 'GET' && namesDevice(r, 20))).toEqual([]);
    await expect(tile(page, 'In Area', 'Wallstation 1')).toHaveCount(0);
    await expect(tile(page, 'All Unassigned', 'Wallstation 2')).toHaveCount(0);
  });

  test('the endpoint screen works on the replacement: identify goes to its id, and no request names the old device', async ({ page }) => {
    await logInToSimulator(page);
    await openLobbyDownlight(page);
    await sim.clearRequests();
    await replaceWith(page, 'Downlight 2');
    await expectNoLostDevice(page, 'Downlight 1');

    await page.getByRole('button', { name: /Blink To Identify/i }).click();
    // The changed label shows that identify took effect; only after settling is the log read.
    await expect(page.getByRole('button', { name: /Turn Off To Identify/i })).toBeVisible();
    await settled(page);
    const after = await requestsAfterReplacement(10);
    const identify = after.filter((r) => r.body.includes('"propertyName":"isIdentify"'));
    expect(identify).toHaveLength(1);
    // This compares JSON text, so it depends on `deviceId` and `endpointId` standing side by side
    // in this order.
    expect(identify[0]!.body).toContain('"deviceId":21,"endpointId":1,');
    expect(after.filter((r) => namesDevice(r, 10))).toEqual([]);
  });

  test('the device screen: the address names the replacement, and a reload reads only it', async ({ page }) => {
    await logInToSimulator(page);
    await openArea(page, 'Lobby');
    await openTile(page, 'In Area', 'Wallstation 1', DEVICE_SCREEN);
    await replaceWith(page, 'Wallstation 2');
    await expect(page).toHaveURL(/#\/app\/devices\/20$/);
    await expect(page.getByRole('button', { name: 'Replace' })).toHaveCount(0);
    // Cleared after the replacement, whose own path names device 12 and would fail the check for
    // the reload.
    await sim.clearRequests();
    await reloadShows(page, /#\/app\/devices\/20$/, 'Wallstation 1');
    const paths = (await sim.requests()).map((r) => r.path);
    // Proves that the reload did read a device, so the empty list for device 12 below means
    // something.
    expect(paths).toContain('/devices/20');
    expect(paths.filter((p) => /\/devices\/12(\/|$)/.test(p))).toEqual([]);
  });

  test('the endpoint screen: the address names the replacement\'s endpoint, and a reload opens it', async ({ page }) => {
    await logInToSimulator(page);
    await openLobbyDownlight(page);
    await replaceWith(page, 'Downlight 2');
    await expect(page).toHaveURL(/#\/app\/devices\/21\/endpoint\/1$/);
    await expect(page.getByRole('button', { name: 'Replace' })).toHaveCount(0);
    await sim.clearRequests();
    await reloadShows(page, /#\/app\/devices\/21\/endpoint\/1$/, 'Downlight 1');
    expect((await sim.requests()).map((r) => r.path).filter((p) => /\/devices\/10(\/|$)/.test(p))).toEqual([]);
  });
});
