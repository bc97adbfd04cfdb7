/*
 * Builds the browser's `Platform` as one object, mostly from a factory per facility. The clock and
 * `fetchAsset` are made first because the SQL opener uses the same two that the caller receives.
 * The database module is imported only when that opener's callback runs.
 */
import { createWebAppState } from './appState';
import { createClock } from './clock';
import { createWebCredentialStore } from './credentialStore';
import { createWebDevice } from './device';
import { createWebDnsSd } from './dnsSd';
import { createWebHttp } from './http';
import { createWebInAppBrowser } from './inAppBrowser';
import { createWebKeyboard } from './keyboard';
import { createWebLoggerComponent } from './loggerComponent';
import { createWebNativeStore } from './nativeStore';
import type { Platform } from './platform';
import { createWebPushClient } from './push';
import { createLazySqlDatabase } from './lazySqlDatabase';
import { createWebStatusBar } from './statusBar';
import { createWebWebSocket } from './webSocket';
import { createWebStore } from './webStore';

export function createWebPlatform(): Platform {
  // Resolved once, so later route changes do not move it: `/app/` gives the origin plus `/app/`,
  // while `./` gives the directory of the page address at this moment.
  const base = new URL(import.meta.env.BASE_URL, globalThis.location.href);
  const clock = createClock();
  // Pass paths without a leading slash: under a base ending in `/app/`, `a.bin` resolves to
  // `/app/a.bin`, but `/a.bin` drops `/app/`. An HTTP error status such as 404 still resolves, so
  // callers must check the response.
  const fetchAsset = (path: string) => fetch(new URL(path, base));
  return {
    clock,
    console: globalThis.console,
    device: createWebDevice(),
    statusBar: createWebStatusBar(),
    keyboard: createWebKeyboard(),
    webStore: createWebStore(),
    nativeStore: createWebNativeStore(),
    credentialStore: createWebCredentialStore(),
    inAppBrowser: createWebInAppBrowser(),
    push: createWebPushClient(),
    appState: createWebAppState(),
    sql: createLazySqlDatabase(async () => (await import('./sqlDatabase')).createWebSqlDatabase({ fetchAsset, clock })),
    http: createWebHttp(),
    webSocket: createWebWebSocket(),
    dnsSd: createWebDnsSd(),
    loggerComponent: createWebLoggerComponent(),
    fetchAsset,
  };
}
