import { defaultSettings, type NumberSettingKey } from '../../shared/settings.js';
import type { SettingsRecord } from '../../shared/records.js';
import { readNumberSetting } from '../settings.js';

/**
 * A number setting that bounds what a workflow does (caps, budgets, lengths): a stored value
 * that reads as no number falls back to the catalogue default, so a mistyped cap never
 * lifts the limit.
 */
export function readLimitSetting(settings: SettingsRecord, key: NumberSettingKey): number {
  const value = readNumberSetting(settings, key);
  return Number.isFinite(value) ? value : defaultSettings[key];
}
