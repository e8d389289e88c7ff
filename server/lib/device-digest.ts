import { createHash } from 'node:crypto';

/**
 * What the database keeps of a device identity. The identity is the only credential of a device's
 * account requests, so the stored form must not be usable as one: a copy of the database then
 * cannot act as any device. See docs/decisions/device-identity-digest.md for why it is a plain
 * SHA-256 rather than a keyed one.
 */
export function deviceDigest(deviceUuid: string): string {
  return createHash('sha256').update(deviceUuid.toLowerCase(), 'utf8').digest('hex');
}
