import { createCipheriv, createDecipheriv, randomBytes as nodeRandomBytes } from 'node:crypto';

/**
 * Sealed bytes: version byte, 12-byte IV, 16-byte tag, cipher text. The opening thread's source
 * is built from these same values (sealed-file-opener.ts).
 */
export const SEAL_VERSION = 1;
export const SEAL_CIPHER = 'aes-256-gcm';
export const KEY_BYTES = 32;
export const IV_BYTES = 12;
const TAG_BYTES = 16;
export const HEADER_BYTES = 1 + IV_BYTES + TAG_BYTES;

export function sealString(key: Uint8Array, plain: string, randomBytes: (size: number) => Uint8Array = nodeRandomBytes): Uint8Array {
  if (key.length !== KEY_BYTES) throw new Error('The data key has the wrong length.');
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv(SEAL_CIPHER, key, iv);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return Buffer.concat([Buffer.of(SEAL_VERSION), iv, cipher.getAuthTag(), body]);
}

/** Throws when the bytes were not sealed with this key or were changed since. */
export function openSealed(key: Uint8Array, sealed: Uint8Array): string {
  if (key.length !== KEY_BYTES) throw new Error('The data key has the wrong length.');
  if (sealed.length < HEADER_BYTES || sealed[0] !== SEAL_VERSION) throw new Error('Not a sealed value of a known version.');
  const bytes = Buffer.from(sealed.buffer, sealed.byteOffset, sealed.byteLength);
  const decipher = createDecipheriv(SEAL_CIPHER, key, bytes.subarray(1, 1 + IV_BYTES));
  decipher.setAuthTag(bytes.subarray(1 + IV_BYTES, HEADER_BYTES));
  return Buffer.concat([decipher.update(bytes.subarray(HEADER_BYTES)), decipher.final()]).toString('utf8');
}
