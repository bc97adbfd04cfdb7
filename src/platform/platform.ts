/*
 * Gathers the facilities into one type, so that code handed a Platform reaches the clock, storage,
 * network and push through it without knowing which implementation stands behind each. Nothing is
 * made here: the imports are types alone and disappear when compiled, so they pull in no
 * facility's code.
 */
import type { AppStateFacility } from './appState';
import type { Clock } from './clock';
import type { CredentialStore } from './credentialStore';
import type { DeviceFacility } from './device';
import type { DnsSdBrowser } from './dnsSd';
import type { VelmoHttp } from './http';
import type { InAppBrowserFacility } from './inAppBrowser';
import type { KeyboardFacility } from './keyboard';
import type { LoggerComponent } from './loggerComponent';
import type { NativeStore } from './nativeStore';
import type { PushClient } from './push';
import type { SqlDatabaseFacility } from './sqlDatabase';
import type { StatusBarFacility } from './statusBar';
import type { VelmoWebSocket } from './webSocket';
import type { WebStore } from './webStore';

/** Every phone facility the app uses, each behind its own interface. */
export interface Platform {
  clock: Clock;
  console: Console;
  device: DeviceFacility;
  /**
   * Optional, as is the keyboard: a platform may leave either out, so callers must allow for its
   * absence.
   */
  statusBar?: StatusBarFacility;
  keyboard?: KeyboardFacility;
  webStore: WebStore;
  nativeStore: NativeStore;
  credentialStore: CredentialStore;
  inAppBrowser: InAppBrowserFacility;
  push: PushClient;
  appState: AppStateFacility;
  sql: SqlDatabaseFacility;
  http: VelmoHttp;
  webSocket: VelmoWebSocket;
  dnsSd: DnsSdBrowser;
  loggerComponent: LoggerComponent;
  /** Fetches one of the app's own static files (locale tables, the seed database). */
  fetchAsset(path: string): Promise<Response>;
}
