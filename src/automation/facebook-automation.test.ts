/*
 * Drives FacebookAutomation through its public methods in a browser that is served a fixture site.
 * start() builds a harness that hands out the automation, a factory for accounts and the profile
 * directories launched so far; afterEach disposes of it. The number of launches is the main
 * evidence: it shows whether browsers are shared, relaunched or never opened. The first group
 * covers sessions, tabs, group lists and profile checks, the second the operations that only
 * simulate in dry-run mode.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureAutomation, type FixtureAutomation } from '../../test/fixtures/facebook/harness.js';
import { generatedPosts, signInFixture, type FixtureSiteOptions } from '../../test/fixtures/facebook/router.js';
import { FacebookAutomation, invalidProfileMessage } from './facebook-automation.js';
import { invalidPostLinkMessage, loginOpenedMessage, postOpenedMessage } from './session-actions.js';
import type { AutomationAccount } from './types.js';

/**
 * The guarded group has no posts and answers with a checkpoint, which the session status cases
 * use.
 */
const site: FixtureSiteOptions = {
  groups: [
    { id: 'feed', name: 'Mua bán Hà Nội', posts: generatedPosts(40) },
    { id: 'guarded', name: 'Nhóm bị khóa', posts: [], checkpoint: true },
  ],
};

/**
 * Holds one harness at a time: a second start() in the same test would leave the first without
 * disposal.
 */
let harness: FixtureAutomation | undefined;
async function start(options: FixtureSiteOptions = site): Promise<FixtureAutomation> {
  harness = await fixtureAutomation(options);
  return harness;
}
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

describe('browser sessions', () => {
  it('reuses the open browser and its first tab for a second sign-in window', async () => {
    const { automation, account, launches } = await start();
    expect(await automation.openLogin(account())).toEqual({ ok: true, mode: 'live', message: loginOpenedMessage });
    // The same account id with live mode off still gets the real window and a live answer, since
    // signing in is never simulated.
    expect(await automation.openLogin(account('acc-1', false))).toMatchObject({ ok: true, mode: 'live' });
    expect(launches).toHaveLength(1);
    const context = await automation.getContext(account());
    expect(context.pages().map((page) => page.url())).toEqual(['https://www.facebook.com/']);
  });

  it('launches one browser for requests that arrive while it starts', async () => {
    const { automation, account, launches } = await start();
    // The order matters. The first getContext registers its launch before it first waits, so
    // checkStatus already finds a browser starting; asked first, it would answer unknown without
    // one.
    const contexts = await Promise.all([automation.getContext(account()), automation.getContext(account()), automation.checkStatus(account())]);
    expect(launches).toHaveLength(1);
    expect(contexts[0]).toBe(contexts[1]);
  });

  it('launches a new browser on the same profile after the user closed it in the middle of a scan', async () => {
    const { automation, account, launches, contexts, site: fixture } = await start();
    // Not awaited yet, so that the browser can be closed while the scan runs.
    const scan = automation.scanGroup(account(), 'https://www.facebook.com/groups/feed/');
    // a browser launch takes seconds on a loaded machine
    await expect.poll(() => fixture.requests.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // Closes the context directly, as a user closing the window would, so the automation learns of
    // it only from the close event.
    await contexts[0]?.close();
    const result = await scan;
    // The scan resolves with a failure instead of rejecting.
    expect(result).toMatchObject({ ok: false, mode: 'live', posts: [], pageUrl: null });
    expect(result.error).toEqual(expect.any(String)); // the driver's own text, which depends on the moment
    expect(await automation.openLogin(account())).toMatchObject({ ok: true });
    // Two launches with the same directory: the closed browser was forgotten, but its profile is
    // used again.
    expect(launches).toEqual([account().profileDir, account().profileDir]);
  });

  // Each row gives the test name, whether to sign in, the address to open and the expected status.
  // A null address closes all tabs, so the status must be read without a page.
  it.each([
    ['the cookie', true, 'https://www.facebook.com/', 'logged_in'],
    ['no cookie', false, 'https://www.facebook.com/', 'logged_out'],
    ['the cookie and a checkpoint page in the first tab', true, 'https://www.facebook.com/groups/guarded/', 'logged_out'],
    ['the cookie and no page opened yet', true, null, 'logged_in'],
  ])('reads the session status with %s', async (_name, signedIn, address, status) => {
    const { automation, account } = await start();
    // The browser has to be open first, because checkStatus answers unknown for an account without
    // a window.
    const context = await automation.getContext(account());
    if (signedIn) await signInFixture(context);
    if (address) await context.pages()[0]?.goto(address);
    else await Promise.all(context.pages().map((page) => page.close()));
    expect(await automation.checkStatus(account())).toBe(status);
  });

  // With no window open or starting, checkStatus answers without trying a launch. openLogin does
  // reach the rejected launch and passes its error text on as the message.
  it('answers unknown when the browser cannot be launched', async () => {
    const automation = new FacebookAutomation({ launchContext: () => Promise.reject(new Error('no browser')) });
    expect(await automation.checkStatus({ id: 'a', displayName: 'A', profileDir: '/tmp/fb-profiles/a', liveMode: true })).toBe('unknown');
    expect(await automation.openLogin({ id: 'a', displayName: 'A', profileDir: '/tmp/fb-profiles/a', liveMode: true })).toEqual({
      ok: false,
      mode: 'live',
      message: 'no browser',
    });
  });

  // The uppercase scheme is refused too, although a URL parser would read it as https.
  it.each(['http://www.facebook.com/groups/1/posts/2/', 'HTTPS://www.facebook.com/groups/1/posts/2/', 'javascript:alert(1)'])(
    'refuses to open the post link %s without a browser',
    async (link) => {
      const { automation, account, launches } = await start();
      expect(await automation.openPost(account('acc-1', false), link)).toEqual({ ok: false, mode: 'dry-run', message: invalidPostLinkMessage });
      expect(launches).toHaveLength(0);
    },
  );

  it('opens a post in the first tab, in dry-run mode too', async () => {
    const { automation, account } = await start();
    const link = 'https://www.facebook.com/groups/feed/posts/p1000/';
    expect(await automation.openPost(account('acc-1', false), link)).toEqual({ ok: true, mode: 'dry-run', message: postOpenedMessage });
    // Asking with a live account of the same id returns the browser already open, so this reads
    // the tab that openPost used.
    expect((await automation.getContext(account())).pages()[0]?.url()).toBe(link);
  });

  it('lists the member groups once each, named by their first anchor, at most 50', async () => {
    // 72 links to 71 groups, as the first two share an address. The list mixes relative and
    // absolute links.
    const memberships = [
      { name: 'Chợ Tốt Cầu Giấy', href: '/groups/cho-tot/' },
      { name: 'Tên khác của cùng nhóm', href: '/groups/cho-tot/' },
      ...Array.from({ length: 70 }, (_, index) => ({ name: `Nhóm ${index}`, href: `https://www.facebook.com/groups/${9000 + index}/?ref=bookmarks` })),
    ];
    const { automation, account } = await start({ ...site, memberships });
    const groups = await automation.getGroups(account());
    expect(groups).toHaveLength(50);
    expect(groups[0]).toEqual({ id: 'cho-tot', name: 'Chợ Tốt Cầu Giấy', url: 'https://www.facebook.com/groups/cho-tot/' });
    // The duplicate took no place, so 9000 comes second. The id drops the query while the url
    // keeps it.
    expect(groups[1]).toEqual({ id: '9000', name: 'Nhóm 0', url: 'https://www.facebook.com/groups/9000/?ref=bookmarks' });
  });

  it('closes every browser, and closing none succeeds', async () => {
    const { automation, account } = await start();
    // Nothing is open yet, so this close has no ids to work on and must still resolve.
    await automation.close();
    await automation.getContext(account('one'));
    await automation.getContext(account('two'));
    await automation.close('one');
    expect([...automation.contexts.keys()]).toEqual(['two']);
    await automation.close();
    expect(automation.contexts.size).toBe(0);
  });

  it('refuses a profile directory outside fb-profiles or an account id that walks out of it', async () => {
    const { automation, account, launches } = await start();
    // The first has a parent directory other than fb-profiles, the second climbs out with dots in
    // both id and path. The third keeps a valid path, so only the check on the id can refuse it.
    const unsafe: AutomationAccount[] = [
      { ...account(), profileDir: '/tmp/somewhere/acc-1' },
      { ...account(), id: '../acc-1', profileDir: `${account().profileDir}/../../../acc-1` },
      { ...account(), id: 'a/b' },
    ];
    for (const candidate of unsafe) {
      // getContext rejects, while openLogin turns the same error into a failed result.
      await expect(automation.getContext(candidate)).rejects.toThrow(invalidProfileMessage);
      expect(await automation.openLogin(candidate)).toEqual({ ok: false, mode: 'live', message: invalidProfileMessage });
    }
    // The check runs before the launch function is called, so no browser starts even briefly.
    expect(launches).toHaveLength(0);
  });
});

describe('dry-run mode', () => {
  it('opens no browser for any operation that simulates', async () => {
    const { automation, account, launches } = await start();
    const dry = account('dry', false);
    // openLogin and openPost are absent because they open a real window in dry-run mode too.
    const outcomes = await Promise.all([
      automation.scanGroup(dry, 'https://www.facebook.com/groups/feed/'),
      automation.scanGroup(dry, 'https://www.facebook.com/groups/feed/', 'xe'),
      automation.scanCommentsInGroup(dry, 'https://www.facebook.com/groups/feed/', ['mua']),
      automation.postToGroup(dry, 'https://www.facebook.com/groups/feed/', 'Nội dung', ['/tmp/a.jpg']),
      automation.commentOnPost(dry, 'https://www.facebook.com/groups/feed/posts/p1000/', 'Nội dung', 'An'),
      automation.getGroups(dry),
    ]);
    expect(launches).toHaveLength(0);
    // The first five outcomes are result objects with a mode; getGroups returns a plain list and
    // is checked on its own below.
    expect(outcomes.slice(0, 5).map((outcome) => 'mode' in outcome && outcome.mode)).toEqual(Array(5).fill('dry-run'));
    expect(outcomes.slice(0, 5).every((outcome) => 'ok' in outcome && outcome.ok)).toBe(true);
    expect(outcomes[5]).toEqual([]);
  });
});
