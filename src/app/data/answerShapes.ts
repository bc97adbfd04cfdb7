import { MAX_AREAS } from '../core/constants/limits';
import { nestedDeeperThan } from '../core/utilities/values';
import type { RequestName } from './requestMap';

/**
 * What a successful answer must hold for the callers to read it: a list of records, one record,
 * any JSON value, or the login response. Requests not named here may answer anything, an empty
 * body included (a removal whose answer nobody reads).
 */
type AnswerShape = 'list' | 'record' | 'json' | 'login';

export const ANSWER_SHAPES = {
  login: 'login',
  deviceConfiguration: 'record',
  getNetwork: 'record',
  getNetworks: 'list',
  getActionSequences: 'list',
  getActionSequence: 'record',
  createActionSequence: 'record',
  createActionInActionSequence: 'record',
  editAction: 'record',
  getAreas: 'list',
  getArea: 'record',
  getAreaDevices: 'list',
  getAreaEndpoints: 'list',
  createArea: 'record',
  copyArea: 'record',
  updateArea: 'record',
  getZones: 'list',
  getZone: 'record',
  addZone: 'record',
  updateZone: 'record',
  getScenes: 'list',
  getScene: 'record',
  updateScene: 'record',
  changeSceneName: 'record',
  getSchedules: 'list',
  getSchedule: 'record',
  updateScheduleAttribute: 'record',
  getDevice: 'record',
  getDevices: 'list',
  getDevicesOnTypeAndSubType: 'list',
  getControllerPairingDetail: 'list',
  partialUpdateDevice: 'record',
  replaceDevice: 'record',
  getEndpoint: 'record',
  partialUpdateEndpoint: 'record',
  getOccupancySets: 'list',
  getOccupancySet: 'record',
  createOccupancySet: 'record',
  getDaylightSets: 'list',
  getDaylightSet: 'record',
  getdaylightSetsConfigView: 'json',
  createDaylightSet: 'record',
  updateDaylightSet: 'record',
} as const satisfies Partial<Record<RequestName, AnswerShape>>;

/**
 * No answer of a ZOR nests deeper than this (a daylight set's configuration view, the deepest, holds
 * fewer than ten levels). A deeper one is refused before any caller, a screen's bindings or a log
 * line walks it with the call stack.
 */
export const MAX_ANSWER_DEPTH = 64;

/** Lists a ZOR never makes longer: a longer one is no installation's and would only load the screen. */
const LIST_LIMITS: Partial<Record<RequestName, { limit: number; what: string }>> = {
  getAreas: { limit: MAX_AREAS, what: 'areas' },
};

/**
 * Lists whose entries that are not records, or records that cannot be read (a text for an id, an
 * object for a name), are left out, not refused: the login reads the networks and goes on with the
 * ones it can use.
 */
const SKIPS_NON_RECORDS: ReadonlySet<string> = new Set<RequestName>(['getNetworks']);

/** Members that callers read with a fixed type wherever a record carries them. */
const TEXT_MEMBERS = ['name', 'firmwareVersion', 'deviceStatus'] as const;
const LIST_MEMBERS = [
  'endpoints', 'zones', 'devices', 'scenes', 'actions', 'occupancySets', 'zoneLevels',
  'endpointDecorators', 'networkInterfaces', 'selectedDays',
] as const;

function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function recordProblem(value: unknown, where: string): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `${where} is ${kind(value)}, not a record`;
  const record = value as Record<string, unknown>;
  if (record.id !== undefined && record.id !== null && typeof record.id !== 'number') {
    return `${where}.id is ${kind(record.id)}, not a number`;
  }
  for (const m of TEXT_MEMBERS) {
    const v = record[m];
    if (v !== undefined && v !== null && typeof v !== 'string') return `${where}.${m} is ${kind(v)}, not a text`;
  }
  for (const m of LIST_MEMBERS) {
    const v = record[m];
    if (v !== undefined && v !== null && !Array.isArray(v)) return `${where}.${m} is ${kind(v)}, not a list`;
  }
  return undefined;
}

function loginProblem(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return `the answer is ${kind(value)}, not a login response`;
  const { token, userType } = value as Record<string, unknown>;
  if (token !== undefined && token !== null && typeof token !== 'string') return `token is ${kind(token)}, not a text`;
  const numeric = typeof userType === 'number' || (typeof userType === 'string' && /^\s*\d*\s*$/.test(userType));
  if (userType !== undefined && userType !== null && !numeric) return `userType is ${kind(userType)}, not a number`;
  return undefined;
}

/**
 * A list answer without its null entries: a null names no record, and refusing the whole list for
 * it would lose the records beside it (a login stops on a network list with a null in it).
 */
export function withoutNullEntries(requestName: string, body: unknown): unknown {
  const shape = (ANSWER_SHAPES as Record<string, AnswerShape | undefined>)[requestName];
  if (shape !== 'list' || !Array.isArray(body)) return body;
  if (SKIPS_NON_RECORDS.has(requestName)) return body.filter((entry) => recordProblem(entry, 'entry') === undefined);
  return body.includes(null) ? body.filter((entry) => entry !== null) : body;
}

/**
 * Why a successful answer holds more than the app can take (nested deeper, or a list longer, than
 * any ZOR's), or undefined. Asked before its shape, so that nothing walks such an answer.
 */
export function answerExcess(requestName: string, body: unknown): string | undefined {
  if (nestedDeeperThan(body, MAX_ANSWER_DEPTH)) return `it is nested more than ${MAX_ANSWER_DEPTH} levels deep`;
  const bound = LIST_LIMITS[requestName as RequestName];
  if (bound && Array.isArray(body) && body.length > bound.limit) return `it lists ${body.length} ${bound.what}, more than the ${bound.limit} a ZOR holds`;
  return undefined;
}

/**
 * What is wrong with a successful answer's body, or undefined when callers can read it. `body`
 * is the parsed JSON, or the empty text for an empty body.
 */
export function answerProblem(requestName: string, body: unknown): string | undefined {
  const shape = (ANSWER_SHAPES as Record<string, AnswerShape | undefined>)[requestName];
  if (!shape) return undefined;
  if (body === '') return 'the answer is empty where JSON is due';
  if (shape === 'json') return undefined;
  if (shape === 'login') return loginProblem(body);
  if (shape === 'record') return recordProblem(body, 'the answer');
  if (!Array.isArray(body)) return `the answer is ${kind(body)}, not a list`;
  for (let i = 0; i < body.length; i++) {
    const problem = recordProblem(body[i], `entry ${i}`);
    if (problem) return problem;
  }
  return undefined;
}
