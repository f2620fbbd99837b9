// The data key arriving after start-up (the user answered the keyring's unlock prompt): the
// phones read from the file while it was away are opened now, instead of at the next start.
import type { ProtectedStorage } from '../platform/types.js';
import type { LocalStore } from './store/index.js';
import { createPhoneCodec } from './store/phone-codec.js';

/** Opens every lead's sealed phones that could not be opened at load; answers how many leads got theirs. */
export function reopenSealedPhones(store: LocalStore, storage: ProtectedStorage): number {
  const codec = createPhoneCodec(storage);
  const patches = new Map<string, { phones: string[] }>();
  for (const lead of store.listLeads()) {
    if (Array.isArray(lead.phones) && lead.phones.length > 0) continue;
    const phones = codec.decrypt(lead.phonesCipher);
    if (phones.length > 0) patches.set(lead.id, { phones });
  }
  if (patches.size === 0) return 0;
  const { updated } = store.changeLeads(patches);
  // the load's "could not be opened" no longer holds
  const stale = store.notices.findIndex((notice) => notice.kind === 'phones-unopened');
  if (stale >= 0) store.notices.splice(stale, 1);
  return updated;
}
