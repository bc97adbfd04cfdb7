// The page the area-screen bench drives in headless Chromium: the app's services on the web
// platform in demo mode, synthetic areas of many endpoints in the demo database, and the area
// detail page mounted as the app mounts it. The driver calls the functions on `window.bench`.
import { createApp, nextTick, reactive, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { createWebPlatform } from '../src/platform/web';
import { createServices, type Services } from '../src/app/services';
import { installServices } from '../src/app/vueServices';
import { createClickDirective, createNgEnterDirective } from '../src/app/widgets/clickDirectives';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import AreaDetails from '../src/app/areas/AreaDetails.vue';
import type { AreaViewModel } from '../src/app/areas/areaService';

const platform = createWebPlatform();
const services: Services = createServices(platform);
// Only what the screen costs is measured: no console output in between.
services.logger.log = () => {};

async function sql(text: string, params: unknown[] = []): Promise<Array<Record<string, unknown>>> {
  const rows = await services.demoService.store.db.executeCmd(text, params as never);
  if (rows === -1) throw new Error(`failed: ${text}`);
  return rows as Array<Record<string, unknown>>;
}

async function setUp(): Promise<void> {
  services.localeService.setLocaleByDisplayName('English');
  await services.localeService.loaded;
  await services.sessionStack.load();
  await services.dataService.toggleDemo(true);
  await services.demoStack.load();
  await services.featureServices.load();
  await services.demoService.initializeDb(DEMO_DATABASE_NAME);
  services.dataService.isAdminLoggedIn = true;
  services.dataService.isLoggedIn = true;
  services.dataService.setCurrentGateway({ name: 'Bench ZOR', address: '10.100.100.100' });
  // The pool of the default area is read once and kept, as after the first area of a session.
  await services.areaService.getDefaultAreaEndpoints();
}

/** A new area of `count` dimmable lights, none in a zone; resolves its id and its devices' ids. */
async function makeArea(count: number): Promise<{ areaId: number; deviceIds: number[] }> {
  const area = await services.demoService.createArea({ name: `Bench ${count}`, offToSceneFadeTime: 1500, sceneToSceneFadeTime: 1500, parentId: null, defaultType: 'normal' });
  const deviceIds: number[] = [];
  for (let i = 0; i < count; i++) {
    await sql('INSERT INTO devices (name, areaId, deviceType, deviceSubtype) VALUES (?, ?, 1, 1)', [`Light ${i + 1}`, area.id]);
    const [device] = await sql('SELECT MAX(id) AS id FROM devices');
    const deviceId = Number(device!.id);
    await sql('INSERT INTO endpoints (deviceId, name, endpointType, endpointSubtype, endpointClass, areaId) VALUES (?, ?, 1, 1, 1, ?)', [deviceId, `Light ${i + 1}`, area.id]);
    const [endpoint] = await sql('SELECT MAX(id) AS id FROM endpoints');
    await sql('INSERT INTO endpointDimmableLight (endpointId, deviceId, requestedLevel, actualLevel) VALUES (?, ?, 0, 0)', [Number(endpoint!.id), deviceId]);
    deviceIds.push(deviceId);
  }
  return { areaId: area.id, deviceIds };
}

let mounted: { app: App; host: HTMLElement } | undefined;

function unmount(): void {
  mounted?.app.unmount();
  mounted?.host.remove();
  mounted = undefined;
}

/** Opens the area screen as a navigation does: the area read through its service, then the page drawn. */
async function openArea(areaId: number): Promise<number> {
  unmount();
  const start = performance.now();
  const area = await services.areaService.getArea(areaId);
  services.stateRouter.resolved.set('app.area-details', area);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(AreaDetails);
  app.use(IonicVue);
  installServices(app, services);
  app.directive('click-directive', createClickDirective(platform.clock));
  app.directive('ng-enter', createNgEnterDirective(() => platform.keyboard));
  app.mount(host);
  mounted = { app, host };
  await nextTick();
  // A strip draws its tiles in two parts; the screen is open once all of them are there, laid out.
  while (tiles() < area.endpoints.length) await new Promise((r) => requestAnimationFrame(r));
  void host.getBoundingClientRect();
  return performance.now() - start;
}

function tiles(): number {
  return mounted?.host.querySelectorAll('[data-strip="inArea"] .device-tile').length ?? 0;
}

/** The statuses a run applies: each device in turn flips between good and bad. */
function statuses(deviceIds: number[], count: number): Array<{ id: number; deviceStatus: string }> {
  return Array.from({ length: count }, (_, i) => ({ id: deviceIds[i % deviceIds.length]!, deviceStatus: Math.floor(i / deviceIds.length) % 2 === 0 ? 'BAD' : 'GOOD' }));
}

/** Each status as the WebSocket channel raises it, each followed by its redraw; ms per status. */
async function applyNotifications(deviceIds: number[], count: number): Promise<number> {
  const list = statuses(deviceIds, count);
  const start = performance.now();
  for (const status of list) {
    services.events.emitDynamic('device_status', status);
    await nextTick();
  }
  return (performance.now() - start) / count;
}

/** The same values written straight into the shown tiles' reactive records, each followed by its redraw. */
async function applyPlainWrites(deviceIds: number[], count: number): Promise<number> {
  // The screen's own reactive record of the area, as its handlers see it.
  const area = reactive(services.stateRouter.resolved.get('app.area-details') as AreaViewModel);
  const byDevice = new Map(area.endpoints.map((t) => [Number(t.device?.id), t]));
  const list = statuses(deviceIds, count);
  const start = performance.now();
  for (const status of list) {
    const tile = byDevice.get(status.id);
    if (tile?.device) tile.device.deviceStatus = status.deviceStatus;
    await nextTick();
  }
  return (performance.now() - start) / count;
}

function badTiles(): number {
  return mounted?.host.querySelectorAll('.device-tile.bad').length ?? 0;
}

declare global {
  interface Window {
    bench: Record<string, (...args: never[]) => unknown>;
  }
}

window.bench = { setUp, makeArea, openArea, tiles, applyNotifications, applyPlainWrites, badTiles, unmount };
services.stateRouter.currentStateName = () => 'app.area-details';
