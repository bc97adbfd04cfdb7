import {
  DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY,
  DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY,
} from './typeCodes';

/**
 * Configurations of a 347V relay switchpack: a device subtype together with whether the dimmable
 * output is used. Values 4 to 6 equal the subtypes; the two combined ones have values of their own.
 */
export const CHANGE_CONFIG_DROPDOWN_VALUE_DIMCCI = 7;
export const CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC = 8;

/** Wait after a 347V configuration change before subscribing and reloading again; 0 for other devices. */
export const delay347VRSPConfigChange = 3000;

/** Shown in place of the dim-only row's text while that row is the current one. */
export const NO_INPUT_KEY = 'list.deviceType.noInput';

export const RSP347V_CONFIG_ROWS = [
  { text: 'list.deviceType.dimmableLight', value: DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY, subType: DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY },
  { text: 'list.deviceType.contactClosureInput', value: DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY, subType: DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY },
  { text: 'list.deviceType.occupancySensor', value: DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY, subType: DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY },
  { text: 'list.deviceType.cci-dim', value: CHANGE_CONFIG_DROPDOWN_VALUE_DIMCCI, subType: DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY },
  { text: 'list.deviceType.occ-dim', value: CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC, subType: DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY },
] as const;

export type Rsp347vConfigValue = (typeof RSP347V_CONFIG_ROWS)[number]['value'];
export type Rsp347vSubtype = (typeof RSP347V_CONFIG_ROWS)[number]['subType'];

/**
 * The configuration a switchpack is in: its subtype, except that an input subtype with dimming
 * enabled is the combined configuration. `dimEnabled` is the first decorator's `isEnabled` of the
 * dimmable endpoint (true or 1).
 */
export function current347VRSPConfig(subtype: number, dimEnabled: unknown): number {
  const enabled = dimEnabled === true || dimEnabled === 1;
  if (enabled && subtype === DEVICE_SUBTYPE_347V_RSP_DEVICE_CCI_ONLY) return CHANGE_CONFIG_DROPDOWN_VALUE_DIMCCI;
  if (enabled && subtype === DEVICE_SUBTYPE_347V_RSP_DEVICE_OCC_ONLY) return CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC;
  return subtype;
}

/** What choosing a configuration writes: the device subtype and whether dimming is enabled. */
export function apply347VRSPConfig(value: Rsp347vConfigValue): { subType: Rsp347vSubtype; dimEnabled: boolean } {
  const row = RSP347V_CONFIG_ROWS.find((r) => r.value === value)!;
  return {
    subType: row.subType,
    dimEnabled:
      value === DEVICE_SUBTYPE_347V_RSP_DEVICE_DIM_ONLY ||
      value === CHANGE_CONFIG_DROPDOWN_VALUE_DIMCCI ||
      value === CHANGE_CONFIG_DROPDOWN_VALUE_DIMOCC,
  };
}
