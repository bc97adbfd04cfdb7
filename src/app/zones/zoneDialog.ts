/*
 * Runs the popup that creates or edits a zone, from filling in its fields to handing the stored
 * zone back to the opener. Opening it builds a reactive model and a scope whose callbacks share
 * one promise with the modal. A save checks the entries, builds a request body from them, then
 * creates or edits depending on whether the model holds a zone id. The feature flags given at
 * opening decide which limits are filled in, checked and sent, so every step has to see the same
 * flags.
 */
import { reactive } from 'vue';
import {
  DEFAULT_PHYSICAL_MAX_IN_KELVIN,
  DEFAULT_PHYSICAL_MIN_IN_KELVIN,
  MAX_PHYSICAL_LEVEL_IN_KELVIN,
  MIN_PHYSICAL_LEVEL_IN_KELVIN,
} from '../core/constants/limits';
import { pattern } from '../core/constants/patterns';
import { CCT, DIMMABLE_LIGHT, ON_OFF_LIGHT, RECEPTACLE } from '../core/constants/typeCodes';
import { OPERATION_MODE_ROWS, ZONE_TYPE_ROWS } from '../core/constants/zoneTypes';
import { format } from '../core/utilities/format';
import { identifyTAVROISEndpoints, type EndpointRecord } from '../core/utilities/predicates';
import type { ModalHandle } from '../core/utilities/dialogs';
import type { Endpoint, Zone, ZoneSettings } from '../data/records';
import type { Services } from '../services';
import { instanceKeyOf } from './zoneViewModel';

/** A new zone's level limits in percent. */
export const NEW_ZONE_MIN_LEVEL = 0;
export const NEW_ZONE_MAX_LEVEL = 90;

/**
 * hetShowMin makes validation demand a minimum level besides the maximum. Without it the minimum
 * may stay empty.
 */
export type ZoneTypeRow = { id: number; name: string; type: string; orderOption: number; hetShowMin: boolean; hetShowMax: boolean; cctInputs: boolean };
export type OperationModeRow = { id: number; name: string; operationMode: string };

export interface ZoneFlags {
  het: boolean;
  cct: boolean;
  powerModule: boolean;
}

/**
 * The form's working state. A null zoneId means create. The level fields are unknown because they
 * can hold a number, typed text or nothing, and are converted with Number() only when checked or
 * sent.
 */
export interface ZoneModel {
  areaId: number;
  zoneId: number | null;
  id?: number;
  title: string;
  oldName: string;
  newName: string;
  types: ZoneTypeRow[];
  newType: ZoneTypeRow | null;
  oldType: ZoneTypeRow | null;
  operationModes: OperationModeRow[];
  newMode: OperationModeRow | null;
  oldMode: OperationModeRow | null;
  newMinLevel: unknown;
  newMaxLevel: unknown;
  newPhysicalMinLevel: unknown;
  newPhysicalMaxLevel: unknown;
  minPhysicalLevelAllowed: number;
  maxPhysicalLevelAllowed: number;
  invalid: string | null;
  disableSaveButtonOnZonePopup: boolean;
}

export interface ZoneDialogScope {
  zoneModel: ZoneModel;
  flags: ZoneFlags;
  zoneNamePattern: RegExp;
  zoneLevelPattern: RegExp;
  save(): Promise<void>;
  cancel(): void;
}

/**
 * Zero counts as present, since 0 is a valid minimum level; a plain falsy test would refuse it.
 */
const absent = (v: unknown) => v === null || v === undefined || v === '';
const isInteger = (v: unknown) => !absent(v) && pattern('integer').test(String(v));
/**
 * Both ends are included: 0 and 100 pass, 101 and an empty entry fail.
 */
const inPercent = (v: unknown) => isInteger(v) && Number(v) >= 0 && Number(v) <= 100;

/** The message key of the first rule the entries break, or null when they pass. */
export function validateZone(model: ZoneModel, type: ZoneTypeRow, flags: ZoneFlags, namePattern: RegExp): string | null {
  if (absent(model.newName) || !namePattern.test(model.newName)) return 'view.namePopup.invalid';
  // The range test comes first, so the comparison below only sees whole percents. A minimum of 50
  // with a maximum of 40 is a mismatch; 40 and 40 pass.
  if (type.type !== CCT && flags.het) {
    if (!inPercent(model.newMaxLevel) || (type.hetShowMin && !inPercent(model.newMinLevel))) return 'view.namePopup.min_max_incorrect';
    if (type.hetShowMin && Number(model.newMaxLevel) < Number(model.newMinLevel)) return 'view.namePopup.min_max_mismatch';
  }
  if (type.type === CCT && flags.cct) {
    const lo = Number(model.newPhysicalMinLevel);
    const hi = Number(model.newPhysicalMaxLevel);
    // Text that is no number becomes NaN, and NaN is neither below nor above a bound, so the
    // isFinite test has to catch it.
    const outside = (n: number) => !Number.isFinite(n) || n < MIN_PHYSICAL_LEVEL_IN_KELVIN || n > MAX_PHYSICAL_LEVEL_IN_KELVIN;
    // The raw entries are tested for absence because Number('') and Number(null) are 0, which
    // would pass for a typed value.
    if (absent(model.newPhysicalMinLevel) || absent(model.newPhysicalMaxLevel) || outside(lo) || outside(hi)) return 'view.namePopup.phyMin_phyMax_incorrect';
    if (lo > hi) return 'view.namePopup.phyMin_phyMax_mismatch';
  }
  return null;
}

/** The zone body of a save: the type, the name and the zone instance of the type. */
export function zoneBody(model: ZoneModel, type: ZoneTypeRow, flags: ZoneFlags): ZoneSettings {
  const body: ZoneSettings = { type: type.type as ZoneSettings['type'], name: model.newName };
  // Number(undefined) is NaN, which JSON writes as null, so an empty minimum is sent as 0 for the
  // types that may leave it out.
  const minOrZero = absent(model.newMinLevel) ? 0 : Number(model.newMinLevel);
  const mode = model.newMode?.operationMode;
  if (type.type === DIMMABLE_LIGHT) {
    // With het on, entries of '90' and '10' become maxLevel 90 and minLevel 10. With it off the
    // limit keys are left out entirely.
    body.dimmableLight = { operationMode: mode, ...(flags.het ? { maxLevel: Number(model.newMaxLevel), minLevel: Number(model.newMinLevel) } : {}) };
  } else if (type.type === ON_OFF_LIGHT) {
    body.onOffLight = { operationMode: mode, ...(flags.het ? { maxLevel: Number(model.newMaxLevel), minLevel: minOrZero } : {}) };
  } else if (type.type === RECEPTACLE) {
    body.receptacle = flags.het ? { maxLevel: Number(model.newMaxLevel), minLevel: minOrZero } : {};
  } else {
    // Every type other than the three above lands here, matching the fallback of instanceKeyOf.
    body.tunableWhite = flags.cct
      ? { physicalMaxLevel: Number(model.newPhysicalMaxLevel), physicalMinLevel: Number(model.newPhysicalMinLevel) }
      : {};
  }
  return body;
}

type EditedZone = Partial<Zone> & Record<string, unknown>;

/**
 * The zone dialog: create a zone in an area, or edit a zone's name, mode and limits. Its result
 * settles once: with the saved zone, or as a cancel when the dialog closes any other way (Cancel,
 * the back button, a navigation). A failed save keeps the dialog open and its result pending, so a
 * second Save still reaches the opener.
 */
export class ZoneDialogService {
  private modal: ModalHandle | undefined;

  constructor(
    private readonly services: Services,
    /** Loads the dialog's view when it first opens; Node tests, which draw nothing, may put a stand-in here. */
    public view: () => Promise<unknown>,
  ) {}

  private t(key: string): string {
    return this.services.localeService.t(key);
  }

  /** The model of a new dialog, from the zone when editing. */
  buildModel(areaId: number | string, zone: EditedZone | undefined, flags: ZoneFlags): ZoneModel {
    // The filter looks for the presence of the displayCCT key, not its value. Each row is copied
    // so that the translated name does not overwrite the shared table.
    const types = ZONE_TYPE_ROWS.filter((r) => flags.cct || !('displayCCT' in r)).map((r) => ({ ...r, name: this.t(r.name) })) as ZoneTypeRow[];
    const modes = OPERATION_MODE_ROWS.map((r) => ({ ...r, name: this.t(r.name) })) as OperationModeRow[];
    const model: ZoneModel = {
      areaId: Number(areaId),
      zoneId: null,
      title: this.t('controller.areaDetails.createZone'),
      oldName: this.t('controller.areaDetails.zoneName'),
      newName: '',
      types,
      newType: types[0] ?? null,
      oldType: null,
      operationModes: modes,
      newMode: modes[0] ?? null,
      oldMode: null,
      newMinLevel: flags.het ? NEW_ZONE_MIN_LEVEL : undefined,
      newMaxLevel: flags.het ? NEW_ZONE_MAX_LEVEL : undefined,
      newPhysicalMinLevel: flags.cct ? DEFAULT_PHYSICAL_MIN_IN_KELVIN : undefined,
      newPhysicalMaxLevel: flags.cct ? DEFAULT_PHYSICAL_MAX_IN_KELVIN : undefined,
      minPhysicalLevelAllowed: MIN_PHYSICAL_LEVEL_IN_KELVIN,
      maxPhysicalLevelAllowed: MAX_PHYSICAL_LEVEL_IN_KELVIN,
      invalid: null,
      disableSaveButtonOnZonePopup: false,
    };
    // A new zone keeps the defaults above and its null zoneId, which save() takes as a create.
    if (!zone) return model;
    const type = String(zone.type);
    const instance = (zone[instanceKeyOf(type)] ?? {}) as Record<string, unknown>;
    model.zoneId = Number(zone.id);
    model.id = Number(zone.id);
    model.title = `${this.t('controller.areaService.edit')} ${String(zone.name ?? '')}`;
    model.oldName = String(zone.name ?? '');
    model.newName = String(zone.name ?? '');
    // A type the filter dropped is still found in the full table, so an existing zone keeps its
    // type while the feature is off; that row's name is not translated.
    model.newType = types.find((r) => r.type === type) ?? (ZONE_TYPE_ROWS.find((r) => r.type === type) as ZoneTypeRow | undefined) ?? null;
    // A copy, so changes made to the chosen row's fields do not reach the remembered one.
    model.oldType = model.newType ? { ...model.newType } : null;
    // Tunable white has no mode, a receptacle takes the first row although zoneBody never sends
    // it, and the others match the stored mode or get null.
    model.newMode =
      type === CCT ? null : type === RECEPTACLE ? (modes[0] ?? null) : (modes.find((m) => m.operationMode === instance.operationMode) ?? null);
    model.oldMode = model.newMode ? { ...model.newMode } : null;
    // Only a dimmable zone loads its stored minimum; for an on/off or receptacle zone it stays
    // undefined and zoneBody sends 0.
    model.newMinLevel = flags.het && type === DIMMABLE_LIGHT ? instance.minLevel : undefined;
    model.newMaxLevel = flags.het && type !== CCT ? instance.maxLevel : undefined;
    model.newPhysicalMinLevel = flags.cct && type === CCT ? instance.physicalMinLevel : undefined;
    model.newPhysicalMaxLevel = flags.cct && type === CCT ? instance.physicalMaxLevel : undefined;
    return model;
  }

  /** Opens the dialog; settles with the saved zone, or rejects with nothing when it closes without one. */
  async open(areaId: number | string, zone: EditedZone | undefined, flags: ZoneFlags): Promise<Zone> {
    // Rejects with undefined, just as a cancel does, so the opener needs no separate case for a
    // missing admin login.
    if (!this.services.dataService.isAdminLoggedInFn()) throw undefined;
    const component = await this.view();
    return new Promise<Zone>((resolve, reject) => {
      let settled = false;
      // The first call wins. Hiding the modal after a save or cancel calls this again through
      // onHidden, and the flag makes that second call harmless.
      const settle = (zoneSaved?: Zone) => {
        if (settled) return;
        settled = true;
        if (zoneSaved) resolve(zoneSaved);
        else reject(undefined);
      };
      // save() must write through this reactive proxy; changes to the raw object would not make
      // the form show the message or the disabled button.
      const model = reactive(this.buildModel(areaId, zone, flags)) as ZoneModel;
      const scope: ZoneDialogScope = {
        zoneModel: model,
        flags,
        zoneNamePattern: pattern(),
        zoneLevelPattern: pattern('integer'),
        save: async () => {
          const saved = await this.save(model, zone, flags);
          if (!saved) return;
          // Settle before hiding: the other way round, onHidden would reject the promise before
          // the saved zone reached it.
          settle(saved);
          await modal.hide();
        },
        cancel: () => {
          settle();
          void modal.hide();
        },
      };
      // The callbacks above use this constant before it is declared, which works because they run
      // only once the modal exists.
      const modal = this.services.dialogs.createModal({ component, props: { scope }, backdropDismiss: false, cssClass: 'zone-popup' });
      this.modal = modal;
      // However it closes without a saved zone, the opener hears of it as a cancel.
      modal.onHidden(() => settle());
      void modal.show();
    });
  }

  /** Closes the open dialog, as Cancel does. */
  close(): Promise<void> {
    return this.modal?.hide() ?? Promise.resolve();
  }

  /** One Save: the saved zone, or nothing when the entries were refused or the request failed. */
  async save(model: ZoneModel, zone: EditedZone | undefined, flags: ZoneFlags): Promise<Zone | undefined> {
    const { utilities, logger, platform } = this.services;
    const start = platform.clock.now();
    // With no type chosen, the edited zone's own type is used. If that gives none either, the save
    // ends before the button is locked.
    const type = model.newType ?? (ZONE_TYPE_ROWS.find((r) => r.type === zone?.type) as ZoneTypeRow | undefined);
    if (!type) return undefined;
    // Locked before the request goes out, so a second tap cannot send it twice. A refusal or a
    // failure unlocks it again.
    model.disableSaveButtonOnZonePopup = true;
    utilities.showLoading();
    const refused = validateZone(model, type, flags, pattern());
    if (refused) {
      model.invalid = this.t(refused);
      utilities.hideLoading();
      model.disableSaveButtonOnZonePopup = false;
      return undefined;
    }
    model.invalid = null;
    const body = zoneBody(model, type, flags);
    const data = this.services.dataService.getData();
    try {
      let saved: Zone;
      if (model.zoneId === null) {
        saved = await data.createZone(model.areaId, body);
      } else {
        // The edit and the endpoint list run side by side; the list is fetched only with the power
        // module flag, as the reference for the marking below.
        const [edited, areaList] = await Promise.all([
          data.editZone(model.areaId, model.zoneId, body),
          flags.powerModule ? data.getAreaEndpoints(model.areaId) : Promise.resolve(undefined),
        ]);
        saved = edited;
        const eps = saved?.endpoints as Endpoint[] | undefined;
        if (flags.powerModule && eps && eps.length > 0 && areaList && areaList.length > 0) {
          identifyTAVROISEndpoints(eps as EndpointRecord[], areaList as EndpointRecord[]);
        }
      }
      logger.log(format('zoneService.updateCreateZone() - Executed in: {0}ms', platform.clock.now() - start));
      return saved;
    } catch (err) {
      // The error is logged and not rethrown; the undefined result makes the scope's save stop
      // before it settles or hides anything.
      logger.log('zoneService.updateCreateZone() - the save failed: ', err);
      model.disableSaveButtonOnZonePopup = false;
      utilities.hideLoading();
      return undefined;
    }
  }
}
