import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

function derive(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16).toString('hex');
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt };
}

let nobody: Promise<{ hash: string; salt: string }> | null = null;

/**
 * A check for a name without a password (no such account): as slow as a real one, so the time
 * of the answer does not tell which names exist. Always false.
 */
export async function verifyNobody(password: string): Promise<false> {
  nobody ??= hashPassword(randomBytes(16).toString('hex'));
  const { hash, salt } = await nobody;
  await verifyPassword(password, hash, salt);
  return false;
}

export async function verifyPassword(
  password: string,
  hash: string,
  salt: string,
): Promise<boolean> {
  if (!hash || !salt) return false;
  const key = await derive(password, salt);
  const stored = Buffer.from(hash, 'hex');
  // `timingSafeEqual` throws on buffers of different lengths, so the length is compared first.
  return stored.length === key.length && timingSafeEqual(stored, key);
}
