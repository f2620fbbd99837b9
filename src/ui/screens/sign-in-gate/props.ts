// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { CloudAccount } from '../../../bridge/cloud-samples.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface SignInGateProps {
  /** An accepted code: the answer's account (null when it carried none) becomes the root's, then the devices reload. */
  onSignedIn(account: CloudAccount | null): Promise<void>;
}
