import type { Clock } from '../../platform/clock';
import type { Logger } from '../blocks/logger/logger';
import { GATEWAY_LIST_STATE } from './stateNavigation';
import { format } from '../core/utilities/format';
import { isRecord } from '../core/utilities/values';
import type { DataSource } from './dataSource';

export interface PendingChangesHost {
  source(): DataSource;
  logger(): Logger;
  clock(): Clock;
}

/** true or the text "true" mean pending; any other value means none. */
function readsTrue(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * Whether the ZOR holds uncommitted configuration changes, and whether pairing was last switched
 * on. Neither is reset by a logout: the shell asks again when it opens for an administrator.
 */
export class PendingChanges {
  havePendingChanges = false;
  isPairing = false;

  constructor(private readonly host: PendingChangesHost) {}

  private elapsed(since: number): number {
    return this.host.clock().now() - since;
  }

  async hasPendingChanges(currentState: string | undefined): Promise<boolean> {
    if (this.havePendingChanges || currentState === GATEWAY_LIST_STATE) return this.havePendingChanges;
    const start = this.host.clock().now();
    const status: unknown = await this.host.source().getStatus();
    if (isRecord(status) && isRecord(status.controllerDevice)) {
      this.havePendingChanges = readsTrue(status.controllerDevice.hasPendingChanges);
    } else {
      this.host.logger().log(format('Device (id : {0}) has no Controller Device instance', isRecord(status) ? status.id : undefined));
    }
    this.host.logger().log(format('dataService.hasPendingChanges() - Executed in: {0}ms', this.elapsed(start)));
    return this.havePendingChanges;
  }

  async commitChanges(): Promise<unknown> {
    const answer = await this.host.source().commitChanges();
    if (answer) this.havePendingChanges = false;
    return answer;
  }

  async abortChanges(): Promise<unknown> {
    const answer = await this.host.source().abortChanges();
    if (answer) this.havePendingChanges = false;
    return answer;
  }

  /** Never rejects: a failed start leaves pairing off. */
  async initiatePairing(networkId: number, isControllerNetworkPairingSupported: boolean): Promise<boolean> {
    const start = this.host.clock().now();
    try {
      await this.host.source().initiatePairing(networkId, isControllerNetworkPairingSupported);
      this.isPairing = true;
    } catch {
      this.isPairing = false;
    }
    this.host.logger().log(format('dataService.initiatePairing() - Executed in: {0}ms', this.elapsed(start)));
    return this.isPairing;
  }

  /** Never rejects: a failed stop is taken to leave pairing on. */
  async stopPairing(networkId: number, isControllerNetworkPairingSupported: boolean): Promise<boolean> {
    const start = this.host.clock().now();
    try {
      await this.host.source().stopPairing(networkId, isControllerNetworkPairingSupported);
      this.isPairing = false;
    } catch {
      this.isPairing = true;
    }
    this.host.logger().log(format('dataService.stopPairing() - Executed in: {0}ms', this.elapsed(start)));
    return this.isPairing;
  }
}
