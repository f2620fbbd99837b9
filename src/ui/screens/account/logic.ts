import type { CloudAccount, CloudDevice } from '../../../bridge/cloud-samples.js';
import { texts } from './texts.js';

/** The name the screen starts with: the account's own, else the sample handle. */
/** The name the account goes by: its display name, else its address; nobody's name when no account is held. */
export function initialDisplayName(account: CloudAccount | null): string {
  const name = account?.displayName;
  if (typeof name === 'string' && name !== '') return name;
  return typeof account?.email === 'string' ? account.email : '';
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
