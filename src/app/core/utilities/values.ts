/**
 * Not set: null, absent or the empty text, and nothing else. 0, false, [] and {} are values a
 * record may legitimately carry, so they count as set.
 */
export function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** A boolean, or a text that reads "true" or "false" in any mix of cases. */
export function isBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return true;
  if (typeof value !== 'string') return false;
  const lower = value.toLowerCase();
  return lower === 'true' || lower === 'false';
}

export function isSet<T>(value: T): value is Exclude<T, null | undefined | ''> {
  return !isEmpty(value);
}

/** Plain object with named fields (not a list, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Whether a value holds objects or lists nested more than `limit` levels deep. Walked with a list
 * of its own rather than the call stack, so that no depth a parsed answer can reach overflows it.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const open: Array<[unknown, number]> = [[value, 0]];
  const seen = new Set<object>();
  while (open.length > 0) {
    const [v, depth] = open.pop()!;
    if (v === null || typeof v !== 'object' || seen.has(v)) continue;
    if (depth >= limit) return true;
    seen.add(v);
    for (const child of Object.values(v)) if (child !== null && typeof child === 'object') open.push([child, depth + 1]);
  }
  return false;
}
