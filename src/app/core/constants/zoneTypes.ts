import { ENDPOINT_DECORATOR_DIMMABLE, ENDPOINT_DECORATOR_TUNABLE_WHITE } from './decorators';
import { CCT, DIMMABLE_LIGHT, ON_OFF_LIGHT, RECEPTACLE } from './typeCodes';

/**
 * The zone dialog's type choice; `name` is a locale key. `orderOption` 1 offers the operation-mode
 * choice; the min/max flags show the level inputs while "het" (percent) or "cct" (kelvin) is on.
 * The first row is the type of a new zone.
 */
export const ZONE_TYPE_ROWS = [
  { id: 0, name: 'list.zonetype.dimmable', type: DIMMABLE_LIGHT, orderOption: 1, hetShowMin: true, hetShowMax: true, cctInputs: false },
  { id: 1, name: 'list.deviceType.receptacle', type: RECEPTACLE, orderOption: 0, hetShowMin: false, hetShowMax: true, cctInputs: false },
  { id: 2, name: 'list.zonetype.nondimmable', type: ON_OFF_LIGHT, orderOption: 1, hetShowMin: false, hetShowMax: true, cctInputs: false },
  // The select control drops every option that has the member `displayCCT` while "cct" is off;
  // its value does not matter.
  { id: 3, name: 'list.zonetype.whiteTuning', type: CCT, orderOption: 0, hetShowMin: false, hetShowMax: false, cctInputs: true, displayCCT: false },
] as const;

/** Operation modes of a dimmable or non-dimmable zone; the first is the mode of a new zone. */
export const OPERATION_MODE_ROWS = [
  { id: 1, name: 'list.opsMode.folo', operationMode: 'FOLO' },
  { id: 0, name: 'list.opsMode.fofo', operationMode: 'FOFO' },
  { id: 2, name: 'list.opsMode.lofo', operationMode: 'LOFO' },
  { id: 3, name: 'list.opsMode.lolo', operationMode: 'LOLO' },
] as const;

export type OperationMode = (typeof OPERATION_MODE_ROWS)[number]['operationMode'];

/** Types an endpoint of a Qiv or single-channel relay switchpack can be changed between. */
export const CHANGE_EP_TYPE_ROWS = [
  { id: 0, name: 'list.deviceType.dimmable', type: ENDPOINT_DECORATOR_DIMMABLE },
  { id: 1, name: 'list.deviceType.whiteTuning', type: ENDPOINT_DECORATOR_TUNABLE_WHITE },
] as const;

/** How a screen operates an endpoint: an on/off switch or a level slider. */
export const controlType = { TOGGLE: 1, SLIDER: 2 } as const;
