import type { CloudClient } from '../../../bridge/cloud-client.js';
import type { SessionTokenStore } from '../../../bridge/session-token.js';

/** Revokes one device, then has the root reload the list; either failing counts as not revoked. */
export async function revokeDevice(cloud: Pick<CloudClient, 'revokeSession'>, id: number, reloadDevices: () => Promise<void>): Promise<boolean> {
  try {
    await cloud.revokeSession(id);
    await reloadDevices();
    return true;
  } catch {
    return false;
  }
}

/**
 * Signing out on this machine never depends on the service: its refusal is waited for and
 * ignored, the token goes, and the root brings the sign-in gate back.
 */
export async function signOut(cloud: Pick<CloudClient, 'logout'>, tokens: Pick<SessionTokenStore, 'remove'>, onSignedOut: () => void): Promise<void> {
  try {
    await cloud.logout();
  } catch {
    // refused or unreachable: sign out here all the same
  }
  try {
    await tokens.remove();
  } catch {
    // the page's own copy is gone either way; the gate must still come back
  }
  onSignedOut();
}
