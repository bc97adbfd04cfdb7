import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test-support/chromium';

const asRoot = process.getuid?.() === 0;
/** Ports of this run; other checkouts on the machine may hold the defaults. */
const appPort = Number(process.env.E2E_PORT ?? 4173);
const simPort = Number(process.env.ZOR_SIM_PORT ?? 52725);
// The app always speaks to a ZOR on its fixed port, so side-by-side runs differ by loopback address.
const simHost = process.env.ZOR_SIM_HOST ?? '127.0.0.1';
// Below the ephemeral range: polling a free port there can connect a socket to itself and block it.
const simControlPort = Number(process.env.ZOR_SIM_CONTROL_PORT ?? 18726);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  retries: 0,
  // The scenarios share one ZOR simulator, whose state each of them steers.
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    browserName: 'chromium',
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
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npm run zor-sim -- --quiet --host ${simHost} --port ${simPort} --control-port ${simControlPort}`,
      url: `http://127.0.0.1:${simControlPort}/requests`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
