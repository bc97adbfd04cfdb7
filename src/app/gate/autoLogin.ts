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
  deviceUUID(): string;
  /** The address the app is at or on its way to. */
  location(): string;
}

/**
 * After the gate: reloads the local login data and, when the app starts deeper than the gateway
 * list (a reload of the web view on a screen), logs in again to the last ZOR; in demo mode, whose
 * session needs no ZOR, the last ZOR stays the current one as it was. Otherwise every run begins
 * without a current gateway and logged out. Rejects when the automatic login fails.
 */
export async function afterGate(deps: AfterGateDeps): Promise<void> {
  await deps.loadLocalData();
  const record: GatewayRecord = deps.storedGateway();
  const hasAddress = typeof record.address === 'string' && record.address !== '';
  const deep = hasAddress && Object.keys(record).length > 0 && !deps.location().includes('gateways');
  if (deep && deps.isDemo()) {
    // The screens' headers name the ZOR they belong to: a reload must not leave them nameless.
    deps.setCurrentGateway(record);
    return;
  }
  if (deep) {
    deps.setCurrentGateway(record);
    if (!record.clientUUID) record.clientUUID = deps.deviceUUID();
    await deps.lowLevelLogout(record).catch(() => undefined);
    await deps.login(record);
    return;
  }
  await deps.clearCurrentGateway();
}
