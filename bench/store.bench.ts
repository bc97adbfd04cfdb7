// The area reads of the local store: the area list and the largest demo area, then one area read
// at 16, 64 and 256 endpoints, with the 256-to-64 ratio. The areas are made by the store's own
// createArea; their endpoints are written as rows, the demo device generators being elsewhere.
// A read whose cost grows with endpoints times zones shows as a ratio well above 4.
import {
  DEVICE_SUBTYPE_DIMMABLE_LIGHT,
  DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_SUBTYPE_QIV_DEVICE,
  DEVICE_TYPE_DIMMABLE_LIGHT,
  DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
  DEVICE_TYPE_ONOFF_RECEPTACLE,
  DEVICE_TYPE_QIV_DEVICE,
  ENDPOINT_CLASS_INPUT,
  ENDPOINT_CLASS_OUTPUT,
  ENDPOINT_SUBTYPE_CCT,
  ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
  ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
  ENDPOINT_TYPE_CCT,
  ENDPOINT_TYPE_DIMMABLE_LIGHT,
  ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
  ENDPOINT_TYPE_ONOFF_RECEPTACLE,
} from '../src/app/core/constants/typeCodes';
import { createArea } from '../src/app/data/store/areaCreation';
import { getArea, getAreas } from '../src/app/data/store/areas';
import { addEndpointFixture, openDemoStore, type DemoStore } from '../test-support/demoStore';
import { median } from './benchKit';

const RUNS = 15;
const SIZES = [16, 64, 256] as const;
const ms = (x: number) => `${x.toFixed(2)} ms`;

async function time(run: () => Promise<unknown>): Promise<number> {
  await run();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await run();
    samples.push(performance.now() - t);
  }
  return median(samples);
}

/** The kinds an area holds, in turn: lights in the two light zones, receptacles, tunable white, sensors. */
function kindOf(i: number, zones: number[]) {
  const output = { endpointClass: ENDPOINT_CLASS_OUTPUT };
  switch (i % 8) {
    case 0:
    case 1:
    case 2:
    case 3:
      return {
        ...output,
        deviceType: DEVICE_TYPE_DIMMABLE_LIGHT,
        deviceSubtype: DEVICE_SUBTYPE_DIMMABLE_LIGHT,
        endpointType: ENDPOINT_TYPE_DIMMABLE_LIGHT,
        endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_DIMMABLE_LIGHT,
        decorator: 'endpointDimmableLight',
        decoratorRow: { requestedLevel: 50, actualLevel: 50, zoneId: zones[i % 2]! },
      };
    case 4:
    case 5:
      return {
        ...output,
        deviceType: DEVICE_TYPE_ONOFF_RECEPTACLE,
        deviceSubtype: 1,
        endpointType: ENDPOINT_TYPE_ONOFF_RECEPTACLE,
        endpointSubtype: ENDPOINT_SUBTYPE_GENERIC_ONOFF_RECEPTACLE,
        decorator: 'endpointOnOffReceptacle',
        decoratorRow: { zoneId: zones[2]! },
      };
    case 6:
      return {
        ...output,
        deviceType: DEVICE_TYPE_QIV_DEVICE,
        deviceSubtype: DEVICE_SUBTYPE_QIV_DEVICE,
        endpointType: ENDPOINT_TYPE_CCT,
        endpointSubtype: ENDPOINT_SUBTYPE_CCT,
        decorator: 'endpointCCT',
        decoratorRow: { zoneId: zones[0]! },
      };
    default:
      return {
        deviceType: DEVICE_TYPE_INTEGRATEDOCCDAY_SENSOR,
        deviceSubtype: DEVICE_SUBTYPE_INTEGRATEDOCCDAY_SENSOR,
        endpointClass: ENDPOINT_CLASS_INPUT,
        endpointType: ENDPOINT_TYPE_GENERIC_OCCUPANCY_SENSOR,
        endpointSubtype: 1,
        decorator: 'endpointOccupancySensor',
      };
  }
}

async function syntheticArea(demo: DemoStore, endpoints: number): Promise<number> {
  const id = (await createArea(demo.store, { name: `Bench ${endpoints}` })).id as number;
  const zones = (await demo.rows('SELECT id FROM zones WHERE areaId = ? ORDER BY id', [id])).map((r) => r.id as number);
  for (let i = 0; i < endpoints; i++) await addEndpointFixture(demo, { areaId: id, ...kindOf(i, zones) });
  await demo.rows('UPDATE endpoints SET isAssigned = 1 WHERE areaId = ?', [id]);
  return id;
}

const demo = await openDemoStore();
const [largest] = await demo.rows('SELECT a.id, a.name, COUNT(e.id) AS n FROM areas a LEFT JOIN endpoints e ON e.areaId = a.id GROUP BY a.id ORDER BY n DESC, a.id LIMIT 1');

const rows: Array<[string, number]> = [];
rows.push(['getAreas', await time(() => getAreas(demo.store))]);
rows.push([`getArea, largest demo area (${String(largest!.name)}, ${String(largest!.n)} endpoints)`, await time(() => getArea(demo.store, largest!.id))]);
const bySize = new Map<number, number>();
for (const size of SIZES) {
  const id = await syntheticArea(demo, size);
  const t = await time(() => getArea(demo.store, id));
  bySize.set(size, t);
  rows.push([`getArea, ${size} endpoints`, t]);
}

const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\nLocal store area reads (median of ${RUNS} runs)`);
for (const [name, t] of rows) console.log(`  ${name.padEnd(width)}  ${ms(t)}`);
const ratio = bySize.get(256)! / bySize.get(64)!;
console.log(`  ${'getArea 256 / 64 endpoints'.padEnd(width)}  ${ratio.toFixed(2)} (goal at most 4.5)`);
