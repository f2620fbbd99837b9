import { describe, expect, it } from 'vitest';
import { configuredChannel, missingBrowserMessage, preferredBrowserChannel, resolveBrowserLaunch } from './browser-discovery.js';

const windowsEnv = { PROGRAMFILES: 'C:\\Program Files', 'PROGRAMFILES(X86)': '', LOCALAPPDATA: 'C:\\Users\\lan\\AppData\\Local' };
const chrome = 'C:\\Users\\lan\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe';
const edge = 'C:\\Program Files\\Microsoft\\Edge\\Application\\msedge.exe';
const existing = (...paths: string[]) => (candidate: string) => paths.includes(candidate);

describe('browser channel', () => {
  it.each([
    [' Chrome ', 'chrome'],
    ['MSEDGE', 'msedge'],
    ['firefox', undefined],
    [undefined, undefined],
  ])('reads QUORVELLE_BROWSER_CHANNEL %j as %j', (value, channel) => {
    expect(configuredChannel(value === undefined ? {} : { QUORVELLE_BROWSER_CHANNEL: value })).toBe(channel);
  });

  it.each([
    ['an installed run with Chrome only', true, [chrome], 'chrome'],
    ['an installed run with both', true, [chrome, edge], 'msedge'],
    ['an installed run with neither', true, [], 'msedge'],
    ['a development run', false, [chrome, edge], undefined],
    ['an empty folder variable that would name a relative path', true, ['Google\\Chrome\\Application\\chrome.exe'], 'msedge'],
  ])('prefers %s', (_name, isPackaged, files, channel) => {
    expect(preferredBrowserChannel({ env: windowsEnv, platform: 'win32', isPackaged, fileExists: existing(...files) })).toBe(channel);
  });

  it('lets the configured channel win over what is installed', () => {
    const env = { ...windowsEnv, QUORVELLE_BROWSER_CHANNEL: 'chrome' };
    expect(preferredBrowserChannel({ env, platform: 'win32', isPackaged: true, fileExists: existing(edge) })).toBe('chrome');
  });
});

describe('resolveBrowserLaunch', () => {
  it.each([
    ['the browser path variable', { PATH: '/usr/bin', QUORVELLE_BROWSER_PATH: '/opt/chromium/chrome' }, ['/opt/chromium/chrome', '/usr/bin/chromium'], { executablePath: '/opt/chromium/chrome' }],
    ['Chromium on PATH', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/chromium'], { executablePath: '/usr/bin/chromium' }],
    ['an installed Chrome when PATH has none', { PATH: '/usr/bin' }, ['/opt/google/chrome/chrome'], { channel: 'chrome' }],
  ])('uses %s in a development run', (_name, env, files, launch) => {
    expect(resolveBrowserLaunch({ env, platform: 'linux', isPackaged: false, fileExists: existing(...files) })).toEqual(launch);
  });

  it('uses the installed channel in an installed run', () => {
    expect(resolveBrowserLaunch({ env: windowsEnv, platform: 'win32', isPackaged: true, fileExists: existing(edge) })).toEqual({ channel: 'msedge' });
  });

  it('says what to install when no browser is found', () => {
    expect(() => resolveBrowserLaunch({ env: { PATH: '/usr/bin' }, platform: 'linux', isPackaged: true, fileExists: () => false })).toThrow(missingBrowserMessage);
  });

  it('names a browser path variable that points nowhere', () => {
    expect(() => resolveBrowserLaunch({ env: { QUORVELLE_BROWSER_PATH: '/nowhere/chrome' }, platform: 'linux', fileExists: () => false })).toThrow(/\/nowhere\/chrome/);
  });
});
