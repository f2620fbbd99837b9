/*
 * Checks when the settings readers keep a stored value and when they give the fallback, above all
 * for false, 0, NaN, null and empty text.
 */
import { describe, expect, it } from 'vitest';
import { filledTextSetting, flagSetting, numberSetting, textSetting } from './settings.js';

const stored = { on: false, count: 0, broken: Number.NaN, empty: '', name: 'Mai', number: 12, nothing: null };

describe('settings readers', () => {
  // The readers run while this table is built, so each row already holds its result. The same
  // empty text stays empty through textSetting but gives the fallback through filledTextSetting.
  it.each([
    ['a stored false over a true default', flagSetting(stored, 'on', true), false],
    ['a text where a flag belongs', flagSetting(stored, 'name', true), true],
    ['a stored zero', numberSetting(stored, 'count', 30), 0],
    ['a stored NaN', numberSetting(stored, 'broken', 30), 30],
    ['a number kept as text', numberSetting({ count: '5' }, 'count', 30), 30],
    ['an empty text stays empty', textSetting(stored, 'empty', 'mặc định'), ''],
    ['a null takes the fallback', textSetting(stored, 'nothing', 'mặc định'), 'mặc định'],
    ['a number shown as text', textSetting(stored, 'number'), '12'],
    ['an empty text takes the fallback where text must be filled', filledTextSetting(stored, 'empty', 'mặc định'), 'mặc định'],
    ['a number is no filled text', filledTextSetting(stored, 'number', 'mặc định'), 'mặc định'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });
});
