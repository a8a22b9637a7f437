// Random secrets (session tokens, mail links, API keys), the one form they are stored in, and
// password hashes.
import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import bcrypt from 'bcryptjs';

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Secrets are looked up by this hash; the secret itself is never stored. */
export function secretHash(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** Passwords are kept to what older bcrypt hashes read (72 bytes); longer ones are refused rather than cut. */
export const MAX_PASSWORD_BYTES = 72;
export const MIN_PASSWORD_LENGTH = 8;

/** The work factor of new hashes: scrypt's N as a power of two (15 takes 32 MiB and tens of milliseconds). */
export const DEFAULT_PASSWORD_COST = 15;
export const MIN_PASSWORD_COST = 4;
export const MAX_PASSWORD_COST = 20;

const KEY_BYTES = 32;
const BLOCK_SIZE = 8;
const SCRYPT_FORM = /^\$scrypt\$ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})\$([A-Za-z0-9+/]+={0,2})\$([A-Za-z0-9+/]+={0,2})$/;

interface ScryptHash {
  ln: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseScrypt(hash: string): ScryptHash | null {
  const m = SCRYPT_FORM.exec(hash);
  if (!m) return null;
  const [ln, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (ln < MIN_PASSWORD_COST || ln > MAX_PASSWORD_COST || r < 1 || p < 1) return null;
  return { ln, r, p, salt: Buffer.from(m[4], 'base64'), key: Buffer.from(m[5], 'base64') };
}

/** Derivations run at once; more wait their turn, so that sign-ins never take every processor from the requests of others. */
const DERIVING_AT_ONCE = 2;
let deriving = 0;
const waitingToDerive: Array<() => void> = [];

// On libuv's thread pool, so hashing never holds up the thread that answers requests.
async function derive(password: string, salt: Buffer, ln: number, r: number, p: number): Promise<Buffer> {
  if (deriving >= DERIVING_AT_ONCE) await new Promise<void>((turn) => waitingToDerive.push(turn));
  deriving++;
  const N = 2 ** ln;
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r * p + 1024 * 1024 };
  try {
    return await new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key))));
  } finally {
    deriving--;
    waitingToDerive.shift()?.();
  }
}

function formatScrypt(h: ScryptHash): string {
  return `$scrypt$ln=${h.ln},r=${h.r},p=${h.p}$${h.salt.toString('base64')}$${h.key.toString('base64')}`;
}

/**
 * A new hash of the password. With `like` (another scrypt hash), its salt and work factor are
 * reused: the registrations waiting on one address share them, so that one derivation checks
 * a password against all of them.
 */
export async function hashPassword(password: string, cost: number, like: string | null = null): Promise<string> {
  const shared = like === null ? null : parseScrypt(like);
  const ln = shared?.ln ?? cost;
  const r = shared?.r ?? BLOCK_SIZE;
  const p = shared?.p ?? 1;
  const salt = shared?.salt ?? randomBytes(16);
  return formatScrypt({ ln, r, p, salt, key: await derive(password, salt, ln, r, p) });
}

/** Whether a stored hash is of the current kind and work factor; older ones are replaced at the next good sign-in. */
export function hashIsCurrent(hash: string, cost: number): boolean {
  const h = parseScrypt(hash);
  return h !== null && h.ln >= cost && h.r >= BLOCK_SIZE;
}

// Compared against when there is nothing to compare, so a refusal takes as long either way.
const decoySalt = randomBytes(16);

/**
 * The first of the hashes the password matches, or null. Hashes that share a salt cost one
 * derivation between them. Hashes from before scrypt (bcrypt) are still checked, each on its own.
 */
export async function firstMatch(password: string, hashes: string[], cost: number): Promise<string | null> {
  if (hashes.length === 0) {
    await derive(password, decoySalt, cost, BLOCK_SIZE, 1);
    return null;
  }
  const derived = new Map<string, Promise<Buffer>>();
  for (const hash of hashes) {
    const h = parseScrypt(hash);
    if (h === null) {
      if (/^\$2[aby]\$/.test(hash) && !bcrypt.truncates(password) && (await bcrypt.compare(password, hash))) return hash;
      continue;
    }
    const group = `${h.ln},${h.r},${h.p},${h.salt.toString('base64')}`;
    let key = derived.get(group);
    if (!key) derived.set(group, (key = derive(password, h.salt, h.ln, h.r, h.p)));
    const got = await key;
    if (got.length === h.key.length && timingSafeEqual(got, h.key)) return hash;
  }
  return null;
}
