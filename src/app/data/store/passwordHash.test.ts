/*
 * Checks hashing and verification together: a hash matches its own password, salts make hashes
 * differ, and malformed stored values are refused.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwordHash';

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    // The low count keeps derivation quick; verification reads it back from the stored text.
    const stored = await hashPassword('pomGarn', 1000);
    expect(stored).not.toContain('pomGarn');
    expect(await verifyPassword('pomGarn', stored)).toBe(true);
    expect(await verifyPassword('pomgarn', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('are salted: the same password gives a new hash each time', async () => {
    expect(await hashPassword('same', 1000)).not.toBe(await hashPassword('same', 1000));
  });

  // These fail at different checks: scheme, empty hash, count, type.
  it.each([['pomGarn'], [''], ['pbkdf2-sha256$1000$$'], ['pbkdf2-sha256$x$AAAA$AAAA'], [null]])(
    'never accept a stored value that is not a hash (%j) as the password itself',
    async (stored) => expect(await verifyPassword('pomGarn', stored)).toBe(false),
  );
});
