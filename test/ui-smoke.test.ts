/*
 * Checks the built page inside the real main window: how its scripts and fonts load, and whether
 * it reaches the core and the cloud service. One app is started for all the tests, which fetch its
 * page again whenever they need it and reload it where a fresh load matters. A console listener
 * gathers content policy messages into a shared list, and several tests end by requiring that list
 * to be empty. A violation caused by one test therefore also fails the later ones that look at it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import type { RunningApp } from '../src/core/main.js';
import { startSeededApp, type SeededApp } from './ui-window.js';
import { windowPage } from './window-driver.js';

const root = new URL('..', import.meta.url).pathname;

/**
 * The part of the page's bridge these tests touch. Its members are optional because a page without
 * the bridge must lead to a failed assertion, not to a type that promises too much.
 */
interface PageBridge {
  facebook?: { list(): Promise<unknown> };
  sessionToken?: { set(token: string): Promise<{ ok: boolean; data?: unknown }> };
}

describe('the built UI in the main window', () => {
  let seeded: SeededApp | null = null;
  let app: RunningApp | null = null;
  let cloud: CloudDevServer;
  const policyViolations: string[] = [];

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    seeded = await startSeededApp({ leads: [], cloud, label: 'ui-smoke' });
    app = seeded.app;
    // Attached once the window is up, so messages of the very first load may be missed. The tests
    // that reload the page have their loads heard in full.
    (await windowPage(app)).on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
  }, 120_000);

  afterAll(async () => {
    await seeded?.close();
    await cloud.close();
  });

  it('builds a page without inline scripts', () => {
    const html = readFileSync(join(root, 'dist/ui/index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    // The first element of a match is the whole tag and is skipped. Each script needs a src and an
    // empty body, since inline code is what a strict content policy blocks.
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc=/);
      expect(body?.trim()).toBe('');
    }
  });

  it('draws its first frame in its own face: every font it uses is preloaded and none waits for layout', async () => {
    const html = readFileSync(join(root, 'dist/ui/index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" as="font" type="font\/woff2" crossorigin="" href="([^"]+)">/g)].map((found) => found[1]);
    expect(preloaded).toHaveLength(8);
    const page = await windowPage(app);
    await page.reload();
    // by the first frame that shows the sidebar, Vietnamese text included, the face is ready
    const shown = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // Looks again on every animation frame until the sidebar exists, then answers in that
          // same frame. Waiting for the fonts here would hide a face that arrives late.
          const check = () => {
            if (!document.querySelector('nav')) return requestAnimationFrame(check);
            resolve(document.fonts.check('500 13px "Be Vietnam Pro"', 'Dữ liệu khách'));
          };
          check();
        }),
    );
    expect(shown).toBe(true);
    expect(policyViolations).toEqual([]);
  });

  it('lists the core’s Facebook accounts through window.quorvelle', async () => {
    if (!app) throw new Error('no main window');
    const page = await windowPage(app);
    // a second account tells the core's list apart from the built-in sample account
    const added = await app.service.invoke('facebook:add', { displayName: 'Shop Hoa Mai' });
    expect(added.ok).toBe(true);
    await page.reload();
    const entries = page.getByTestId('account-list').locator('li');
    // The order counts as well: the account that was there from the start, then the one just added
    // through the core.
    await expect.poll(() => entries.allInnerTexts(), { timeout: 15_000 }).toEqual([
      expect.stringContaining('Tài khoản chính'),
      expect.stringContaining('Shop Hoa Mai'),
    ]);
    expect(await page.title()).toBe('Quorvelle');
    // The transport global must not remain reachable for page code once the bridge is set up.
    expect(await page.evaluate(() => '__quorvelleTransport' in globalThis)).toBe(false);
    expect(policyViolations).toEqual([]);
  });

  it('draws the shell in the bundled Vietnamese face, served by the window itself', async () => {
    const page = await windowPage(app);
    await expect.poll(() => page.locator('nav button').allInnerTexts(), { timeout: 15_000 }).toContain('Quét bài viết theo từ khóa');
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      const loaded = [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family} ${face.weight}`);
      // check also returns true when no face of that family is registered at all. The list of
      // loaded faces is returned with it so that such an empty success doesn't pass.
      return { vietnamese: document.fonts.check('600 13px "Be Vietnam Pro"', 'Quét bài viết ệ ỗ ữ'), loaded };
    });
    expect(fonts.vietnamese).toBe(true);
    expect(fonts.loaded.some((face) => face.includes('Be Vietnam Pro'))).toBe(true);
    expect(policyViolations).toEqual([]);
  });

  it('seals the cloud session token through the core, never in page storage', async () => {
    const page = await windowPage(app);
    const answer = await page.evaluate(async () => {
      const bridge = (globalThis as unknown as { quorvelle?: PageBridge }).quorvelle;
      // The token is a recognisable marker, which lets the next check search the whole of the
      // page's local storage for it.
      return bridge?.sessionToken?.set('smoke-token');
    });
    expect(answer).toMatchObject({ ok: true, data: true });
    expect(await page.evaluate(() => JSON.stringify(Object.entries(localStorage)))).not.toContain('smoke-token');
  });

  it('reaches the configured cloud service from the page across origins', async () => {
    const page = await windowPage(app);
    // Fetched from inside the page, so the browser's cross-origin rules apply. The same call from
    // the test process would succeed without them.
    const envelope = await page.evaluate(async (url) => (await fetch(`${url}/app-release`, { headers: { Accept: 'application/json' } })).json(), cloud.url);
    expect(envelope).toMatchObject({ status: 1, data: { min_version: '0.1.0' } });
  });
});
