// Password hashes made and checked many at once: the derivations take turns, and every one
// of them still answers for its own password.
import { describe, expect, it } from 'vitest';
import { firstMatch, hashPassword } from './secrets.ts';

describe('password hashing', () => {
  it('answers every one of many sign-ins in flight at once for its own password', async () => {
    const passwords = Array.from({ length: 7 }, (_, i) => `password number ${i}`);
    const hashes = await Promise.all(passwords.map((p) => hashPassword(p, 4)));
    const checks = await Promise.all(passwords.flatMap((p, i) => [firstMatch(p, [hashes[i]], 4), firstMatch(`${p}!`, [hashes[i]], 4)]));
    expect(checks).toEqual(hashes.flatMap((h) => [h, null]));
  });
});
