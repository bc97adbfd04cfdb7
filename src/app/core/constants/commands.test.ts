import { describe, expect, it } from 'vitest';
import { EXECUTE_COMMAND_OBJECT, buildExecuteCommand } from './commands';

describe('EXECUTE command template', () => {
  it('builds commands that share no member with each other or the template', () => {
    const first = buildExecuteCommand('selectScene', { areaId: 2, sceneId: 3 });
    const second = buildExecuteCommand('raiseLevel', { areaId: 2 }, 'START');
    expect(first).toEqual({
      event: 'EXECUTE',
      isManual: true,
      actions: { id: null, actions: [{ action: { id: null, selectScene: { areaId: 2, sceneId: 3 } }, sequenceNumber: 1 }] },
    });
    expect(second.event).toBe('START');
    expect(Object.keys(second.actions.actions[0].action)).toEqual(['id', 'raiseLevel']);
    expect(second.actions.actions).toHaveLength(1);
    expect(EXECUTE_COMMAND_OBJECT).toEqual({
      event: 'EXECUTE',
      isManual: true,
      actions: { id: null, actions: [{ action: { id: null }, sequenceNumber: 1 }] },
    });
  });

  it('cannot be filled in place', () => {
    const action = EXECUTE_COMMAND_OBJECT.actions.actions[0].action as Record<string, unknown>;
    expect(() => {
      action.subscribe = {};
    }).toThrow(TypeError);
  });
});
