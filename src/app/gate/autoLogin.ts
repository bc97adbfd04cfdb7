import type { GatewayRecord } from '../data/records';
import type { StoredObject } from '../blocks/localstorage/localstorage';

/** What passing the gate needs of the session, the settings store and the start values. */
export interface AfterGateDeps {
  loadLocalData(): Promise<unknown> | unknown;
  isDemo(): boolean;
  setCurrentGateway(record: GatewayRecord): void;
  lowLevelLogout(record: GatewayRecord): Promise<unknown>;
  login(record: GatewayRecord): Promise<unknown>;
  storedGateway(): StoredObject;
  clearCurrentGateway(): Promise<unknown> | unknown;
  hideLoading(): void;
  deviceUUID(): string;
  /** The address the app is at or on its way to. */
  location(): string;
}

/**
 * After the gate: reloads the local login data and, when the app starts deeper than the gateway
 * list (a reload of the web view on a screen), logs in again to the last ZOR; otherwise every run
 * begins without a current gateway and logged out. Rejects when the automatic login fails, with
 * the current gateway cleared.
 *
 * Demo mode logs in again too: the session needs no ZOR there, but the feature flags live only as
 * long as the run and come from the administrator login, so a reload without it would hide
 * everything the demo ZOR's firmware offers.
 */
export async function afterGate(deps: AfterGateDeps): Promise<void> {
  await deps.loadLocalData();
  const record: GatewayRecord = deps.storedGateway();
  const hasAddress = typeof record.address === 'string' && record.address !== '';
  const deep = hasAddress && Object.keys(record).length > 0 && !deps.location().includes('gateways');
  if (!deep) {
    await deps.clearCurrentGateway();
    return;
  }
  deps.setCurrentGateway(record);
  if (!record.clientUUID) record.clientUUID = deps.deviceUUID();
  // The demo source holds no session of a former run to close.
  if (!deps.isDemo()) await deps.lowLevelLogout(record).catch(() => undefined);
  try {
    await deps.login(record);
  } catch (err) {
    // The session the reload was to restore is gone: no screen of it may read with it any more.
    await deps.clearCurrentGateway();
    throw err;
  }
  // The live source's login leaves its overlay up for the caller; here no dialog or screen of the
  // login takes it down, and the screen being restored may already have opened under it.
  deps.hideLoading();
}
