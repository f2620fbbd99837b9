import {
  defaultSettings,
  type FlagSettingKey,
  type NumberSettingKey,
  type TextSettingKey,
} from '../shared/settings.js';
import type { SettingsRecord } from '../shared/records.js';

/** The catalogue with every stored key laid over it; stored keys the catalogue lacks are kept. */
export function effectiveSettings(stored: SettingsRecord): Record<string, unknown> {
  return { ...defaultSettings, ...stored };
}

function storedValue(settings: SettingsRecord, key: string): unknown {
  return Object.hasOwn(settings, key) ? settings[key] : undefined;
}

/**
 * A number setting: the stored value when stored and not null, else the default. A stored value
 * that is not a number (text that does not parse, a flag, a record) reads as NaN, which callers
 * treat as "no valid value".
 */
export function readNumberSetting(settings: SettingsRecord, key: NumberSettingKey): number {
  const value = storedValue(settings, key);
  if (value === undefined || value === null) return defaultSettings[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A default-true flag is set unless stored false; a default-false flag only when stored true. */
export function readFlagSetting(settings: SettingsRecord, key: FlagSettingKey): boolean {
  const value = storedValue(settings, key);
  if (value === undefined || value === null) return defaultSettings[key];
  return defaultSettings[key] ? value !== false : value === true;
}

/** A text setting: the stored value as text when stored and not null, else the default. */
export function readTextSetting(settings: SettingsRecord, key: TextSettingKey): string {
  const value = storedValue(settings, key);
  if (value === undefined || value === null) return defaultSettings[key];
  return typeof value === 'string' ? value : String(value);
}
