// SHA-256 of the fingerprint: the same digest in the core and in the page, without a Node module.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { normalizedContentFingerprint } from './text.js';

const utf8 = new TextEncoder();

/** The SHA-256 of an already computed fingerprint, as 64 lowercase hexadecimal digits. */
export function fingerprintHash(fingerprint: string): string {
  return bytesToHex(sha256(utf8.encode(fingerprint)));
}

/** 64 lowercase hexadecimal digits of the SHA-256 of the text's fingerprint (UTF-8). */
export function contentHash(text: string): string {
  return fingerprintHash(normalizedContentFingerprint(text));
}
