// The page the scene-editor bench drives in headless Chromium: the app's services on the web
// platform in demo mode and the scene editor page mounted as the app mounts it, on a scene of the
// demo installation. The driver calls the functions on `window.bench`.
import { createApp, nextTick, reactive, type App } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import { createWebPlatform } from '../src/platform/web';
import { createServices, type Services } from '../src/app/services';
import { installServices } from '../src/app/vueServices';
import { createClickDirective, createNgEnterDirective } from '../src/app/widgets/clickDirectives';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import SceneDetails from '../src/app/scenes/SceneDetails.vue';
import type { SceneViewModel } from '../src/app/scenes/sceneService';

const AREA_ID = 2;
const SCENE_ID = 18;
const platform = createWebPlatform();
const services: Services = createServices(platform);
// Only what the screen costs is measured: no console output in between.
services.logger.log = () => {};
services.stateRouter.currentStateName = () => 'app.scene-details';
services.stateRouter.current = () => ({ name: 'app.scene-details', params: { areaid: String(AREA_ID), sceneid: String(SCENE_ID) } });

let commands = 0;
let scene: SceneViewModel | undefined;
let mounted: { app: App; host: HTMLElement } | undefined;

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
  await services.areaService.setCurrentArea({ id: AREA_ID, name: 'Office 101', isDefault: false });
  // Every level command the editor sends is counted; the demo store still takes it.
  const demo = services.demoService;
  const send = demo.updateZoneControl.bind(demo);
  demo.updateZoneControl = (control) => {
    commands++;
    return send(control);
  };
}

/** Opens the editor on the scene, switched to Live. */
async function open(): Promise<void> {
  mounted?.app.unmount();
  mounted?.host.remove();
  scene = await services.sceneService.getScene(SCENE_ID, AREA_ID);
  services.stateRouter.resolved.set('app.scene-details', scene);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const app = createApp(SceneDetails);
  app.use(IonicVue);
  installServices(app, services);
  app.directive('click-directive', createClickDirective(platform.clock));
  app.directive('ng-enter', createNgEnterDirective(() => platform.keyboard));
  app.mount(host);
  mounted = { app, host };
  await nextTick();
  (host.querySelector('.scene-switches [role="switch"]') as HTMLElement).click();
  await nextTick();
  await new Promise((r) => setTimeout(r, 400));
}

/** Slider input events in a row, each followed by its redraw; ms per event, and the commands the burst sent. */
async function slide(count: number): Promise<{ perEvent: number; commands: number }> {
  const slider = mounted!.host.querySelector('input[type="range"]') as HTMLInputElement;
  commands = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    slider.value = String(i % 100);
    slider.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTick();
  }
  const perEvent = (performance.now() - start) / count;
  // The live push leaves 250 ms after the last move.
  await new Promise((r) => setTimeout(r, 400));
  return { perEvent, commands };
}

/** The same levels written straight into the shown scene's reactive record, each followed by its redraw. */
async function plainWrites(count: number): Promise<number> {
  const item = reactive(scene!).zoneLevels[0]![0]!;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    item.level = i % 100;
    await nextTick();
  }
  return (performance.now() - start) / count;
}

function zones(): number {
  return scene?.zoneCount ?? 0;
}

declare global {
  interface Window {
    bench: Record<string, (...args: never[]) => unknown>;
  }
}

window.bench = { setUp, open, slide, plainWrites, zones };
