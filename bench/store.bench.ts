// The area reads of the local store: the area list and the largest demo area, then one area read
// at 16, 64 and 256 endpoints, with the 256-to-64 ratio. The areas are made by the store's own
// createArea; their endpoints are written as rows, the demo device generators being elsewhere.
// A read whose cost grows with endpoints times zones shows as a ratio well above 4.
import { getArea, getAreas } from '../src/app/data/store/areas';
import { openDemoStore } from '../test-support/demoStore';
import { median } from './benchKit';
import { syntheticArea } from './syntheticArea';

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
