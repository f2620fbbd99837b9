import { createCloudClient } from '../../bridge/cloud-client.js';
import { createCoreClient } from '../../bridge/core-client.js';
import { createSealedSessionTokenStore, type PlainStorage } from '../../bridge/session-token.js';
import type { Clients } from '../clients.js';

/** Page storage may refuse access (opaque origins); then there is nothing to purge. */
function pageStorage(): PlainStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The page's one set of real clients, built once at start-up by the entry point. */
export function createPageClients(): Clients {
  const core = createCoreClient();
  const tokens = createSealedSessionTokenStore(core, pageStorage());
  const cloud = createCloudClient({ tokens, baseUrl: window.quorvelle?.cloudUrl ?? '' });
  return { core, cloud, tokens };
}
