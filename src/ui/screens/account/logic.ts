import { sampleCloudAccount, type CloudAccount, type CloudDevice } from '../../../bridge/cloud-samples.js';
import { texts } from './texts.js';

/** The name the screen starts with: the account's own, else the sample handle. */
export function initialDisplayName(account: CloudAccount | null): string {
  const name = account?.displayName;
  return typeof name === 'string' && name !== '' ? name : sampleCloudAccount().displayName;
}

/** What "Lưu" sends; null for a blank name, which is not sent at all. */
export function nameToSave(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

export function deviceLabel(device: Pick<CloudDevice, 'device_label' | 'is_current'>): string {
  const label = String(device.device_label ?? '');
  return device.is_current === true ? `${label}${texts.currentSuffix}` : label;
}

export function revokeMessage(succeeded: boolean): string {
  return succeeded ? texts.revoked : texts.revokeFailed;
}
