import { durationForHighPriorityMode } from '../core/constants/limits';
import { format } from '../core/utilities/format';
import { isRecord } from '../core/utilities/values';
import type { DataSource } from '../data/dataSource';
import type { EndpointTuple, Override, OverrideEnd, PartialEndpoint, PropertySetCommand, SubscriptionObject } from '../data/records';
import type { Services } from '../services';
import {
  addEndpointsToList,
  removeEndpointsFromList,
  updateEndpointInList,
  type DeviceStatusNotice,
} from './endpointListUpkeep';
import {
  createDevicesForSubscription,
  createEndpointListForGateway,
  createEndpointsForSubscription,
  createSubscriptionForEndpoints,
  type ListedEndpoint,
  type TargetZone,
} from './endpointTuples';
import { translateEndpointType, type LabelDecider, type LabelledEndpoint } from './endpointTypeLabel';
import { createEndpointViewModel, type EndpointViewModel } from './endpointViewModel';

/** A property write whose name holds this, in any case, is a level override, not a plain write. */
const OVERRIDE_PROPERTY = 'highpriorityoverridelevel';

export type Id = number | string;

/**
 * The endpoints of the installation as the screens see them: reads and writes through the active
 * data source with every answer as a view model, property writes and level overrides, membership
 * requests with the tuples they carry, subscription lists and the upkeep of tile strips. It keeps
 * no state; the identify bookkeeping is the shell's.
 */
export class EndpointService {
  constructor(private readonly services: Services) {}

  private data(): DataSource {
    return this.services.dataService.getData();
  }

  /** Runs one request and logs its run time once the answer is there; a rejection passes unlogged. */
  private async timed<T>(operation: string, run: () => Promise<T>): Promise<T> {
    const clock = this.services.platform.clock;
    const start = clock.now();
    const answer = await run();
    this.services.logger.log(format(`endpointService.${operation}() - Executed in: {0}ms`, clock.now() - start));
    return answer;
  }

  private viewModel<E extends EndpointViewModel>(endpoint: E): E {
    return createEndpointViewModel(endpoint, { features: this.services.features, t: (key) => this.services.localeService.t(key) });
  }

  // View model and label.

  createEndpointViewModel<E extends EndpointViewModel>(endpoint: E): E {
    return this.viewModel(endpoint);
  }

  translateEndpointType(endpoint: LabelledEndpoint, decider?: LabelDecider | null): string | undefined {
    return translateEndpointType(endpoint, decider, (...args) => this.services.logger.log(...args));
  }

  // Reads and writes.

  getEndpoint(deviceId: Id, endpointId: Id): Promise<EndpointViewModel> {
    return this.timed('getEndpoint', () => this.data().getEndpoint(deviceId as number, endpointId as number)).then((e) => this.viewModel(e));
  }

  partialUpdateEndpoint(deviceId: Id, endpointId: Id, partialEndpoint: PartialEndpoint): Promise<EndpointViewModel> {
    return this.timed('partialUpdateEndpoint', () =>
      this.data().partialUpdateEndpoint(deviceId as number, endpointId as number, partialEndpoint),
    ).then((e) => this.viewModel(e));
  }

  changeEndpointType(deviceId: Id, endpointId: Id, endpointObject: PartialEndpoint): Promise<EndpointViewModel> {
    return this.timed('changeEndpointType', () =>
      this.data().changeEndpointType(deviceId as number, endpointId as number, endpointObject),
    ).then((e) => this.viewModel(e));
  }

  addEndpointsToArea(areaId: Id, endpoints: EndpointTuple[]): Promise<unknown> {
    return this.timed('addEndpointsToArea', () => this.data().addEndpointsToArea(areaId as number, endpoints));
  }

  removeEndpointsFromArea(areaId: Id, endpoints: EndpointTuple[]): Promise<unknown> {
    return this.timed('removeEndpointsFromArea', () => this.data().removeEndpointsFromArea(areaId as number, endpoints));
  }

  assignEndpointsToZone(areaId: Id, zoneId: Id, endpoints: EndpointTuple[]): Promise<unknown> {
    return this.timed('assignEndpointsToZone', () => this.data().assignEndpointsToZone(areaId as number, zoneId as number, endpoints));
  }

  removeEndpointsFromZone(areaId: Id, zoneId: Id, endpoints: EndpointTuple[]): Promise<unknown> {
    return this.timed('removeEndpointsFromZone', () => this.data().removeEndpointsFromZone(areaId as number, zoneId as number, endpoints));
  }

  clearHighPriorityOverride(command: OverrideEnd): Promise<unknown> {
    this.services.logger.log('Clearing override:', command);
    return this.timed('clearHighPriorityOverride', () => this.data().clearHighPriorityOverride(command));
  }

  // Property writes.

  /**
   * Writes one property. A level override goes out as the override command and answers the
   * endpoint read again; any other write answers the data source's answer, or the endpoint read
   * again when `returnNewEndpoint` is true.
   */
  async setPropertyValue(command: PropertySetCommand, returnNewEndpoint?: boolean): Promise<unknown> {
    const clock = this.services.platform.clock;
    const start = clock.now();
    const finished = () => this.services.logger.log(format('endpointService.setPropertyValue() - Executed in: {0}ms', clock.now() - start));
    if (String(command.propertyName).toLowerCase().includes(OVERRIDE_PROPERTY)) {
      await this.setHighPriorityOverride(command);
      const endpoint = await this.getEndpoint(command.deviceId as number, command.endpointId as number);
      finished();
      return endpoint;
    }
    const answer = await this.data().setPropertyValue(command);
    finished();
    if (returnNewEndpoint === true) return this.getEndpoint(command.deviceId as number, command.endpointId as number);
    return answer;
  }

  /** Reached through `setPropertyValue`: the override lasts ten minutes; the demo source finds the decorator by the kind name. */
  private setHighPriorityOverride(command: PropertySetCommand): Promise<unknown> {
    const value = command.propertyValue;
    const wrapped = isRecord(value);
    const override: Override = {
      deviceId: command.deviceId as number,
      endpointId: command.endpointId as number,
      duration: durationForHighPriorityMode,
      level: (wrapped ? value.value : value) as number,
      endpointTypeName: (wrapped ? value.name : undefined) as string | undefined,
    };
    return this.timed('setHighPriorityOverride', () => this.data().setHighPriorityOverride(override));
  }

  identifyEndpoint(endpoint: ListedEndpoint, value: boolean): Promise<unknown> {
    return this.setPropertyValue({
      deviceId: endpoint.device?.id as number,
      endpointId: endpoint.id as number,
      propertyName: 'isIdentify',
      propertyValue: value,
    });
  }

  // Tuples and subscriptions.

  createEndpointListForGateway(list: readonly ListedEndpoint[], zone?: TargetZone): EndpointTuple[] {
    return createEndpointListForGateway(list, zone);
  }

  createEndpointsForSubscription(list: readonly (ListedEndpoint | null | undefined)[] | null | undefined): EndpointTuple[] {
    return createEndpointsForSubscription(list);
  }

  createDevicesForSubscription(list: readonly (ListedEndpoint | null | undefined)[] | null | undefined): unknown[] {
    return createDevicesForSubscription(list);
  }

  createSubscriptionForEndpoints(endpoint: ListedEndpoint): SubscriptionObject {
    return createSubscriptionForEndpoints(endpoint);
  }

  // Tile strips.

  removeEndpointsFromList<L extends ListedEndpoint>(endpoints: readonly ListedEndpoint[], list: L[]): L[] {
    return removeEndpointsFromList(endpoints, list);
  }

  addEndpointsToList<L extends ListedEndpoint>(endpoints: readonly L[], list: L[]): L[] {
    return addEndpointsToList(endpoints, list);
  }

  /** Applies a `device_status` notification to a strip, keeping the shell's identify records. */
  updateEndpointInList<L extends ListedEndpoint>(list: L[] | null | undefined, status: DeviceStatusNotice): L[] | null | undefined {
    return updateEndpointInList(list, status, this.services.shellValues);
  }
}

export type { EndpointViewModel, MainDecorator } from './endpointViewModel';
export type { ListedEndpoint } from './endpointTuples';
export type { DeviceStatusNotice } from './endpointListUpkeep';
