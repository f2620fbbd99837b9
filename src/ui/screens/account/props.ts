// What the root hands this screen: declared here, so the root imports the screen and never the reverse.
import type { CloudAccount, CloudDevice } from '../../../bridge/cloud-samples.js';

export type { ScreenKey, UiSettings, SettingsPatch, Lead, NewSource } from '../../lib/ui-types.js';

export interface AccountProps {
  cloudAccount: CloudAccount | null;
  devices: readonly CloudDevice[];
  onDevicesChanged(): Promise<void>;
  onSignedOut(): void;
}
