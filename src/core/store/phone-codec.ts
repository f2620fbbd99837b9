import type { OpenedValues, ProtectedStorage, SealedOpening, SealedValuesInFile } from '../../platform/types.js';

/** Protects a lead's phone numbers in the data file: one cipher text per lead. */
export interface PhoneCodec {
  /** Cipher text of the list, or null for an empty list or when sealing is not possible. */
  encrypt(phones: readonly string[]): string | null;
  /** The phones sealed in the cipher text; an empty list for null, empty or anything that does not open. */
  decrypt(cipher: unknown): string[];
  /**
   * Starts opening, on another thread, the ciphers the data file holds under `file.field`, while
   * the caller parses it. Null (or absent) when the codec cannot: open each with `decrypt`.
   */
  openAhead?(file: SealedValuesInFile): PhonesAhead | null;
}

/** Ciphers of a data file being opened on another thread. */
export interface PhonesAhead {
  /**
   * Waits for the thread, then gives a `decrypt` that answers from what it opened; a cipher it
   * did not open is opened here. Ends the thread.
   */
  decrypter(): (cipher: unknown) => string[];
  /** Ends the thread without waiting for it. */
  cancel(): void;
}

/** The phones a cipher's plain text holds: a JSON array, each item as text; else none. */
function phonesIn(plain: string): string[] {
  try {
    const parsed: unknown = JSON.parse(plain);
    if (!Array.isArray(parsed)) return [];
    // as sealed here, a list of texts already: no copy of 10,000 lists at every start
    for (let index = 0; index < parsed.length; index += 1) if (typeof parsed[index] !== 'string') return parsed.map((phone) => String(phone));
    return parsed as string[];
  } catch {
    return [];
  }
}

// The storage is the platform's: whatever goes wrong there leaves the phones to be opened here.
function startOpening(storage: ProtectedStorage, file: SealedValuesInFile): SealedOpening | null {
  try {
    return storage.openInBackground?.(file) ?? null;
  } catch {
    return null;
  }
}

function takeOpened(opening: SealedOpening): OpenedValues | null {
  try {
    return opening.take();
  } catch {
    return null;
  }
}

export function createPhoneCodec(storage: ProtectedStorage): PhoneCodec {
  const decrypt = (cipher: unknown): string[] => {
    if (typeof cipher !== 'string' || cipher === '') return [];
    let plain: string;
    try {
      plain = storage.decryptString(Buffer.from(cipher, 'base64'));
    } catch {
      return [];
    }
    return phonesIn(plain);
  };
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
    decrypt,
    openAhead(file) {
      const opening = startOpening(storage, file);
      if (opening === null) return null;
      return {
        decrypter() {
          const opened = takeOpened(opening);
          if (opened === null) return decrypt;
          return (cipher) => {
            const plain = typeof cipher === 'string' ? opened.get(cipher) : undefined;
            return plain === undefined ? decrypt(cipher) : phonesIn(plain);
          };
        },
        cancel: () => opening.cancel(),
      };
    },
  };
}
