import type { CoreClient } from '../../bridge/core-client.js';

/** A settings change as the core takes it: the keys it carries. */
type SettingsPatch = Parameters<CoreClient['setSettings']>[0];

/** The settings record as screens read it: any key, any stored value. */
export type SettingsRecord = Readonly<Record<string, unknown>>;

/** One key for the root's settings change; the catalogue's typing of flags is too narrow to build it directly. */
export function settingPatch(key: string, value: unknown): SettingsPatch {
  return { [key]: value } as SettingsPatch;
}

export function flagSetting(settings: SettingsRecord, key: string, fallback: boolean): boolean {
  const value = settings[key];
  return typeof value === 'boolean' ? value : fallback;
}

/** The number a setting holds, or the field's own default when it holds none. */
export function numberSetting(settings: SettingsRecord, key: string, fallback: number): number {
  const value = settings[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A stored value as text; absent gives the fallback, an empty text stays empty. */
export function textSetting(settings: SettingsRecord, key: string, fallback = ''): string {
  const value = settings[key];
  if (typeof value === 'string') return value;
  return value == null ? fallback : String(value);
}

/** The stored text, or the fallback where the setting holds no text or an empty one. */
export function filledTextSetting(settings: SettingsRecord, key: string, fallback: string): string {
  const value = settings[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** What a number field sends: the number in its text, unbounded; an empty or unreadable field sends 0. */
export function numberFromText(text: string): number {
  const value = Number(text.trim());
  return Number.isFinite(value) ? value : 0;
}
