/*
 * Hashes and checks passwords with scrypt, and makes random tokens, salts and six-digit codes. A
 * stored password hash carries its own salt and cost, so `verifyPassword` needs nothing else to
 * repeat the derivation. A code's hash does not carry its salt: the caller keeps it and passes the
 * same one to `hashCode` and later to `codeMatches`.
 */
import {
  createHash,
  randomBytes,
  randomInt,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, and fails when that goes over `maxmem`.
 * Raising N or r far enough means raising `maxmem` too.
 */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
/**
 * Not part of the stored format: `verifyPassword` derives a key of this length and compares
 * lengths, so changing it makes existing hashes stop matching.
 */
const KEY_LENGTH = 64;

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$key`, so the cost can be raised later without breaking stored hashes. */
function storedHash(salt: Buffer, key: Buffer): string {
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT);
  return storedHash(salt, key);
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 contains no `$`, so a well-formed hash splits into exactly six parts.
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  // The lengths are compared first because `timingSafeEqual` throws on buffers of different
  // length.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash of a password nobody has, checked when the e-mail is unknown so that timing does not tell. */
let decoyHash: Promise<string> | null = null;
export function decoyPasswordHash(): Promise<string> {
  // The promise is kept, not its result, so calls that arrive while the first hash is still
  // running share it.
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function newResetCode(): string {
  // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes "000042".
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

export function codeMatches(salt: string, storedHash: string, code: string): boolean {
  // Both sides are decoded from hex to bytes; a stored value that is not full-length hex decodes
  // shorter and gives false.
  const actual = Buffer.from(hashCode(salt, code), 'hex');
  const expected = Buffer.from(storedHash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Same format as `hashPassword`; for seeding, where blocking once at start-up is fine. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, SCRYPT);
  return storedHash(salt, key);
}
