import { reactive } from 'vue';

/** Values shared by every screen and page for the whole run, set by the start routine and the shell. */
export interface AppGlobals {
  debugMode: boolean;
  appVersion: string;
  appBuild: number;
  initialLoad: boolean;
  deviceUUID: string;
  demoDataPromise: Promise<void>;
  /** The id of the ZOR's own pairing controller, set by the side-menu shell once it has read it. */
  zorControllerId?: number;
}

export function createAppGlobals(): AppGlobals {
  return reactive({
    debugMode: false,
    appVersion: '',
    appBuild: 0,
    initialLoad: true,
    deviceUUID: '',
    demoDataPromise: new Promise<void>(() => {}),
  }) as AppGlobals;
}
