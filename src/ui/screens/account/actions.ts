import { isCloudUnreachable, type CloudClient } from '../../../bridge/cloud-client.js';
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
 * A refusal of the service does not keep anyone signed in: the token goes and the root brings
 * the sign-in gate back. Without the service the sign-out is refused instead: the gate could not
 * sign anyone in again until the network returns, and the session would stay valid there.
 */
export async function signOut(cloud: Pick<CloudClient, 'logout'>, tokens: Pick<SessionTokenStore, 'remove'>, onSignedOut: () => void): Promise<'signed-out' | 'unreachable'> {
  try {
    await cloud.logout();
  } catch (error) {
    if (isCloudUnreachable(error)) return 'unreachable';
  }
  try {
    await tokens.remove();
  } catch {
    // the page's own copy is gone either way; the gate must still come back
  }
  onSignedOut();
  return 'signed-out';
}
