/*
 * Supplies the random values and comparisons behind codes, links and refresh tokens.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const sha256 = (value: string) => createHash('sha256').update(value).digest('hex');

export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

/** A six-digit code; leading zeros count. */
export const randomCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * The length test must come first, because timingSafeEqual throws on buffers of different lengths.
 */
export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
