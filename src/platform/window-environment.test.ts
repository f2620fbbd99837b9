/*
 * Checks that windowEnvironment sets LANGUAGE to vi, keeps LANG or falls back to C.UTF-8, and
 * passes other variables through.
 */
import { describe, expect, it } from 'vitest';
import { windowEnvironment } from './app-window.js';

describe("the window browser's environment", () => {
  // In the third row a LANGUAGE already set, en_GB:en, is overwritten.
  it.each([
    ['a machine in English', { LANG: 'en_US.UTF-8', HOME: '/home/lan' }, { LANG: 'en_US.UTF-8', LANGUAGE: 'vi', HOME: '/home/lan' }],
    ['a machine with no LANG', { HOME: '/home/lan' }, { LANG: 'C.UTF-8', LANGUAGE: 'vi', HOME: '/home/lan' }],
    ['a machine that asks for English', { LANG: 'C.UTF-8', LANGUAGE: 'en_GB:en' }, { LANG: 'C.UTF-8', LANGUAGE: 'vi' }],
  ])('asks for Vietnamese controls on %s, keeping its own locale for file names', (_case, env, expected) => {
    expect(windowEnvironment(env)).toEqual(expected);
  });
});
