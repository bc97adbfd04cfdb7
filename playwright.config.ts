import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test-support/chromium';
import { APP_PORT, SIM_CONTROL_PORT, SIM_PORT, THIS_WORKER, appUrl, simControlUrl, workerCount, workerHost } from './test-support/e2eWorkers';

const asRoot = process.getuid?.() === 0;
const workers = workerCount();
const slots = Array.from({ length: workers }, (_, index) => index);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  // The longest scenarios (a daylight set built, calibrated and Calibrate All run) read some thirty
  // screens twice over, for accessibility and for the phone layout; on a loaded machine that nears a minute.
  timeout: 90_000,
  retries: 0,
  // Each worker has a simulator and a served app of its own, and every scenario starts from the
  // simulator's fixture, so the scenarios of one file are spread out as well.
  workers,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    // Read again in each worker, where the parallel index names the worker's own app.
    baseURL: appUrl(THIS_WORKER),
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    // The simulator makes a self-signed certificate at every start.
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', '--ignore-certificate-errors',
        ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  // Every worker's app server and simulator start at once, which on a busy machine can take longer than the default minute.
  webServer: slots.flatMap((index) => [
    {
      command: `npx vite preview --host ${workerHost(index)} --port ${APP_PORT} --strictPort --bypass-lock`,
      url: appUrl(index),
      reuseExistingServer: false,
      timeout: 90_000,
    },
    {
      command: `npm run zor-sim -- --quiet --host ${workerHost(index)} --port ${SIM_PORT} --control-host ${workerHost(index)} --control-port ${SIM_CONTROL_PORT}`,
      url: `${simControlUrl(index)}/requests`,
      reuseExistingServer: false,
      timeout: 90_000,
    },
  ]),
});
