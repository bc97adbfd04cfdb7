// A reset of the demo database built by the registry: the file deleted and built anew from the
// schema seed, every step that writes the installation run, up to the complete demo installation
// (areas, devices, sets, scenes and schedules), as the build does when it makes the shipped file and
// as a database of an older build is brought up to date. Against it the floor of any reset: the
// same reset when the seed already is the final file, so that opening it runs no step (the app's
// own reset, since it ships the final file). The part the installation takes is the difference to a
// reset whose steps write no installation. Password hashing is timed on its own row, as in the
// first-open bench: its work factor is a setting, the same whichever way the rows are written; a
// last row gives a reset with the real work factor, the hashes made while the rows are written.
import { DEFAULT_DEMO_ACCOUNTS } from '../src/app/data/migrations/demoAccounts';
import { DEMO_DATABASE_NAME } from '../src/app/data/migrations/migrationService';
import { hashPassword } from '../src/app/data/store/passwordHash';
import { createMemorySqlFiles } from '../src/platform/sqlDatabase';
import { createDemoDb, type DemoDbOptions } from '../test-support/demoDb';
import { median } from './benchKit';

const RUNS = 15;
const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Accounts hashed with one iteration, so that the rows measure the database work. */
const CHEAP_ACCOUNTS = { ...DEFAULT_DEMO_ACCOUNTS, hashIterations: 1 };

/** An open demo database; `reset` times one reset of it and yields the bytes it ends with. */
async function openDemo(opts: Pick<DemoDbOptions, 'seed' | 'emptyInstallation' | 'accounts'>) {
  const files = createMemorySqlFiles();
  const demo = createDemoDb({ accounts: CHEAP_ACCOUNTS, ...opts, files });
  await demo.ready;
  await demo.services.migrationService.createDatabase(DEMO_DATABASE_NAME);
  return {
    async reset(): Promise<number> {
      const t = performance.now();
      await demo.services.migrationService.clearData();
      return performance.now() - t;
    },
    async bytes(): Promise<Uint8Array> {
      await (await demo.services.platform.sql.open(DEMO_DATABASE_NAME)).close();
      return files.map.get(DEMO_DATABASE_NAME)!.slice();
    },
  };
}

type OpenDemo = Awaited<ReturnType<typeof openDemo>>;

/**
 * The median reset of each database, their samples taken in turn (one of each, then again), so
 * that a change in the machine's load during the run weighs on all of them alike.
 */
async function timeResetsSideBySide(demos: readonly OpenDemo[], runs = RUNS): Promise<number[]> {
  for (const demo of demos) await demo.reset();
  const samples = demos.map((): number[] => []);
  for (let i = 0; i < runs; i++) for (const [j, demo] of demos.entries()) samples[j]!.push(await demo.reset());
  return samples.map(median);
}

async function timeResets(demo: OpenDemo, runs = RUNS): Promise<number> {
  return (await timeResetsSideBySide([demo], runs))[0]!;
}

const full = await openDemo({});
const finalBytes = await full.bytes();
const fromFinal = await openDemo({ seed: finalBytes });
const withoutInstallation = await openDemo({ emptyInstallation: true });

const [reset, floor, bare] = (await timeResetsSideBySide([full, fromFinal, withoutInstallation])) as [number, number, number];

const realWorkFactor = await timeResets(await openDemo({ accounts: DEFAULT_DEMO_ACCOUNTS }), 5);

const hashed: number[] = [];
for (let i = 0; i < 3; i++) {
  const t = performance.now();
  await Promise.all(DEFAULT_DEMO_ACCOUNTS.accounts.map((a) => hashPassword(a.password, DEFAULT_DEMO_ACCOUNTS.hashIterations)));
  hashed.push(performance.now() - t);
}

console.log('\nDemo database: reset to the complete demo installation (Node, sql.js)');
console.table([
  { measure: 'reset: fresh database to the complete demo installation', value: ms(reset) },
  { measure: 'floor: the same reset when the seed is the final file (no step runs)', value: ms(floor) },
  { measure: 'ratio reset / floor', value: (reset / floor).toFixed(1) },
  { measure: 'of the reset, the steps that write the installation', value: ms(reset - bare) },
  { measure: `hashing the ${DEFAULT_DEMO_ACCOUNTS.accounts.length} demo passwords (${DEFAULT_DEMO_ACCOUNTS.hashIterations} iterations) alone`, value: ms(median(hashed)) },
  { measure: 'reset with that work factor, the hashes made while the rows are written', value: ms(realWorkFactor) },
  { measure: 'ratio of it to reset + hashing one after the other', value: (realWorkFactor / (reset + median(hashed))).toFixed(2) },
]);
