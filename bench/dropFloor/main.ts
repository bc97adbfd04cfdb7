// The floor of a drop onto a zone tile: the demo data source answering the very membership request
// the area screen sends for that drop, on the app's own services on the web platform, with no
// screen drawn. The driver calls `window.bench`.
import { createWebPlatform } from '../../src/platform/web';
import { createServices } from '../../src/app/services';
import { DEMO_DATABASE_NAME } from '../../src/app/data/migrations/migrationService';
import type { ShownArea } from '../../src/app/areas/areaDetails';
import type { ListedEndpoint } from '../../src/app/endpoints/endpointService';

const services = createServices(createWebPlatform());
// Only the data source's own work is measured: no console output in between.
services.logger.log = () => {};

let area: ShownArea | undefined;

/** Demo mode for an administrator, as after the demo login, and the named area read as its screen reads it. */
async function setUp(areaName: string): Promise<void> {
  await services.dataService.toggleDemo(true);
  await services.demoStack.load();
  await services.featureServices.load();
  await services.demoService.initializeDb(DEMO_DATABASE_NAME);
  services.dataService.isAdminLoggedIn = true;
  services.dataService.isLoggedIn = true;
  const found = (await services.areaService.getAreas()).find((a) => a.name === areaName);
  if (!found) throw new Error(`no area ${areaName}`);
  area = (await services.areaService.getArea(found.id)) as ShownArea;
}

/** The tile of the endpoint put into the named zone, by the same call the screen makes; ms to the answer. */
async function assign(endpointId: number, zoneName: string): Promise<number> {
  const tile = area?.endpoints.find((t) => t.id === endpointId);
  const zone = area?.zones?.find((z) => z.name === zoneName);
  if (!area || !tile || !zone) throw new Error(`no tile ${endpointId} or zone ${zoneName}`);
  const tuples = services.endpointService.createEndpointListForGateway([tile as ListedEndpoint], zone);
  const start = performance.now();
  await services.dataService.getData().assignEndpointsToZone(area.id, zone.id, tuples);
  return performance.now() - start;
}

declare global {
  interface Window {
    bench: Record<string, (...args: never[]) => unknown>;
  }
}

window.bench = { setUp, assign };
