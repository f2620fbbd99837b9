// The live scan as a seller's machine runs it: a visible browser whose window other windows cover,
// a scan tab behind another tab, a feed that stops loading, and today's markup read by every reader.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserArguments } from '../src/automation/account-browser.js';
import { FacebookAutomation } from '../src/automation/facebook-automation.js';
import { quickTiming } from './fixtures/facebook/harness.js';
import {
  createFixtureFacebook,
  facebookPostId,
  fixtureBrowserArguments,
  fixtureExecutablePath,
  generatedPosts,
  launchFixtureContext,
  type FixtureSiteOptions,
} from './fixtures/facebook/router.js';

const GROUP = 'https://www.facebook.com/groups/live/';

function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((directory) => existsSync(path.join(directory, name)));
}

/** A display of our own, so the windows are real and can cover each other. */
async function startDisplay(): Promise<{ display: string; stop(): void }> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const number = 200 + Math.floor(Math.random() * 600);
    if (existsSync(`/tmp/.X11-unix/X${number}`)) continue;
    const server: ChildProcess = spawn('Xvfb', [`:${number}`, '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
    for (let wait = 0; wait < 50 && !existsSync(`/tmp/.X11-unix/X${number}`) && server.exitCode === null; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (existsSync(`/tmp/.X11-unix/X${number}`)) return { display: `:${number}`, stop: () => server.kill() };
    server.kill();
  }
  throw new Error('no display could be started');
}

function account() {
  return { id: 'live-1', displayName: 'Tài khoản chính', profileDir: path.join(tmpdir(), 'quorvelle-live-scan', 'fb-profiles', 'live-1'), liveMode: true };
}

describe.skipIf(!onPath('Xvfb'))('a live scan in a visible window that another window covers', () => {
  let display: { display: string; stop(): void };
  let profileDir: string;
  let context: BrowserContext;
  let cover: Browser;
  const site = createFixtureFacebook({ groups: [{ id: 'live', name: 'Chợ xe máy cũ', posts: generatedPosts(60, { prefix: 'v', photoEvery: 3, watermarkEvery: 7, boldEvery: 4 }) }] });

  beforeAll(async () => {
    display = await startDisplay();
    profileDir = await mkdtemp(path.join(tmpdir(), 'live-scan-profile-'));
    const env = { ...process.env, DISPLAY: display.display };
    context = await chromium.launchPersistentContext(profileDir, {
      headless: false,
      executablePath: fixtureExecutablePath(),
      args: [...browserArguments, ...fixtureBrowserArguments, '--window-position=0,0', '--window-size=1280,820'],
      viewport: { width: 1280, height: 820 },
      env,
    });
    await site.attach(context);
    // a second browser's window on top of the first, larger than it: the Facebook window is covered
    cover = await chromium.launch({ headless: false, executablePath: fixtureExecutablePath(), args: [...fixtureBrowserArguments, '--window-position=0,0', '--window-size=1500,950'], env });
    const page = await cover.newPage();
    await page.setContent('<h1>Cửa sổ khác</h1>');
    await page.bringToFront();
  }, 60_000);

  afterAll(async () => {
    await cover?.close().catch(() => undefined);
    await context?.close().catch(() => undefined);
    display?.stop();
    if (profileDir) await rm(profileDir, { recursive: true, force: true });
  });

  it('reads 50 posts, each with poster, message, link, time and phone, while the window is covered', async () => {
    const automation = new FacebookAutomation({ timing: quickTiming, launchContext: async () => context });
    const result = await automation.scanGroup(account(), GROUP);
    expect(result.error ?? result.warning ?? null).toBeNull();
    expect(result.ok).toBe(true);
    expect(result.posts).toHaveLength(50);
    expect(result.posts.every((post) => post.posterName.startsWith('Người dùng') && post.postedAt !== null && post.phones.length === 1)).toBe(true);
    const links = new Set(result.posts.map((post) => post.canonicalUrl));
    expect(links.size).toBe(50);
    expect([...links].every((link) => link !== null && /^https:\/\/www\.facebook\.com\/groups\/live\/posts\/\d+\/$/.test(link))).toBe(true);
    // watermarks and interface words never reach a lead's text
    expect(result.posts.every((post) => !/[\u034f\u200b]|Viết bình luận|Tất cả cảm xúc/.test(post.content))).toBe(true);
    expect(result.facts).toMatchObject({ postsRead: result.posts.length, feedStalled: false });
    expect(site.graphqlRequests.length).toBeGreaterThan(0);
  }, 90_000);
});

describe('a live scan of a tab the feed would stop loading in', () => {
  async function scanWith(options: FixtureSiteOptions, prepare?: (context: BrowserContext) => Promise<void>) {
    const site = createFixtureFacebook(options);
    const fixture = await launchFixtureContext({ site });
    try {
      await prepare?.(fixture.context);
      const automation = new FacebookAutomation({ timing: quickTiming, launchContext: async () => fixture.context });
      return { result: await automation.scanGroup(account(), GROUP), site };
    } finally {
      await fixture.close();
    }
  }

  it('brings a scan tab that opened behind another tab to the front and reads the whole feed', async () => {
    const { result } = await scanWith(
      { tabsInOneWindow: true, groups: [{ id: 'live', name: 'Chợ xe máy cũ', posts: generatedPosts(30, { prefix: 'h' }) }] },
      // the sign-in tab is in front; the scan's tab opens, then the seller clicks back to it
      async (context) => {
        const first = context.pages()[0] ?? (await context.newPage());
        await first.goto('https://www.facebook.com/');
        context.on('page', (page) => void page.waitForTimeout(50).then(() => first.bringToFront()).catch(() => undefined));
      },
    );
    expect(result.posts).toHaveLength(30);
    expect(result.facts?.broughtToFront).toBe(true);
  }, 60_000);

  it('says the feed stopped loading when it stops growing while posts are still wanted', async () => {
    const { result } = await scanWith({ hangingPaths: ['/api/graphql/'], groups: [{ id: 'live', name: 'Chợ xe máy cũ', posts: generatedPosts(30, { prefix: 's' }) }] });
    expect(result.ok).toBe(true);
    expect(result.posts.length).toBeLessThan(30);
    expect(result.facts).toMatchObject({ feedStalled: true, notes: ['feed dừng tải'] });
  }, 60_000);

  it('takes each post page read from its dialog, and never a preview comment as a post', async () => {
    const posts = generatedPosts(6, { prefix: 'd', commentsEvery: 1 });
    const site = createFixtureFacebook({ groups: [{ id: 'live', name: 'Chợ xe máy cũ', posts }] });
    const fixture = await launchFixtureContext({ site });
    try {
      const automation = new FacebookAutomation({ timing: quickTiming, launchContext: async () => fixture.context });
      const feed = await automation.scanGroup(account(), GROUP);
      expect(feed.posts).toHaveLength(6);
      expect(feed.posts.every((post) => post.canonicalUrl?.includes('/posts/'))).toBe(true);
      // a comment's words never land in its post
      const comments = posts.flatMap((post) => post.comments ?? []).map((comment) => comment.text);
      expect(feed.posts.every((post) => comments.every((comment) => !post.content.includes(comment)))).toBe(true);
      const target = posts[2]!;
      const page = await fixture.context.newPage();
      await page.goto(`https://www.facebook.com/groups/live/posts/${facebookPostId(target)}/`);
      const { extractPostsFromDom } = await import('../src/automation/feed-scanner.js');
      const read = await extractPostsFromDom(page, GROUP, new Date().toISOString(), 50);
      expect(read.map((post) => post.posterName)).toEqual([target.author]);
    } finally {
      await fixture.close();
    }
  }, 60_000);
});
