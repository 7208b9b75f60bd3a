import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
// scrypt needs 128·N·r bytes: 128 MiB at N=2^17, r=8, above Node's default limit of 32 MiB.
const MAX_MEMORY = 256 * 1024 * 1024;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: 2 ** cost, r: 8, p: 1, maxmem: MAX_MEMORY },
      (error, key) => {
        if (error) reject(error);
        else resolve(key);
      },
    );
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
  /** scrypt's N as a power of two. */
  cost: number;
}

export async function hashPassword(password: string, cost: number): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return { hash: key.toString('base64'), salt: salt.toString('base64'), cost };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await derive(password, Buffer.from(stored.salt, 'base64'), stored.cost);
  return expected.length === key.length && timingSafeEqual(expected, key);
}

// Checked against unknown e-mails so that a miss costs as much time as a wrong password.
const dummyHashes = new Map<number, Promise<PasswordHash>>();
export function dummyPasswordHash(cost: number): Promise<PasswordHash> {
  let hash = dummyHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(12).toString('base64'), cost);
    dummyHashes.set(cost, hash);
  }
  return hash;
}

/** An opaque bearer secret; only its digest is ever stored. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}
