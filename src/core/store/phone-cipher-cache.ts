import type { Lead } from '../../shared/records.js';
import type { MutableRecord } from './frozen-records.js';
import type { PhoneCodec } from './phone-codec.js';

/** The list of a lead read without phones, one for all: it is frozen like every list the store keeps. */
const NO_PHONES: readonly string[] = Object.freeze([]);

/**
 * Each lead's phones sealed once: every save writes every lead's cipher, and sealing 10,000
 * phone lists again on each change would cost more than the write.
 */
export class PhoneCipherCache {
  private readonly byPhones = new WeakMap<readonly string[], string>();
  /** Each lead's last sealed list: compared by content only when a lead carries another list object. */
  private readonly byLead = new Map<string, { phones: readonly string[]; cipher: string }>();
  /**
   * Ciphers that could not be opened at load (the credential store locked or away this run).
   * They are written back as they were while the lead still carries them, so a run without the
   * key never wipes phones sealed in an earlier run; erasing sets `phonesCipher` to null.
   */
  private readonly unopened = new Map<string, string>();

  constructor(private readonly codec: PhoneCodec) {}

  /** How many leads read from the file hold phones that did not open here. */
  get unopenedCount(): number {
    return this.unopened.size;
  }

  /**
   * Sets a lead read from the file to the phones its cipher holds, remembering the cipher.
   * `decrypt` may answer from ciphers opened ahead, on another thread.
   */
  openLoaded(lead: MutableRecord, decrypt?: (cipher: unknown) => string[]): void {
    const cipher = lead.phonesCipher;
    if (typeof cipher !== 'string' || cipher === '') {
      lead.phones = NO_PHONES;
      return;
    }
    const phones = decrypt ? decrypt(cipher) : this.codec.decrypt(cipher);
    lead.phones = phones;
    // The cipher read from the file already seals these phones: no need to seal them again.
    if (phones.length > 0) this.byLead.set(String(lead.id), { phones, cipher });
    else this.unopened.set(String(lead.id), cipher);
  }

  /** The cipher that goes to the file for `lead`; null when it has no phones or they cannot be sealed. */
  cipherFor(lead: Lead): string | null {
    const phones = lead.phones;
    if (!Array.isArray(phones) || phones.length === 0) {
      if (this.unopened.size === 0) return null;
      const unopened = this.unopened.get(lead.id);
      return unopened !== undefined && lead.phonesCipher === unopened ? unopened : null;
    }
    const known = this.byPhones.get(phones);
    if (known !== undefined) return known;
    const byLead = this.byLead.get(lead.id);
    if (byLead && (byLead.phones === phones || JSON.stringify(byLead.phones) === JSON.stringify(phones))) {
      this.byPhones.set(phones, byLead.cipher);
      return byLead.cipher;
    }
    const cipher = this.codec.encrypt(phones);
    // A failed seal is not remembered: it is tried again at the next save.
    if (cipher !== null) {
      this.byPhones.set(phones, cipher);
      this.byLead.set(lead.id, { phones, cipher });
    }
    return cipher;
  }

  forget(id: string): void {
    this.byLead.delete(id);
  }

  clear(): void {
    this.byLead.clear();
  }
}
