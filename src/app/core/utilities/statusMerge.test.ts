/*
 * Pins down how updateEndpoint patches a record in place: which plain values are written, which
 * nested objects are followed, and what is left untouched. Most cases build their own record with
 * endpoint(), because the merge changes its target and a shared one would carry values from one
 * case into the next.
 */
import { describe, expect, it } from 'vitest';
import { updateEndpoint } from './statusMerge';

function endpoint() {
  return {
    id: 1,
    name: 'Lobby',
    device: { id: 2, name: 'Dev' },
    endpointDecorators: [{ actualLevel: 0, isIdentify: false }],
    mainDecorator: { actualLevel: 0, isIdentify: false },
  };
}

describe('status merge', () => {
  it('writes top-level values and merges nested ones into existing branches and the main decorator', () => {
    const target = endpoint();
    updateEndpoint(target, { id: 5, device: { id: 9 }, endpointDecorators: [{ actualLevel: 40 }] });
    expect(target.id).toBe(5);
    expect(target.device).toEqual({ id: 9, name: 'Dev' });
    expect(target.endpointDecorators[0]).toEqual({ actualLevel: 40, isIdentify: false });
    // The id 9 comes from the device update: a nested object is merged into the branch of its name
    // and into mainDecorator as well. The level 40 does not arrive here, because it sits inside a
    // list, whose only key is "0".
    expect(target.mainDecorator).toEqual({ actualLevel: 0, isIdentify: false, id: 9 });
  });

  it('a decorator record by name patches the main decorator', () => {
    const target = endpoint();
    updateEndpoint(target, { dimmableLight: { actualLevel: 70 } });
    expect(target.mainDecorator.actualLevel).toBe(70);
    expect(target).not.toHaveProperty('dimmableLight');
  });

  it.each([
    ['a null value', { device: null, name: null }],
    ['an absent value', { name: undefined }],
  ])('%s changes nothing', (_case, update) => {
    const target = endpoint();
    updateEndpoint(target, update);
    expect(target).toEqual(endpoint());
  });

  it('creates no branch the record does not have', () => {
    const device = { id: 2, endpoints: [{ id: 1 }] };
    // List items are matched by index, not by id: index 1 does not exist in the record's list, so
    // the item with id 7 is dropped.
    updateEndpoint(device, { zone: { id: 4 }, endpoints: [{ id: 1 }, { id: 7 }] });
    expect(device).toEqual({ id: 2, endpoints: [{ id: 1 }] });
  });

  it('applies several updates in order, the later winning', () => {
    const target = endpoint();
    updateEndpoint(target, { name: 'A' }, { name: 'B', device: { name: 'New' } });
    expect(target.name).toBe('B');
    expect(target.device.name).toBe('New');
  });

  it('an unset target stays unset', () => {
    expect(updateEndpoint(null, { id: 1 })).toBeNull();
  });

  it('a notification cannot reach the object machinery', () => {
    const target = endpoint();
    // JSON.parse makes "__proto__" an ordinary own key that the merge loop really meets; in an
    // object literal it would set the prototype instead and the case would test nothing.
    updateEndpoint(target, JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"prototype": {"polluted": true}}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
  });
});
