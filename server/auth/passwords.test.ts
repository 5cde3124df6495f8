/*
 * Exercises hashing, verification and the length bounds of passwords against real scrypt at a low
 * cost. The cost is module state shared by every test here, so a test that changes it must set it
 * back to 1024 before the next one reads it.
 */
import { afterAll } from 'vitest';
import {
  dummyHash, hashPassword, hashPasswordSync, passwordProblem, setPasswordCost, verifyPassword,
} from './passwords';

setPasswordCost(1024);
// Puts back the cost the module starts with, 32768.
afterAll(() => setPasswordCost(2 ** 15));

describe('password hashes', () => {
  it('keep the scrypt parameters and a 16-byte salt in the hash text, never the password', async () => {
    const hash = await hashPassword('chantier-2026');
    const [scheme, N, r, p, salt] = hash.split('$');
    expect([scheme, N, r, p]).toEqual(['scrypt', '1024', '8', '3']);
    expect(Buffer.from(salt, 'base64')).toHaveLength(16);
    expect(hash).not.toContain('chantier-2026');
    expect(await hashPassword('chantier-2026')).not.toBe(hash);
  });

  it('verify the right password only, whichever form made the hash', async () => {
    const hash = hashPasswordSync('chantier-2026');
    expect(await verifyPassword('chantier-2026', hash)).toBe(true);
    expect(await verifyPassword('chantier-2026', await hashPassword('chantier-2026'))).toBe(true);
    expect(await verifyPassword('chantier-2027', hash)).toBe(false);
    expect(await verifyPassword('Chantier-2026', hash)).toBe(false);
  });

  // The cached hash is tied to the N it was made with: the same cost returns the same text, while
  // moving from 1024 to 2048 forces a new one.
  it('keep one stand-in hash per cost, made without blocking', async () => {
    const first = await dummyHash();
    expect(await dummyHash()).toBe(first);
    setPasswordCost(2048);
    expect((await dummyHash()).split('$')[1]).toBe('2048');
    setPasswordCost(1024);
  });

  it('still verify with their own cost after the default cost changes', async () => {
    const old = await hashPassword('chantier-2026');
    setPasswordCost(2048);
    expect((await hashPassword('x')).split('$')[1]).toBe('2048');
    // The hash text carries N = 1024, and verification derives with that, not with the current
    // 2048.
    expect(await verifyPassword('chantier-2026', old)).toBe(true);
    setPasswordCost(1024);
  });

  // The bcrypt row has the right six parts but the wrong scheme; in the last two, N is zero or not
  // a number. All are refused before scrypt runs.
  it.each(['', 'x', 'bcrypt$1$2$3$a$b', 'scrypt$0$8$3$AAAA$AAAA', 'scrypt$abc$8$3$AAAA$AAAA'])(
    'refuse a malformed stored hash %j without throwing',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('passwordProblem', () => {
  // Lengths sit on either side of each bound: 9 and 10, 7 and 8, then 257, one over the maximum.
  it.each([
    ['123456789', 10, 'Le mot de passe doit contenir au moins 10 caractères.'],
    ['1234567890', 10, null],
    ['1234567', 8, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['12345678', 8, null],
    ['x'.repeat(257), 8, 'Le mot de passe dépasse 256 caractères.'],
  ])('%j with minimum %i', (password, min, expected) => {
    expect(passwordProblem(password, min)).toBe(expected);
  });
});
