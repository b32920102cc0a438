import { randomBytes } from 'node:crypto';

/** 128 bits of randomness as 32 hex digits. */
export function newToken(): string {
  return randomBytes(16).toString('hex');
}
