/**
 * Salted password hashes for the demo accounts, kept in the `password` column as
 * "pbkdf2-sha256$<iterations>$<salt>$<hash>" (salt and hash in base64). The iteration count
 * travels with each hash, so a stored hash verifies whatever the count is today.
 */
export const PASSWORD_HASH_SCHEME = 'pbkdf2-sha256';
export const DEFAULT_HASH_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  bytes.forEach((b) => (bin += String.fromCharCode(b)));
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

export async function hashPassword(password: string, iterations = DEFAULT_HASH_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return [PASSWORD_HASH_SCHEME, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/** False for anything that is not a hash of this form: a stored text is never compared as a password. */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [scheme, count, saltText, hashText, ...rest] = stored.split('$');
  const iterations = Number(count);
  if (scheme !== PASSWORD_HASH_SCHEME || rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1) return false;
  const salt = fromBase64(saltText ?? '');
  const expected = fromBase64(hashText ?? '');
  if (!salt || !expected || expected.length !== HASH_BITS / 8) return false;
  const actual = await derive(password, salt, iterations);
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ expected[i]!;
  return diff === 0;
}
