import { describe, expect, it } from 'vitest';
import { resolveDataDir } from './data-dir.js';

describe('resolveDataDir', () => {
  it.each([
    { name: 'Windows roaming app data', platform: 'win32', env: { APPDATA: 'C:\\Users\\an\\AppData\\Roaming' }, home: 'C:\\Users\\an', expected: 'C:\\Users\\an\\AppData\\Roaming\\Quorvelle' },
    { name: 'Windows without APPDATA', platform: 'win32', env: {}, home: 'C:\\Users\\an', expected: 'C:\\Users\\an\\AppData\\Roaming\\Quorvelle' },
    { name: 'macOS application support', platform: 'darwin', env: {}, home: '/Users/an', expected: '/Users/an/Library/Application Support/Quorvelle' },
    { name: 'Linux XDG config home', platform: 'linux', env: { XDG_CONFIG_HOME: '/home/an/.cfg' }, home: '/home/an', expected: '/home/an/.cfg/Quorvelle' },
    { name: 'Linux default config folder', platform: 'linux', env: {}, home: '/home/an', expected: '/home/an/.config/Quorvelle' },
    { name: 'Linux ignores a relative XDG value', platform: 'linux', env: { XDG_CONFIG_HOME: 'cfg' }, home: '/home/an', expected: '/home/an/.config/Quorvelle' },
    { name: 'override wins everywhere', platform: 'darwin', env: { QUORVELLE_DATA_DIR: '/tmp/q-data' }, home: '/Users/an', expected: '/tmp/q-data' },
    { name: 'relative override is taken from the working directory', platform: 'linux', env: { QUORVELLE_DATA_DIR: 'data' }, home: '/home/an', expected: '/work/data' },
    { name: 'blank override is ignored', platform: 'linux', env: { QUORVELLE_DATA_DIR: '  ' }, home: '/home/an', expected: '/home/an/.config/Quorvelle' },
  ] as const)('$name', ({ platform, env, home, expected }) => {
    expect(resolveDataDir({ platform, env, homeDir: home, cwd: '/work' })).toBe(expected);
  });
});
