// Random secrets (session tokens, mail links, API keys) and the one form they are stored in.
import { createHash, randomBytes } from 'node:crypto';
import bcrypt from 'bcryptjs';

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Secrets are looked up by this hash; the secret itself is never stored. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** bcrypt reads only the first 72 bytes; longer passwords are refused rather than cut. */
export const MAX_PASSWORD_BYTES = 72;
export const MIN_PASSWORD_LENGTH = 8;

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

// Compared against when the e-mail is unknown, so a refusal takes as long either way.
let decoy: Promise<string> | null = null;

export async function checkPassword(password: string, hash: string | null, cost: number): Promise<boolean> {
  if (bcrypt.truncates(password)) return false;
  if (hash === null) {
    decoy ??= bcrypt.hash(newSecret(), cost);
    await bcrypt.compare(password, await decoy);
    return false;
  }
  return bcrypt.compare(password, hash);
}
