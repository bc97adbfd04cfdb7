/*
 * Puts the daylight requests of the screens through one timing wrapper to the active data source,
 * and turns a raw set record into the model its screen edits. Reading one set takes the record
 * first, then the area's endpoints and zones together, and `buildViewModel` joins them by
 * filtering the endpoints and adding the strip widths. Open-loop sets also get lists of what the
 * area can still offer; closed-loop sets go without them. Deleting differs from the other
 * requests: it asks the user first and may return a promise that stays pending.
 */
import type { DaylightUnitRow } from '../core/constants/constants';
import { tileWidth } from '../core/constants/namedValues';
import { OPEN_DAYLIGHT_SET_TYPE } from '../core/constants/limits';
import { filteredEndpoints } from '../core/utilities/endpointLists';
import { format } from '../core/utilities/format';
import { identifyTAVROISEndpoints, isOLDaylightSensor, isZonable } from '../core/utilities/predicates';
import type { DataSource } from '../data/dataSource';
import type {
  Calibration,
  CalibrationOverride,
  CalibrationOverrideEnd,
  ClosedLoopSwitch,
  DaylightSet,
  Endpoint,
  EndpointTuple,
  Override,
  OverrideEnd,
  SensorAddress,
  Zone,
} from '../data/records';
import type { Services } from '../services';

/** An endpoint as the daylight strips hold it: a record of the area, perhaps an aggregate tile. */
export type DaylightEndpoint = Endpoint & { isAvailableForOLDLSet?: boolean; aggregate?: unknown; endpoints?: DaylightEndpoint[] | null };
/**
 * The index signature admits further members of the zone record, which `buildViewModel` passes
 * along untouched.
 */
export type DaylightZone = Pick<Zone, 'id' | 'name' | 'type'> & { isAvailableForOLDLSet?: boolean; [member: string]: unknown };

/** One daylight set as its screen edits it: the record, with its units, strips and what the area offers. */
export interface DaylightSetViewModel extends DaylightSet {
  feedbackType?: string;
  area?: { id: number; name?: string; isDefault?: boolean | number; [member: string]: unknown };
  isCLDLEnabled?: boolean;
  isTestMode?: boolean;
  openLoopGain?: number;
  daylightReading?: number;
  unitsList: DaylightUnitRow[];
  unitDisplay: DaylightUnitRow;
  /**
   * Null both when the record has no sensor and when the feature filter removes the one it has.
   */
  inputEndpoint: DaylightEndpoint | null;
  outputEndpoints: DaylightEndpoint[];
  zones: DaylightZone[];
  /**
   * One tile wide whether or not a sensor is assigned, so the slot keeps its place on the strip.
   */
  inputEndpointsStripWidth: number;
  outputStripWidth: number;
  /**
   * This and the optional members below are filled for open-loop sets alone, so a reader must
   * allow for their absence on a closed-loop set.
   */
  areaInputEndpoints?: DaylightEndpoint[];
  areaOutputEndpoints?: DaylightEndpoint[];
  areaZones?: DaylightZone[];
  areaInputEndpointsStripWidth?: number;
  areaOutputEndpointsStripWidth?: number;
  areaZonesStripWidth?: number;
  availableOutputListWidth?: number;
}

/**
 * Both ids must match, so endpoint 1 of device 5 and endpoint 1 of device 6 are different. A
 * missing endpoint on either side gives false, which leaves the full sensor list on offer when the
 * set has no sensor.
 */
const sameEndpoint = (a: Endpoint | null | undefined, b: Endpoint | null | undefined): boolean =>
  !!a && !!b && a.id === b.id && a.device?.id === b.device?.id;

/** A promise that never settles: the caller's follow-up of a cancelled or failed deletion never runs. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * The daylight sets of an area through the active data source: every request timed and logged,
 * the delete confirmation, and the view model of one set for its screen. No state of its own.
 */
export class DaylightService {
  constructor(private readonly services: Services) {}

  /**
   * Asked for at each request instead of being kept, so a request goes to whichever source is
   * active when it is made.
   */
  private data(): DataSource {
    return this.services.dataService.getData();
  }

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** Runs one request and logs its run time once it has answered; a failure passes on unlogged. */
  private async timed<T>(line: string, run: () => Promise<T>): Promise<T> {
    // The same clock gives start and end; a start of 1000 and an end of 1042 log 42 ms.
    const clock = this.services.platform.clock;
    const start = clock.now();
    // Calling `run` inside this async method turns even a synchronous throw into a rejection. It
    // also skips the log line below, so a logged time stands for an answered request.
    const answer = await run();
    this.services.logger.log(format(line, clock.now() - start));
    return answer;
  }

  getDaylightSets(areaId: number | string): Promise<DaylightSet[]> {
    // Ids may come as text from a route, so '2' becomes 2 before it reaches the data source. Text
    // that is no number would become NaN.
    return this.timed('daylightService.getDaylightSets() - Executed in: {0}ms', () => this.data().getDaylightSets(Number(areaId)));
  }

  getDaylightSet(areaId: number | string, setId: number | string): Promise<DaylightSetViewModel> {
    // The measured time covers all three reads and the building of the model, not just the request
    // for the set.
    return this.timed('daylightService.getDaylightSet() - Executed in: {0}ms', async () => {
      // Read before the area, so a set that can't be read rejects here and the area reads don't
      // start.
      const record = await this.data().getDaylightSet(Number(areaId), Number(setId));
      // The two area reads don't depend on each other and run side by side. If either fails, the
      // whole view model is rejected instead of being shown with an empty strip.
      const [endpoints, zones] = await Promise.all([
        this.services.areaService.getAreaEndpoints(areaId),
        this.services.areaService.getAreaZones(areaId),
      ]);
      return this.buildViewModel(record, endpoints as DaylightEndpoint[], zones as DaylightZone[]);
    });
  }

  /** The view model of a set record, given the area's endpoints and zones. */
  buildViewModel(record: DaylightSet, areaEndpoints: DaylightEndpoint[], areaZones: DaylightZone[]): DaylightSetViewModel {
    const features = this.services.features;
    // No copy is made: the record passed in is itself extended and returned, so a caller that
    // keeps it sees the changes below.
    const set = record as DaylightSetViewModel;
    set.unitsList = this.services.constants.daylightUnits();
    // Points at the first row of this set's own list, so it is the same object as that row and can
    // be compared by identity.
    set.unitDisplay = set.unitsList[0]!;
    const sensor = set.inputEndpoint as DaylightEndpoint | null | undefined;
    // The filter works on lists, so the sensor goes in as a list of one. An empty result has no
    // first element and becomes null.
    set.inputEndpoint = sensor ? ((filteredEndpoints([sensor], features)[0] as DaylightEndpoint | undefined) ?? null) : null;
    set.inputEndpointsStripWidth = tileWidth;
    // The area's endpoints are identified against themselves first, because the result is the
    // reference for the set's outputs on the next line and the source of the offered lists below.
    const area = identifyTAVROISEndpoints(areaEndpoints ?? [], areaEndpoints ?? []);
    const outputs = identifyTAVROISEndpoints(Array.isArray(set.outputEndpoints) ? set.outputEndpoints : [], area);
    set.outputEndpoints = filteredEndpoints(outputs, features) as DaylightEndpoint[];
    // A record without a zone list gets an empty one, since the width at the end reads its length.
    set.zones = Array.isArray(set.zones) ? set.zones : [];
    if (set.feedbackType === OPEN_DAYLIGHT_SET_TYPE) {
      // The set's own sensor is left out. `set.inputEndpoint` must already be filtered here: a
      // sensor the filter removed is null by now and excludes nothing.
      set.areaInputEndpoints = area.filter((e) => isOLDaylightSensor(e) && !sameEndpoint(e, set.inputEndpoint));
      // Availability must be exactly true, so an endpoint without the flag is not offered.
      set.areaOutputEndpoints = area.filter((e) => isZonable(e) && e.isAvailableForOLDLSet === true);
      set.areaZones = (areaZones ?? []).filter((z) => z.isAvailableForOLDLSet === true);
      // Tests that the member exists, not its value: an output whose `endpointType` is 0 stays,
      // one lacking the member goes.
      set.outputEndpoints = set.outputEndpoints.filter((e) => 'endpointType' in e);
      set.areaInputEndpointsStripWidth = set.areaInputEndpoints.length * tileWidth;
      set.areaOutputEndpointsStripWidth = set.areaOutputEndpoints.length * tileWidth;
      set.areaZonesStripWidth = set.areaZones.length * tileWidth;
      set.availableOutputListWidth = set.areaOutputEndpointsStripWidth + set.areaZonesStripWidth;
    }
    // Computed last because the open-loop branch may have shortened the outputs. With 3 outputs,
    // one of them dropped there, and 2 zones, the strip is (2 + 2) tiles wide.
    set.outputStripWidth = (set.outputEndpoints.length + set.zones.length) * tileWidth;
    return set;
  }

  getdaylightSetsConfigView(areaId: number | string): Promise<unknown> {
    return this.timed('daylightService.getdaylightSetsConfigView() - Executed in: {0}ms', () => this.data().getdaylightSetsConfigView(Number(areaId)));
  }

  setHighPriorityOverride(object: Override): Promise<unknown> {
    return this.timed('daylightService.setHighPriorityOverride() - Executed in: {0}ms', () => this.data().setHighPriorityOverride(object));
  }

  setCalibrateOverrideDaylightSets(object: CalibrationOverride): Promise<unknown> {
    return this.timed('daylightService.setCalibrateOverrideDaylightSets() - Executed in: {0}ms', () =>
      this.data().setCalibrateOverrideDaylightSets(object),
    );
  }

  calibrateClosedLoopDaylightSensor(object: Calibration): Promise<unknown> {
    return this.timed('daylightService.calibrateClosedLoopDaylightSensor() - Executed in: {0}ms', () =>
      this.data().calibrateClosedLoopDaylightSensor(object),
    );
  }

  clearHighPriorityOverride(object: OverrideEnd): Promise<unknown> {
    return this.timed('daylightService.clearHighPriorityOverride() - Executed in: {0}ms', () => this.data().clearHighPriorityOverride(object));
  }

  clearCalibrateOverrideDaylightSets(object: CalibrationOverrideEnd): Promise<unknown> {
    return this.timed('daylightService.clearCalibrateOverrideDaylightSets() - Executed in: {0}ms', () =>
      this.data().clearCalibrateOverrideDaylightSets(object),
    );
  }

  updateDaylightSet(areaId: number, daylightSetId: number, object: Partial<DaylightSet>): Promise<DaylightSet> {
    // The log line here and in the next method starts with `daylightSetDetails`, so a search of
    // the log by the service's name misses both.
    return this.timed('daylightSetDetails.updateDaylightSet() - Executed in: {0}ms', () => this.data().updateDaylightSet(areaId, daylightSetId, object));
  }

  updateDaylightSetCLDStatus(command: ClosedLoopSwitch): Promise<unknown> {
    return this.timed('daylightSetDetails.updateDaylightSetCLDStatus() - Executed in: {0}ms', () => this.data().updateDaylightSetCLDStatus(command));
  }

  /**
   * The loop type is fixed here, so a caller can't create a closed-loop set by this route. The
   * record comes back as the source gives it, without the view model's lists and widths.
   */
  createDaylightSet(areaId: number): Promise<DaylightSet> {
    return this.timed('daylightService.createDaylightSet() - Executed in: {0}ms', () =>
      this.data().createDaylightSet(areaId, { feedbackType: OPEN_DAYLIGHT_SET_TYPE }),
    );
  }

  /**
   * Asks first; settles only after a confirmed deletion that succeeded. Cancel, a change of
   * screen or a failure leave the result pending, so the caller's follow-up never runs.
   */
  async deleteDayLightSet(areaId: number, set: { id: number; name?: string | null }): Promise<unknown> {
    const { dialogs, utilities } = this.services;
    const answer = await dialogs.alert({
      header: `${this.t('controller.occupancyService.deleting')} ${set.name ?? ''}`,
      message: this.t('controller.daylight.deleteMsg'),
      buttons: [
        { text: this.t('view.standard.cancel'), role: 'cancel' },
        { text: this.t('view.standard.delete'), role: 'confirm' },
      ],
    });
    // Tests for the one role that confirms, so any other way of closing the dialog counts as a
    // cancel. Returning the pending promise keeps this method's own promise pending too.
    if (answer.role !== 'confirm') return never();
    // Shown after the confirmation, so the overlay does not cover the question.
    utilities.showLoading();
    try {
      const result = await this.timed('daylightService.deleteDayLightSet() - Executed in: {0}ms', () => this.data().deleteDayLightSet(areaId, set.id));
      // Hidden before the result is returned, so the caller's follow-up starts without the
      // overlay.
      utilities.hideLoading();
      return result;
    } catch (err) {
      utilities.hideLoading();
      // `timed` does not log a failure, and the caller never hears of it, so this line is the
      // record of a failed deletion.
      this.services.logger.log('daylightService.deleteDayLightSet() - the deletion failed: ', err);
      return never();
    }
  }

  /**
   * Takes a list of endpoint tuples, while the sensor methods below take a single address: a set
   * has many outputs but one sensor.
   */
  addOutputEndpointsToDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Promise<unknown> {
    return this.timed('daylightService.addOutputEndpointsToDaylightSet() - Executed in: {0}ms', () =>
      this.data().addOutputEndpointsToDaylightSet(daylightSetId, endpoints, areaId),
    );
  }

  removeOutputEndpointsFromDaylightSet(daylightSetId: number, endpoints: EndpointTuple[], areaId: number): Promise<unknown> {
    return this.timed('daylightService.removeOutputEndpointsFromDaylightSet() - Executed in: {0}ms', () =>
      this.data().removeOutputEndpointsFromDaylightSet(daylightSetId, endpoints, areaId),
    );
  }

  /**
   * Zones are passed by id alone; unlike endpoints they need no device to be told apart.
   */
  addZonesToDaylightSet(daylightSetId: number, zones: number[], areaId: number): Promise<unknown> {
    return this.timed('daylightService.addZonesToDaylightSet() - Executed in: {0}ms', () => this.data().addZonesToDaylightSet(daylightSetId, zones, areaId));
  }

  removeZonesFromDaylightSet(daylightSetId: number, zones: number[], areaId: number): Promise<unknown> {
    return this.timed('daylightService.removeZonesFromDaylightSet() - Executed in: {0}ms', () =>
      this.data().removeZonesFromDaylightSet(daylightSetId, zones, areaId),
    );
  }

  addInputEndpointToDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Promise<unknown> {
    return this.timed('daylightService.addInputEndpointToDaylightSet() - Executed in: {0}ms', () =>
      this.data().addInputEndpointToDaylightSet(daylightSetId, endpoint, areaId),
    );
  }

  removeInputEndpointFromDaylightSet(daylightSetId: number, endpoint: SensorAddress, areaId: number): Promise<unknown> {
    return this.timed('daylightService.removeInputEndpointFromDaylightSet() - Executed in: {0}ms', () =>
      this.data().removeInputEndpointFromDaylightSet(daylightSetId, endpoint, areaId),
    );
  }
}
