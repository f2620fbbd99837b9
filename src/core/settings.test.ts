import { describe, expect, it } from 'vitest';
import { defaultSettings, offlineSettings } from '../shared/settings.js';
import { effectiveSettings, readFlagSetting, readNumberSetting, readTextSetting } from './settings.js';

describe('setting readers', () => {
  it.each([
    ['absent default-true flag', {}, 'autocommentOnlyBuyers', true],
    ['default-true flag stored false', { autocommentOnlyBuyers: false }, 'autocommentOnlyBuyers', false],
    ['default-true flag stored as other text', { autocommentOnlyBuyers: 'false' }, 'autocommentOnlyBuyers', true],
    ['default-true flag stored null', { dedup24h: null }, 'dedup24h', true],
    ['default-false flag stored true', { scoringEnabled: true }, 'scoringEnabled', true],
    ['default-false flag stored truthy text', { scoringEnabled: 'true' }, 'scoringEnabled', false],
  ] as const)('reads a flag: %s', (_case, stored, key, expected) => {
    expect(readFlagSetting(stored, key)).toBe(expected);
  });

  it.each([
    ['absent', {}, 30],
    ['stored number', { scanIntervalMin: 5 }, 5],
    ['numeric text', { scanIntervalMin: ' 12 ' }, 12],
    ['null', { scanIntervalMin: null }, 30],
  ] as const)('reads a number: %s', (_case, stored, expected) => {
    expect(readNumberSetting(stored, 'scanIntervalMin')).toBe(expected);
  });

  it.each([{ scanIntervalMin: 'abc' }, { scanIntervalMin: '' }, { scanIntervalMin: true }])('reads a stored value that is no number as NaN: %o', (stored) => {
    expect(readNumberSetting(stored, 'scanIntervalMin')).toBeNaN();
  });

  it('reads text and lays stored keys, unknown ones included, over the catalogue', () => {
    expect(readTextSetting({}, 'autocommentMode')).toBe('preview');
    expect(readTextSetting({ autocommentMode: 5 }, 'autocommentMode')).toBe('5');
    expect(effectiveSettings({ extra: 'x', language: 'en' })).toEqual({ ...defaultSettings, extra: 'x', language: 'en' });
  });

  it('offers the UI the catalogue without the live switch', () => {
    expect(offlineSettings()).not.toHaveProperty('facebookLiveMode');
    expect(Object.keys(offlineSettings())).toHaveLength(Object.keys(defaultSettings).length - 1);
  });
});
