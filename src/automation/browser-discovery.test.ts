import { describe, expect, it } from 'vitest';
import { browserExecutable, configuredChannel, missingBrowserMessage, preferredBrowserChannel, resolveBrowserLaunch } from './browser-discovery.js';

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

  it.each([
    ['macOS', 'darwin', { HOME: '/Users/lan' }, '/Applications/Chromium.app/Contents/MacOS/Chromium'],
    ['macOS, in the user\'s own Applications', 'darwin', { HOME: '/Users/lan' }, '/Users/lan/Applications/Chromium.app/Contents/MacOS/Chromium'],
    ['Windows, per-user', 'win32', windowsEnv, 'C:\\Users\\lan\\AppData\\Local\\Chromium\\Application\\chrome.exe'],
    ['Windows, for all users', 'win32', windowsEnv, 'C:\\Program Files\\Chromium\\Application\\chrome.exe'],
  ] as const)('finds an installed Chromium on %s', (_name, platform, env, chromium) => {
    expect(resolveBrowserLaunch({ env, platform, isPackaged: true, fileExists: existing(chromium) })).toEqual({ executablePath: chromium });
  });

  it('prefers an installed Edge or Chrome to Chromium', () => {
    const chromium = '/Applications/Chromium.app/Contents/MacOS/Chromium';
    const chromeApp = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
    expect(resolveBrowserLaunch({ env: {}, platform: 'darwin', isPackaged: true, fileExists: existing(chromium, chromeApp) })).toEqual({ channel: 'chrome' });
  });

  it.each([
    ['linux', /apt-get install chromium/],
    ['win32', /microsoft\.com\/edge/],
    ['darwin', /Applications/],
  ] as const)('says what to install on %s when no browser is found', (platform, step) => {
    const attempt = () => resolveBrowserLaunch({ env: { PATH: '/usr/bin', HOME: '/home/lan' }, platform, isPackaged: true, fileExists: () => false });
    expect(attempt).toThrow(missingBrowserMessage(platform));
    expect(attempt).toThrow(step);
    if (platform !== 'linux') expect(attempt).not.toThrow(/apt-get/);
  });

  it('names a browser path variable that points nowhere', () => {
    expect(() => resolveBrowserLaunch({ env: { QUORVELLE_BROWSER_PATH: '/nowhere/chrome' }, platform: 'linux', fileExists: () => false })).toThrow(/\/nowhere\/chrome/);
  });
});

describe('the executable a launch starts', () => {
  const windows = { PROGRAMFILES: 'C:\\Program Files', LOCALAPPDATA: 'C:\\Users\\lan\\AppData\\Local' };
  it.each([
    { name: 'a path is started as it is', launch: { executablePath: '/usr/bin/chromium' }, platform: 'linux' as const, installed: [], expected: '/usr/bin/chromium' },
    { name: 'a channel starts where it is installed', launch: { channel: 'chrome' as const }, platform: 'linux' as const, installed: ['/usr/bin/google-chrome-stable'], expected: '/usr/bin/google-chrome-stable' },
    {
      name: 'Edge installed for the user on Windows',
      launch: { channel: 'msedge' as const },
      platform: 'win32' as const,
      installed: ['C:\\Users\\lan\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe'],
      expected: 'C:\\Users\\lan\\AppData\\Local\\Microsoft\\Edge\\Application\\msedge.exe',
    },
    { name: 'a channel found nowhere names its usual place', launch: { channel: 'msedge' as const }, platform: 'linux' as const, installed: [], expected: '/opt/microsoft/msedge/msedge' },
  ])('$name', ({ launch, platform, installed, expected }) => {
    expect(browserExecutable(launch, { env: windows, platform, fileExists: (path) => (installed as string[]).includes(path) })).toBe(expected);
  });
});
