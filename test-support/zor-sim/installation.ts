import fixture from './fixture.json';

/** Loosely typed records: the simulator keeps what it is sent. */
export type Rec = Record<string, unknown> & { id: number };
export interface EndpointRef {
  deviceId: number;
  endpointId: number;
}

export interface Account {
  userName: string;
  password: string;
  userType: number;
}

export interface AreaRec extends Rec {
  name: string;
  zones: Array<Rec & { endpoints: EndpointRef[] }>;
  scenes: Rec[];
  occupancySets: Array<Rec & { inputEndpoints: EndpointRef[]; zones: number[]; occupancySets: Rec[] }>;
  daylightSets: Array<Rec & { outputEndpoints: EndpointRef[]; zones: number[]; inputEndpoint: EndpointRef | null }>;
}

export interface DeviceRec extends Rec {
  deviceType: number;
  deviceSubtype: number;
  endpoints: Array<Rec & { areaId: number; endpointDecorators: Rec[] }>;
}

export interface ActionSequenceRec extends Rec {
  actions: Array<{ sequenceNumber: number; action: Rec }>;
}

/** Decorator fields that name an action sequence by its id. */
const SEQUENCE_FIELDS = ['actionSequence', 'openAction', 'closedAction'] as const;

function clone<T>(value: T): T {
  return structuredClone(value);
}

/** The installation the simulator serves; every test run starts from the fixture. */
export class Installation {
  accounts: Account[] = clone(fixture.accounts);
  controller: Rec = clone(fixture.controller);
  networks: Rec[] = clone(fixture.networks);
  devices: DeviceRec[] = clone(fixture.devices) as DeviceRec[];
  areas: AreaRec[] = clone(fixture.areas) as unknown as AreaRec[];
  schedules: Rec[] = clone(fixture.schedules);
  actionSequences: ActionSequenceRec[] = clone(fixture.actionSequences) as ActionSequenceRec[];
  private lastId = 1000;

  nextId(): number {
    return ++this.lastId;
  }

  area(id: number): AreaRec | undefined {
    return this.areas.find((a) => a.id === id);
  }

  device(id: number): DeviceRec | undefined {
    return this.devices.find((d) => d.id === id);
  }

  endpoint(ref: EndpointRef) {
    return this.device(ref.deviceId)?.endpoints.find((e) => e.id === ref.endpointId);
  }

  /** A device without its endpoints' nesting back to it. */
  deviceView(device: DeviceRec): Rec {
    return {
      ...clone(device),
      endpoints: device.endpoints.map((e) => this.endpointView(device, e, false)),
    };
  }

  /** A decorator's action sequences as the ZOR keeps them now: edits of their actions show in the next read. */
  private withSequences(decorators: Rec[]): Rec[] {
    return decorators.map((decorator) => {
      const out: Record<string, unknown> = { ...decorator };
      for (const field of SEQUENCE_FIELDS) {
        const ref = out[field] as { id?: unknown } | null | undefined;
        const kept = ref && typeof ref === 'object' ? this.actionSequences.find((s) => s.id === ref.id) : undefined;
        if (kept) out[field] = clone(kept);
      }
      return out as Rec;
    });
  }

  endpointView(device: DeviceRec, endpoint: DeviceRec['endpoints'][number], withDevice = true): Rec {
    const area = this.area(endpoint.areaId);
    const { areaId: _areaId, ...rest } = clone(endpoint);
    rest.endpointDecorators = this.withSequences(rest.endpointDecorators);
    const view: Rec = {
      ...rest,
      area: area ? { id: area.id, parentId: area.parentId, name: area.name, isDefault: area.isDefault, hasAlerts: area.hasAlerts } : null,
    };
    if (withDevice) {
      const { endpoints: _e, ...deviceOnly } = clone(device);
      view.device = deviceOnly;
    }
    return view;
  }

  refView(ref: EndpointRef): Rec | undefined {
    const device = this.device(ref.deviceId);
    const endpoint = device?.endpoints.find((e) => e.id === ref.endpointId);
    return device && endpoint ? this.endpointView(device, endpoint) : undefined;
  }

  areaEndpoints(area: AreaRec): Rec[] {
    return this.devices.flatMap((d) => d.endpoints.filter((e) => e.areaId === area.id).map((e) => this.endpointView(d, e)));
  }

  zoneView(zone: AreaRec['zones'][number]): Rec {
    return { ...clone(zone), endpoints: zone.endpoints.map((r) => this.refView(r)).filter(Boolean) };
  }

  areaSummary(area: AreaRec): Rec {
    const { zones: _z, scenes: _s, occupancySets: _o, daylightSets: _d, ...summary } = clone(area);
    return summary as Rec;
  }

  /** A scene with one entry per zone of its area: the zone's identity and its level, null outside the scene. */
  sceneView(area: AreaRec, scene: Rec): Rec {
    const levels = (scene.zoneLevels ?? []) as Array<{ zoneId: number; level: unknown }>;
    return {
      ...clone(scene),
      isHidden: scene.isHidden === true,
      zoneLevels: area.zones.map((z) => ({
        zone: { id: z.id, name: z.name, type: z.type },
        level: levels.find((l) => l.zoneId === z.id)?.level ?? null,
      })),
    };
  }

  areaView(area: AreaRec): Rec {
    return {
      ...this.areaSummary(area),
      scenes: area.scenes.map((s) => ({ id: s.id, name: s.name, isHidden: s.isHidden === true })),
      selectedScene: area.selectedScene ?? null,
      zones: area.zones.map((z) => this.zoneView(z)),
      endpoints: this.areaEndpoints(area),
    };
  }

  scheduleView(schedule: Rec): Rec {
    const sequence = this.actionSequences.find((s) => s.id === schedule.actionSequenceId);
    return { ...clone(schedule), actionSequence: sequence ? clone(sequence) : null };
  }

  /**
   * Records a test adds to the fixture: devices, and zones, daylight and occupancy sets by area;
   * `controller` changes the ZOR's own configuration (its firmware version, say).
   */
  install(order: {
    controller?: Record<string, unknown>;
    devices?: DeviceRec[];
    zones?: Array<{ areaId: number; zone: Rec }>;
    daylightSets?: Array<{ areaId: number; set: AreaRec['daylightSets'][number] }>;
    occupancySets?: Array<{ areaId: number; set: AreaRec['occupancySets'][number] }>;
  }): void {
    if (order.controller) Object.assign(this.controller, clone(order.controller), { id: this.controller.id });
    for (const device of order.devices ?? []) {
      this.devices = this.devices.filter((d) => d.id !== device.id);
      this.devices.push(clone(device));
    }
    for (const { areaId, zone } of order.zones ?? []) {
      this.area(areaId)?.zones.push({ isPartOfDemandResponse: false, endpoints: [], ...clone(zone), id: this.nextId() } as never);
    }
    for (const { areaId, set } of order.daylightSets ?? []) this.area(areaId)?.daylightSets.push(clone(set));
    for (const { areaId, set } of order.occupancySets ?? []) this.area(areaId)?.occupancySets.push(clone(set));
  }

  areaIdentity(area: AreaRec): Rec {
    return { id: area.id, parentId: area.parentId, name: area.name, isDefault: area.isDefault, hasAlerts: area.hasAlerts };
  }

  /** An occupancy set as lists and associations name it: its identity with its area and its occupancy. */
  occupancySetIdentity(area: AreaRec, set: AreaRec['occupancySets'][number]): Rec {
    return { id: set.id, name: set.name, isOccupiedLogical: set.isOccupiedLogical === true, area: this.areaIdentity(area) };
  }

  /** The set of the area that holds the zone, as an identity; null when none does. */
  occupancySetOfZone(area: AreaRec, zoneId: number): Rec | null {
    const set = area.occupancySets.find((s) => s.zones.includes(zoneId));
    return set ? this.occupancySetIdentity(area, set) : null;
  }

  /** The set's occupied and unoccupied sequences, made with a scene recall of its area when it has none yet. */
  occupancySetSequences(area: AreaRec, set: AreaRec['occupancySets'][number]): void {
    for (const slot of ['occupiedActionId', 'unoccupiedActionId'] as const) {
      if (this.actionSequences.some((q) => q.id === set[slot])) continue;
      const sequence = {
        id: this.nextId(),
        name: `${slot === 'occupiedActionId' ? 'Occupied' : 'Unoccupied'} - ${String(set.name)}`,
        actions: [{ sequenceNumber: 1, action: { id: this.nextId(), selectScene: { areaId: area.id, sceneId: Number(area.scenes[0]?.id ?? 0), fadeRate: 1500 } } }],
      };
      this.actionSequences.push(sequence);
      set[slot] = sequence.id;
    }
  }

  /** An occupancy set as the ZOR answers it: zones by name, sensors as endpoints, its actions and its associated sets. */
  occupancySetView(area: AreaRec, set: AreaRec['occupancySets'][number]): Rec {
    this.occupancySetSequences(area, set);
    const { inputEndpoints, zones, occupancySets, occupiedActionId, unoccupiedActionId, ...rest } = clone(set);
    const sequence = (id: unknown) => clone(this.actionSequences.find((q) => q.id === id) ?? null);
    const associated = (occupancySets as unknown as Array<{ areaId: number; occupancySetId: number }>).flatMap((ref) => {
      const other = this.area(Number(ref.areaId));
      const found = other?.occupancySets.find((s) => s.id === Number(ref.occupancySetId));
      return other && found ? [this.occupancySetIdentity(other, found)] : [];
    });
    return {
      isAutoOn: true,
      isAutoHoldTime: false,
      isTestMode: false,
      isOccupiedLogical: false,
      hasTestModeUnSupportedSensor: false,
      ...rest,
      area: this.areaIdentity(area),
      zones: zones.map((id) => area.zones.find((z) => z.id === id)).filter(Boolean).map((z) => ({ id: z!.id, name: z!.name, type: z!.type })),
      inputEndpoints: inputEndpoints.map((r) => this.refView(r)).filter(Boolean),
      occupancySets: associated,
      occupiedAction: sequence(occupiedActionId),
      unoccupiedAction: sequence(unoccupiedActionId),
    };
  }

  /** Whether an output or a zone is in a daylight set of its area. */
  private inDaylightSet(area: AreaRec, test: (set: AreaRec['daylightSets'][number]) => boolean): boolean {
    return area.daylightSets.some(test);
  }

  /** The area's endpoints as its daylight screens read them: an output in no set is free for one. */
  daylightAreaEndpoints(area: AreaRec): Rec[] {
    return this.devices.flatMap((d) =>
      d.endpoints
        .filter((e) => e.areaId === area.id)
        .map((e) => {
          const view = this.endpointView(d, e);
          if (e.endpointClass === 1) {
            const ref = { deviceId: d.id, endpointId: e.id };
            const zone = area.zones.find((z) => z.endpoints.some((r) => sameRef(r, ref)));
            view.isAvailableForOLDLSet =
              !this.inDaylightSet(area, (s) => s.outputEndpoints.some((r) => sameRef(r, ref)) || (!!zone && s.zones.includes(zone.id)));
          }
          return view;
        }),
    );
  }

  daylightZones(area: AreaRec): Rec[] {
    return area.zones.map((z) => ({ ...this.zoneView(z), isAvailableForOLDLSet: !this.inDaylightSet(area, (s) => s.zones.includes(z.id)) }));
  }

  /** A daylight set as the ZOR answers it: its sensor and outputs as endpoints, its zones by name. */
  daylightSetView(area: AreaRec, set: AreaRec['daylightSets'][number]): Rec {
    const { inputEndpoint, outputEndpoints, zones, ...rest } = clone(set);
    return {
      isCLDLEnabled: true,
      isTestMode: false,
      daylightReading: 0,
      ...rest,
      area: { id: area.id, parentId: area.parentId, name: area.name, isDefault: area.isDefault, hasAlerts: area.hasAlerts },
      inputEndpoint: inputEndpoint ? (this.refView(inputEndpoint) ?? null) : null,
      outputEndpoints: outputEndpoints.map((r) => this.refView(r)).filter(Boolean),
      zones: zones.map((id) => area.zones.find((z) => z.id === id)).filter(Boolean).map((z) => ({ id: z!.id, name: z!.name, type: z!.type })),
    };
  }

  /** Moves endpoints to an area; they leave the zones of every other area. */
  moveEndpoints(refs: EndpointRef[], areaId: number): void {
    for (const ref of refs) {
      const endpoint = this.endpoint(ref);
      if (!endpoint) continue;
      endpoint.areaId = areaId;
      for (const area of this.areas) {
        for (const zone of area.zones) zone.endpoints = zone.endpoints.filter((e) => !sameRef(e, ref));
      }
    }
    this.markAssigned(refs, false);
  }

  /** Whether the endpoints are in a zone, as the ZOR reports it on each endpoint. */
  markAssigned(refs: EndpointRef[], assigned: boolean): void {
    for (const ref of refs) {
      const endpoint = this.endpoint(ref) as { isAssigned?: boolean } | undefined;
      if (endpoint) endpoint.isAssigned = assigned;
    }
  }
}

export function sameRef(a: EndpointRef, b: EndpointRef): boolean {
  return Number(a.deviceId) === Number(b.deviceId) && Number(a.endpointId) === Number(b.endpointId);
}
