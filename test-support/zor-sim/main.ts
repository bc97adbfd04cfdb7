/*
 * Starts a ZOR simulator from the command line and leaves it running until SIGINT or SIGTERM.
 * Ports and host come from a flag, then an environment variable, then a default. Once the server
 * listens, its certificate is written to a temporary folder and the addresses and accounts are
 * printed. On a signal the server stops first, and the folder is removed after that.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fixture from './fixture.json';
import { SIM_DEFAULT_PORT, startZorSim } from './server';

function argValue(name: string): string | undefined {
  // The value is the argument right after the flag, so "--port 6000" is read and "--port=6000" is
  // not found.
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('port') ?? process.env.ZOR_SIM_PORT ?? SIM_DEFAULT_PORT);
const controlPort = Number(argValue('control-port') ?? process.env.ZOR_SIM_CONTROL_PORT ?? 52726);
const host = argValue('host') ?? process.env.ZOR_SIM_HOST ?? '127.0.0.1';
// The control endpoint steers the simulator unchecked, so it stays on a loopback address.
const controlHost = argValue('control-host') ?? '127.0.0.1';
const quiet = process.argv.includes('--quiet');

const sim = await startZorSim({ port, host, controlPort, controlHost, log: quiet ? undefined : (line) => console.log(line) });
// A folder of this run's own, so simulators side by side do not overwrite each other's certificate.
const certDir = mkdtempSync(join(tmpdir(), 'zor-sim-'));
const certFile = join(certDir, 'cert.pem');
writeFileSync(certFile, sim.certPem);

console.log(`ZOR simulator on ${sim.url} (WebSocket wss://${sim.host}:${sim.port}/v1)`);
console.log(`Control endpoint: ${sim.controlUrl}`);
console.log(`Certificate (made for this run): ${certFile}`);
console.log(`Accounts: ${fixture.accounts.map((a) => `${a.userName} (user type ${a.userType})`).join(', ')}; passwords in test-support/zor-sim/fixture.json`);

const stop = () =>
  void sim.stop().then(() => {
    rmSync(certDir, { recursive: true, force: true });
    process.exit(0);
  });
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
