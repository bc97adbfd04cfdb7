import { availableParallelism } from 'node:os';

/**
 * Where each parallel browser-test worker finds its own served app and its own ZOR simulator.
 *
 * The app always speaks to a ZOR on port 52725, so workers cannot differ by the simulator's port:
 * each worker gets a loopback address of its own, and the served app and the simulator's control
 * endpoint listen on that address too. The ports are then the same for every worker, and the
 * environment's values stay the base of a run. Worker n of a run based on 127.A.B.C uses
 * 127.(A+n).B.C, so two runs whose base addresses differ never share an address, whatever the
 * number of workers of each.
 */

const env = process.env;

export const APP_PORT = Number(env.E2E_PORT ?? 4173);
export const SIM_PORT = Number(env.ZOR_SIM_PORT ?? 52725);
// Below the ephemeral range: polling a free port there can connect a socket to itself and block it.
export const SIM_CONTROL_PORT = Number(env.ZOR_SIM_CONTROL_PORT ?? 18726);
const BASE_HOST = env.ZOR_SIM_HOST ?? '127.0.0.1';

function loopbackOctets(host: string): number[] | undefined {
  const octets = host.split('.').map(Number);
  const valid = octets.length === 4 && octets[0] === 127 && octets.every((o) => Number.isInteger(o) && o >= 0 && o <= 255);
  return valid ? octets : undefined;
}

/**
 * How many workers run the scenarios: E2E_WORKERS when set, else half the machine's cores, each
 * worker driving a browser beside its own app server and simulator. Only a loopback base address
 * leaves room for more than one; the count stops where the addresses run out.
 */
export function workerCount(): number {
  const base = loopbackOctets(BASE_HOST);
  if (!base) return 1;
  const wanted = env.E2E_WORKERS ? Number(env.E2E_WORKERS) : Math.floor(availableParallelism() / 2);
  if (!Number.isInteger(wanted) || wanted < 1) throw new Error(`E2E_WORKERS must be a whole number of at least 1, not "${env.E2E_WORKERS}"`);
  return Math.min(wanted, 256 - base[1]);
}

/** The loopback address of worker `index` (Playwright's parallel index, 0 for the first). */
export function workerHost(index: number): string {
  if (index === 0) return BASE_HOST;
  const base = loopbackOctets(BASE_HOST);
  if (!base) throw new Error(`ZOR_SIM_HOST ${BASE_HOST} is not a loopback address, so it cannot be shared out between workers`);
  return `127.${base[1] + index}.${base[2]}.${base[3]}`;
}

/** The parallel index of the worker this code runs in; 0 outside a worker. */
export const THIS_WORKER = Number(env.TEST_PARALLEL_INDEX ?? 0);

export const appUrl = (index: number) => `http://${workerHost(index)}:${APP_PORT}`;
export const simControlUrl = (index: number) => `http://${workerHost(index)}:${SIM_CONTROL_PORT}`;
