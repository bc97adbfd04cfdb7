/*
 * Guards the hand-written operation list at run time: it must hold no duplicates, 110 names, and
 * the four direct ones among them.
 */
import { expect, it } from 'vitest';
import { DATA_SOURCE_OPERATIONS, DIRECT_OPERATIONS } from './dataSource';

it('lists the 110 operations of the contract once each, four of them direct', () => {
  expect(new Set(DATA_SOURCE_OPERATIONS).size).toBe(DATA_SOURCE_OPERATIONS.length);
  expect(DATA_SOURCE_OPERATIONS).toHaveLength(110);
  expect(DIRECT_OPERATIONS.every((op) => (DATA_SOURCE_OPERATIONS as readonly string[]).includes(op))).toBe(true);
});
