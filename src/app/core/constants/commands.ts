/** Event of an EXECUTE command: a tap, a raise or lower button held down, and its release. */
export const EVENT_EXECUTE = 'EXECUTE';
export const EVENT_START = 'START';
export const EVENT_STOP = 'STOP';

export type CommandEvent = typeof EVENT_EXECUTE | typeof EVENT_START | typeof EVENT_STOP;

/** Keys under which an EXECUTE command carries its payload. */
export const COMMAND_KEYS = [
  'subscribe',
  'unsubscribe',
  'commitChanges',
  'abortChanges',
  'reboot',
  'setPropertyValueAction',
  'setZoneLevel',
  'selectScene',
  'raiseLevel',
  'lowerLevel',
  'demandResponse',
  'setHighPriorityOverride',
  'clearHighPriorityOverride',
  'setCalibrateOverrideDaylightSets',
  'clearCalibrateOverrideDaylightSets',
  'calibrateClosedLoopDaylightSensor',
] as const;

export type CommandKey = (typeof COMMAND_KEYS)[number];

export interface ExecuteCommand {
  event: CommandEvent;
  isManual: true;
  actions: {
    id: null;
    actions: [{ action: { id: null } & Partial<Record<CommandKey, unknown>>; sequenceNumber: 1 }];
  };
}

/** Freezes a table and everything in it, so a caller that forgot to copy it fails at once. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/**
 * The shared template of every EXECUTE command. It is frozen, so a sender that forgot to copy it
 * fails at once instead of leaking its payload into the next command.
 */
export const EXECUTE_COMMAND_OBJECT: Readonly<ExecuteCommand> = deepFreeze({
  event: EVENT_EXECUTE,
  isManual: true,
  actions: { id: null, actions: [{ action: { id: null }, sequenceNumber: 1 }] },
});

/** A fresh command from the template, with one command key and its payload. */
export function buildExecuteCommand(key: CommandKey, payload: unknown, event: CommandEvent = EVENT_EXECUTE): ExecuteCommand {
  const command = structuredClone(EXECUTE_COMMAND_OBJECT) as ExecuteCommand;
  command.event = event;
  command.actions.actions[0].action[key] = payload;
  return command;
}
