import { isEmpty } from './values';

/** Names that would reach the object machinery instead of a record's own data. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function mergeInto(target: unknown, update: unknown): void {
  if (isEmpty(target) || typeof target !== 'object' || update === null || typeof update !== 'object') return;
  const t = target as Record<string, unknown>;
  for (const [key, value] of Object.entries(update as Record<string, unknown>)) {
    if (UNSAFE_KEYS.has(key) || value === undefined) continue;
    if (typeof value === 'object') {
      // Nested values only reach branches the record already has; null has no fields and so changes nothing.
      if (key in t) mergeInto(t[key], value);
      if ('mainDecorator' in t) mergeInto(t.mainDecorator, value);
    } else {
      t[key] = value;
    }
  }
}

/**
 * Merges live status into the record on screen, field by field, the updates in order, and
 * returns the record. Nested values are merged into the record's own branch of that name and
 * into its main decorator; no branch is created, and null values change nothing.
 */
export function updateEndpoint<T>(target: T, ...updates: unknown[]): T {
  for (const update of updates) mergeInto(target, update);
  return target;
}
