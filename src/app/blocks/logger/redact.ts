const BLANKED = new Set(['password', 'currentPassword', 'newPassword', 'newPwd', 'newPwdRpt']);

/**
 * A copy of a value that is safe to log: passwords emptied and a token shown only as true, at any
 * depth. The value itself is never changed.
 */
export function redactSecrets(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    value.forEach((v) => out.push(redactSecrets(v, seen)));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    if (k === 'token' || k === 'Token') out[k] = v !== undefined && v !== null && v !== '';
    else if (BLANKED.has(k)) out[k] = '';
    else out[k] = redactSecrets(v, seen);
  }
  return out;
}
