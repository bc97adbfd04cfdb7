import type { Logger } from '../blocks/logger/logger';
import { CONTROLLER_DEVICE_ID } from '../core/constants/limits';
import { CONTROLLER_NETWORK_PAIRING } from '../core/constants/featureNames';
import { isRecord, isSet } from '../core/utilities/values';
import type { DataSource } from './dataSource';
import type { NetworkRecord, SubscriptionObject } from './records';

/** What the registry needs of the session it belongs to. */
export interface SessionView {
  source(): DataSource;
  isLoggedIn(): boolean;
  isFeatureEnabled(name: string): boolean | undefined;
  logger(): Logger;
}

/**
 * What the open screen shows, sent to the active data source as one subscription. The registry
 * shares the record a caller registered: what that caller changes in it later goes out with the
 * next subscribe.
 */
export class SubscriptionRegistry {
  private subscriptionObject: SubscriptionObject = {};
  private zigBeeNetworkId = 0;
  private readonly networkIdsArray: number[] = [];

  constructor(private readonly session: SessionView) {}

  /**
   * Fields the new record leaves undefined are filled from the registry; any other value, null
   * included, replaces the registry's, so a screen can clear a kind it no longer shows.
   */
  registerSubscription(subscription: SubscriptionObject): void {
    const next = subscription;
    for (const [field, value] of Object.entries(this.subscriptionObject)) {
      if (next[field] === undefined) next[field] = value;
    }
    this.subscriptionObject = next;
  }

  subscribe(): Promise<void | false> {
    if (!this.session.isLoggedIn()) return Promise.resolve();
    this.session.logger().log('dataService.subscribe() - subscriptionObject: ', structuredClone(this.subscriptionObject));
    return this.session.source().subscribe(this.subscriptionObject);
  }

  /** Empties the registry at once; the command to the ZOR goes out without being waited for. */
  unsubscribe(): void {
    if (this.session.isLoggedIn()) {
      const copy = structuredClone(this.subscriptionObject);
      this.session.logger().log('dataService.unsubscribe() - subscriptionObject: ', copy);
      this.session
        .source()
        .unsubscribe(copy)
        .catch((err: unknown) => this.session.logger().log('dataService.unsubscribe() - error: ', err));
    }
    this.subscriptionObject = {};
  }

  returnSubscriptionObject(): SubscriptionObject {
    return this.subscriptionObject;
  }

  /** Called at each administrator login with the ZigBee network found there. */
  resetNetworks(zigBeeNetworkId: number): void {
    this.zigBeeNetworkId = zigBeeNetworkId;
    this.networkIdsArray.splice(0, this.networkIdsArray.length, zigBeeNetworkId);
  }

  /** With controller-network pairing, every network but Ethernet takes part in subscriptions. */
  networksForSubscription(networks: NetworkRecord[]): number[] | undefined {
    if (this.session.isFeatureEnabled(CONTROLLER_NETWORK_PAIRING) !== true) return undefined;
    for (const network of networks ?? []) {
      if (network?.protocol !== 'Ethernet') this.networkIdsArray.push(network.id);
    }
    const unique = [...new Set(this.networkIdsArray)];
    this.networkIdsArray.splice(0, this.networkIdsArray.length, ...unique);
    return this.networkIdsArray;
  }

  returnNetworkIdsForSubscription(): number[] {
    return this.networkIdsArray;
  }

  returnZigBeeNetworkId(): number {
    return this.zigBeeNetworkId;
  }

  async isCentralized(): Promise<unknown> {
    const device = await this.session.source().getDevice(CONTROLLER_DEVICE_ID);
    const centralization: unknown = device?.controllerCentralization;
    if (isRecord(centralization) && Object.keys(centralization).length > 0 && isSet(centralization.isCentralized)) {
      return centralization.isCentralized;
    }
    return false;
  }
}
