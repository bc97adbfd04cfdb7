const BLANKED = new Set(['password', 'currentPassword', 'newPassword', 'newPwd', 'newPwdRpt']);

/** Deeper than this a log copy shows a marker: no record of the app nests so far. */
export const LOG_COPY_DEPTH = 24;
export const TOO_DEEP = '[nested too deep]';

/**
 * A copy of a value that is safe to log: passwords emptied and a token shown only as true, at any
 * depth it shows. What lies deeper than `LOG_COPY_DEPTH` is left out, so an answer nested
 * thousands of levels deep cannot overflow the stack of whoever logs it. The value itself is never
 * changed.
 */
export function redactSecrets(value: unknown, seen = new WeakMap<object, unknown>(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return seen.get(value);
  if (depth >= LOG_COPY_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    value.forEach((v) => out.push(redactSecrets(v, seen, depth + 1)));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    if (k === 'token' || k === 'Token') out[k] = v !== undefined && v !== null && v !== '';
    else if (BLANKED.has(k)) out[k] = '';
    else out[k] = redactSecrets(v, seen, depth + 1);
  }
  return out;
}
