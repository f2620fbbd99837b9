import type { ProtectedStorage } from '../../platform/types.js';

/** Protects a lead's phone numbers in the data file: one cipher text per lead. */
export interface PhoneCodec {
  /** Cipher text of the list, or null for an empty list or when sealing is not possible. */
  encrypt(phones: readonly string[]): string | null;
  /** The phones sealed in the cipher text; an empty list for null, empty or anything that does not open. */
  decrypt(cipher: unknown): string[];
}

export function createPhoneCodec(storage: ProtectedStorage): PhoneCodec {
  return {
    encrypt(phones) {
      if (phones.length === 0) return null;
      try {
        if (!storage.isAvailable()) return null;
        return Buffer.from(storage.encryptString(JSON.stringify(phones))).toString('base64');
      } catch {
        return null;
      }
    },
    decrypt(cipher) {
      if (typeof cipher !== 'string' || cipher === '') return [];
      try {
        const parsed: unknown = JSON.parse(storage.decryptString(Buffer.from(cipher, 'base64')));
        return Array.isArray(parsed) ? parsed.map((phone) => String(phone)) : [];
      } catch {
        return [];
      }
    },
  };
}
