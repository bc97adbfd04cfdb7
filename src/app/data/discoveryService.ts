import type { DnsSdService } from '../../platform/dnsSd';
import type { Services } from '../services';

/** The DNS-SD type under which a ZOR announces itself. */
export const ZOR_SERVICE_TYPE = '_ovq_qvd._udp.local.';
export const SERVICE_SCAN_TIMEOUT_MS = 3000;
export const READY_POLL_MS = 500;
export const EVENT_DELAY_MS = 100;

/** A ZOR as discovery reports it; `txtRecords.status` "off" (any case) marks it inactive. */
export interface DiscoveryRecord {
  name: string;
  address: string;
  txtRecords: Record<string, string>;
}

export function toDiscoveryRecord(service: DnsSdService): DiscoveryRecord {
  return { name: service.name, address: service.address, txtRecords: { ...service.txtRecord } };
}

/**
 * Finds ZORs on the local network. What is found or lost is raised app-wide a moment after the
 * component reported it; the gateway list builds itself from those events, not from the result
 * of a scan.
 */
export class DiscoveryService {
  private ready = false;

  constructor(private readonly services: Services) {
    services.platform.dnsSd.init({
      onReady: () => {
        this.ready = true;
      },
      onResolved: (service) => this.onServiceResolved(service),
      onRemoved: (service) => this.onServiceRemoved(service),
      onLog: () => {},
    });
  }

  /** Resolves an empty list once the scan window has passed; each call scans on its own. */
  getGateways(): Promise<never[]> {
    const { clock, dnsSd } = this.services.platform;
    if (dnsSd.canBrowse === false) return Promise.resolve([]);
    return this.whenReady().then(
      () =>
        new Promise((resolve) => {
          // What the one-off query answers reaches the list the same way as what the scan finds.
          dnsSd.getServices(ZOR_SERVICE_TYPE, SERVICE_SCAN_TIMEOUT_MS).then(
            (found) => found.forEach((service) => this.onServiceResolved(service)),
            () => undefined,
          );
          dnsSd.startScanning(ZOR_SERVICE_TYPE);
          clock.setTimeout(() => resolve([]), SERVICE_SCAN_TIMEOUT_MS);
        }),
    );
  }

  stopGatewayWatch(): Promise<void> {
    this.services.platform.dnsSd.stopScanning();
    return Promise.resolve();
  }

  private whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    const { clock } = this.services.platform;
    return new Promise((resolve) => {
      const timer = clock.setInterval(() => {
        if (!this.ready) return;
        clock.clearInterval(timer);
        resolve();
      }, READY_POLL_MS);
    });
  }

  /** A ZOR that answers proves the network is there. */
  private onServiceResolved(service: DnsSdService): void {
    const record = toDiscoveryRecord(service);
    this.services.webService.setNetworkOnline(true);
    this.services.errorHandlingService.setNetworkStatus(true);
    this.services.platform.clock.setTimeout(() => this.services.events.emit('gatewayResolved', record), EVENT_DELAY_MS);
  }

  private onServiceRemoved(service: DnsSdService): void {
    const record = toDiscoveryRecord(service);
    this.services.platform.clock.setTimeout(() => this.services.events.emit('gatewayRemoved', record), EVENT_DELAY_MS);
  }
}
