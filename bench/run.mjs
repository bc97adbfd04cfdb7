// Runs every benchmark in turn. Each prints its own table; figures are medians of several runs,
// and each row compares two things measured side by side in the same run.
import { spawnSync } from 'node:child_process';

const benches = [
  ['npx', ['tsx', 'bench/startup.ts']],
  ['npx', ['tsx', 'bench/db.bench.ts']],
  ['npx', ['tsx', 'bench/store.bench.ts']],
  ['npx', ['tsx', 'bench/channel.bench.ts']],
  ['npx', ['tsx', 'bench/joins.bench.ts']],
  ['npx', ['tsx', 'bench/reset.bench.ts']],
  ['npx', ['tsx', 'bench/areaScreen.bench.ts']],
  ['npx', ['tsx', 'bench/tileDrop.bench.ts']],
  ['npx', ['tsx', 'bench/sceneEdit.bench.ts']],
  ['npx', ['tsx', 'bench/userWaits.bench.ts']],
  ['npx', ['tsx', 'bench/dropWait.bench.ts']],
];

let failed = false;
for (const [cmd, args] of benches) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
