/*
 * Checks which links are handed to the desktop and in what form. A recording spawner takes the
 * place of the real one, so no browser starts and the exact command and arguments can be compared.
 * A link passes the scheme filter first, and then the platform picks the program. The last table
 * covers the separate question of whether a link leaves the app.
 */
import { describe, expect, it } from 'vitest';
import { isExternalWebLink } from './app-window.js';
import { createOpenExternal, externalOpenCommand } from './open-external.js';

/**
 * The quote, & and ^ mean something to a shell; finding them unchanged in a single argument shows
 * that nothing split or escaped the link.
 */
const link = 'https://www.facebook.com/groups/123?a=1&b=^x"y';

describe('externalOpenCommand', () => {
  it.each([
    { platform: 'win32', command: 'rundll32', args: ['url.dll,FileProtocolHandler', link] },
    { platform: 'darwin', command: 'open', args: [link] },
    { platform: 'linux', command: 'xdg-open', args: [link] },
  ] as const)('hands the whole link as one argument on $platform', ({ platform, command, args }) => {
    expect(externalOpenCommand(link, platform)).toEqual({ command, args });
  });
});

describe('createOpenExternal', () => {
  // A refused link resolves quietly instead of rejecting. The URL parser would accept the leading
  // space and the upper-case scheme, so it is the case-sensitive prefix test that turns those two
  // away.
  it.each(['http://example.com', 'file:///etc/passwd', 'javascript:alert(1)', ' https://example.com', 'HTTPS://example.com', '-https://x', ''])(
    'ignores %j',
    async (url) => {
      const calls: string[][] = [];
      await createOpenExternal({ platform: 'linux', spawn: async (command, args) => void calls.push([command, ...args]) })(url);
      expect(calls).toEqual([]);
    },
  );

  it('opens an https link through the spawner and passes its failure on', async () => {
    const calls: string[][] = [];
    await createOpenExternal({ platform: 'linux', spawn: async (command, args) => void calls.push([command, ...args]) })(link);
    expect(calls).toEqual([['xdg-open', link]]);
    const failing = createOpenExternal({ platform: 'linux', spawn: () => Promise.reject(new Error('ENOENT')) });
    await expect(failing(link)).rejects.toThrow('ENOENT');
  });
});

describe('links the main window hands out', () => {
  it('opens http as well when told, and still nothing else', async () => {
    const calls: string[] = [];
    // The given list replaces the default, so https has to be named again beside http. On linux
    // args[0] is the link itself; on win32 it would be the rundll32 entry point.
    const open = createOpenExternal({ platform: 'linux', protocols: ['https:', 'http:'], spawn: async (_command, args) => void calls.push(args[0] ?? '') });
    for (const url of ['http://example.com/a', 'https://example.com/b', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://example.com/']) await open(url);
    expect(calls).toEqual(['http://example.com/a', 'https://example.com/b']);
  });

  // False covers two cases: the app's own origin, and schemes that are not web links. Port 443 is
  // the default for https and host names ignore case, so those spellings still name the app's
  // origin.
  it.each([
    ['https://www.facebook.com/groups/1', true],
    ['http://example.com/', true],
    ['https://app.quorvelle.internal/', false],
    ['https://app.quorvelle.internal:443/leads', false],
    ['HTTPS://APP.QUORVELLE.INTERNAL/', false],
    ['about:blank', false],
    ['file:///etc/passwd', false],
    ['mailto:lan@example.com', false],
    ['not a link', false],
  ])('%s leaves the app: %s', (url, leaves) => {
    expect(isExternalWebLink(url, 'https://app.quorvelle.internal')).toBe(leaves);
  });
});

