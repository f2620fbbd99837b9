import { createCloudClient } from '../bridge/cloud-client.js';
import { createCoreClient } from '../bridge/core-client.js';
import { createSealedSessionTokenStore, type PlainStorage } from '../bridge/session-token.js';

/** Page storage may refuse access (opaque origins); then there is nothing to purge. */
function pageStorage(): PlainStorage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The page's one core client and one cloud client; screens import these. */
export const coreClient = createCoreClient();

/** The cloud session token: the sign-in gate writes it, signing out removes it. */
export const sessionTokens = createSealedSessionTokenStore(coreClient, pageStorage());

export const cloudClient = createCloudClient({
  tokens: sessionTokens,
  baseUrl: window.quorvelle?.cloudUrl ?? '',
});
