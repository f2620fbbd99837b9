// Reads the newest posts of one group: its chronological feed or its own search.
import type { Page, Response } from 'playwright-core';
import { errorText } from '../shared/error-text.js';
import { groupIdFromLink } from '../shared/facebook/index.js';
import { groupNameFromPage } from '../shared/facebook/group-link.js';
import { parseHtml } from '../shared/facebook/html-tree.js';
import { readPageDataText, type PageData } from '../shared/facebook/page-data.js';
import { readFeedDocument } from '../shared/facebook/parser.js';
import { ReadingTally, type RoundReading } from '../shared/facebook/reading-facts.js';
import { continuesCut, mergeReadings } from '../shared/facebook/reading-merge.js';
import { readLivePosts, type LiveReading } from './live-reader.js';
import type { ScrapedPost } from '../shared/facebook/types.js';
import { defaultScanOptions, navigate, type AutomationEnvironment, type ScanOptions } from './automation-timing.js';
import {
  anyTextPattern,
  facebookOrigin,
  pageData,
  feedQuery,
  feedSelectors,
  groupNameMarkers,
  newestFilterTexts,
  seeMoreTexts,
} from '../shared/facebook/markers.js';
import { sortNewestFirst } from '../shared/records.js';
import { assertNavigable } from './safe-links.js';
import type { AutomationAccount, GroupScanResult, ScanProgress } from './types.js';
import { pageStopWarning, readPageStop } from './checkpoint-view.js';
import type { PageStop } from '../shared/facebook/markers.js';

export const dryRunScanWarning = 'Dry-run mode: no Facebook browser was opened and no live data was read.';
export { checkpointWarning, featureBlockWarning } from './checkpoint-view.js';
export const scanFailedMessage = 'Facebook scan failed';

/** The feed in chronological order, or the group's own search on the www origin. */
export function scanAddress(sourceUrl: string, keyword?: string): string {
  if (keyword) {
    const search = new URL(facebookOrigin);
    search.pathname = `/groups/${groupIdFromLink(sourceUrl) ?? ''}/search/`;
    search.searchParams.set(feedQuery.search, keyword);
    return search.toString();
  }
  const feed = new URL(sourceUrl);
  // mobile pages hold no post links: a source stored with a mobile host is read on the www one
  if (/^(?:m|mbasic|touch|web)\.facebook\.com$|^facebook\.com$/i.test(feed.hostname)) feed.hostname = 'www.facebook.com';
  feed.searchParams.set(feedQuery.sorting, feedQuery.chronological);
  return feed.toString();
}

/** Reads the live page alone, for callers that have no markup of it. */
export async function extractPostsFromDom(page: Page, sourceUrl: string, capturedAt: string, maxPosts: number): Promise<ScrapedPost[]> {
  const live = await readLivePosts(page, sourceUrl, capturedAt, maxPosts);
  return mergeReadings([{ reader: 'live', posts: live.posts }], null, sourceUrl, capturedAt, maxPosts).map((entry) => entry.post);
}

async function clickNewestFilter(page: Page, environment: AutomationEnvironment): Promise<void> {
  const filter = page.locator(feedSelectors.newestFilter).filter({ hasText: anyTextPattern(newestFilterTexts) }).first();
  if ((await filter.count()) === 0) return;
  await filter.click({ timeout: environment.timing.optionalClickTimeoutMs }).catch(() => undefined);
  await environment.pause(page, environment.timing.afterNewestFilterMs);
}

/**
 * Opens every see-more of the posts on the page (contact details sit at the end of long posts),
 * never one inside a comment. The buttons are taken before the first click because an expanded
 * post drops its button, which would shift every later index past a button still waiting.
 */
async function expandTruncatedPosts(page: Page, environment: AutomationEnvironment, budget: number): Promise<void> {
  const buttons = await page.locator(feedSelectors.seeMore).filter({ hasText: anyTextPattern(seeMoreTexts) }).elementHandles();
  try {
    let clicked = 0;
    for (const button of buttons) {
      if (clicked >= budget) break;
      const inComment = await button
        .evaluate((element: Element) => /^(?:bình luận|comment|phản hồi|reply|trả lời)/i.test(element.closest('[role="article"]')?.getAttribute('aria-label') ?? ''))
        .catch(() => true);
      if (inComment) continue;
      clicked++;
      await button.click({ timeout: environment.timing.optionalClickTimeoutMs }).catch(() => undefined);
      await environment.pause(page, environment.timing.afterSeeMoreClickMs);
    }
  } finally {
    await Promise.all(buttons.map((button) => button.dispose().catch(() => undefined)));
  }
}

interface Round {
  posts: ScrapedPost[];
  markup: string;
  reading: RoundReading;
  live: LiveReading;
}

/** One reading of the tab: its markup, the page as rendered and the page's own data, merged. */
async function readRound(page: Page, sourceUrl: string, capturedAt: string, maxPosts: number, data: PageData): Promise<Round> {
  const live = await readLivePosts(page, sourceUrl, capturedAt, maxPosts);
  const markup = await page.content();
  const parsed = readFeedDocument(parseHtml(markup), sourceUrl, capturedAt, { maxPostsPerRun: maxPosts }, { live: live.posts, data });
  const { reading } = parsed;
  const markupFound = reading.units > 0;
  return {
    posts: parsed.posts,
    markup,
    live,
    reading: {
      feedFound: reading.feedFound || live.feedFound,
      units: Math.max(reading.units, live.units),
      unitsWithLink: reading.unitsWithLink,
      unitMarker: markupFound ? reading.unitMarker : live.form,
      messageMarker: reading.messageMarker ?? (live.posts.length > 0 ? 'story_message' : null),
      posts: parsed.posts,
      messageFound: reading.messageFound,
      sources: reading.sources,
    },
  };
}

/**
 * Listens to the answers the page itself receives while its feed scrolls and keeps the post data
 * they hold. Nothing is sent and no request is changed: the page's own responses are only read.
 */
function listenToPageData(page: Page): { data: PageData; settle(): Promise<void>; stop(): void } {
  const data: PageData = new Map();
  const pending = new Set<Promise<void>>();
  const onResponse = (response: Response): void => {
    if (!response.url().includes(pageData.responsePath) || !response.ok()) return;
    const read = response
      .text()
      .then((text) => void readPageDataText(text, data))
      .catch(() => undefined)
      .finally(() => pending.delete(read));
    pending.add(read);
  };
  page.on('response', onResponse);
  return {
    data,
    async settle() {
      await Promise.all([...pending]);
    },
    stop() {
      page.off('response', onResponse);
    },
  };
}

/** A scan that met a checkpoint or a feature block: nothing read, the rounds not run. */
export function stoppedScan(stop: PageStop, pageUrl: string): GroupScanResult {
  return { ok: false, mode: 'live', posts: [], pageUrl, warning: pageStopWarning(stop), stop };
}

/** The scan itself, on a tab the caller opened and closes. */
export async function scanFeedOnTab(
  page: Page,
  sourceUrl: string,
  keyword: string | undefined,
  environment: AutomationEnvironment,
  options: ScanOptions = defaultScanOptions,
  progress: ScanProgress = {},
): Promise<GroupScanResult> {
  const { timing, pause, now } = environment;
  const startedAt = now().getTime();
  const address = scanAddress(sourceUrl, keyword);
  assertNavigable(address);
  await navigate(page, address, timing);
  await page.waitForSelector(feedSelectors.ready, { state: 'attached', timeout: timing.feedReadyTimeoutMs });
  await pause(page, timing.afterFeedReadyMs);
  await clickNewestFilter(page, environment);

  const stopped = await readPageStop(page);
  if (stopped) return stoppedScan(stopped, page.url());

  const groupName = await readGroupName(page);
  const tally = new ReadingTally(keyword ? 'search' : 'feed');
  const listener = listenToPageData(page);
  let lastMarkup = '';
  let roundsRead = 0;
  const collected: ScrapedPost[] = [];
  const seen = new Set<string>();
  const byLink = new Map<string, number>();
  let idleRounds = 0;
  let lastHeight = -1;
  let stillRounds = 0;
  try {
    // A feed that keeps giving new posts is read on while posts are still wanted, up to twice the rounds.
    let rounds = options.maxScrolls;
    for (let round = 0; round < rounds; round++) {
      if (round > 0) {
        // at least the usual step, and on to the feed's end, where the page asks for its next posts
        await page.evaluate(() => {
          const step = Math.floor(window.innerHeight * 1.3);
          const end = (document.scrollingElement?.scrollHeight ?? 0) - window.innerHeight - window.scrollY;
          window.scrollBy(0, Math.max(step, end));
        });
        await pause(page, timing.afterScrollMs);
      }
      await keepVisible(page, tally);
      await expandTruncatedPosts(page, environment, options.expandSeeMoreBudget);
      await listener.settle();
      const { posts: roundPosts, markup, reading, live } = await readRound(page, sourceUrl, now().toISOString(), options.maxPostsPerRun, listener.data);
      roundsRead += 1;
      tally.addRound(reading);
      lastMarkup = markup;
      let appended = 0;
      for (const post of roundPosts) {
        const earlier = post.canonicalUrl === null ? undefined : byLink.get(post.canonicalUrl);
        // A post read before its see-more was clicked, or before the page's data named its link,
        // comes back under the same link: keep one reading of it, the fuller, where it was first found.
        if (earlier !== undefined) {
          if (post.content.length > collected[earlier]!.content.length) collected[earlier] = post;
          continue;
        }
        // the same post read cut short and without its address in an earlier round, whole now
        const cut = collected.findIndex((other) => other.canonicalUrl === null && continuesCut(other.content, post.content));
        if (cut >= 0) {
          collected[cut] = post;
          seen.add(post.id);
          if (post.canonicalUrl !== null) byLink.set(post.canonicalUrl, cut);
          continue;
        }
        if (seen.has(post.id)) {
          const same = collected.findIndex((other) => other.id === post.id);
          if (same >= 0 && collected[same]!.canonicalUrl === null && post.canonicalUrl !== null) {
            collected[same] = post;
            byLink.set(post.canonicalUrl, same);
          }
          continue;
        }
        seen.add(post.id);
        if (post.canonicalUrl !== null) byLink.set(post.canonicalUrl, collected.length);
        collected.push(post);
        appended++;
      }
      if (round === rounds - 1 && appended > 0 && collected.length < options.maxPostsPerRun && rounds < options.maxScrolls * 2) rounds++;
      progress.onRound?.({ round: round + 1, rounds, postsSeen: collected.length, newPosts: appended });
      // a feed whose height stops growing while posts are still wanted has stopped loading
      stillRounds = round > 0 && live.height > 0 && live.height <= lastHeight ? stillRounds + 1 : 0;
      lastHeight = Math.max(lastHeight, live.height);
      if (stillRounds >= 2 && collected.length < options.maxPostsPerRun) tally.feedStalled = true;
      idleRounds = appended === 0 ? idleRounds + 1 : 0;
      if (idleRounds >= options.idleStreakLimit) break;
    }
  } finally {
    listener.stop();
  }
  // a block dialog may come up over the feed while it scrolls: what was read stays unused
  const stoppedLate = await readPageStop(page);
  if (stoppedLate) return stoppedScan(stoppedLate, page.url());
  const result: GroupScanResult = { ok: true, mode: 'live', posts: sortNewestFirst(collected).slice(0, options.maxPostsPerRun), pageUrl: page.url() };
  if (groupName !== null) result.groupName = groupName;
  // a measurement alone turns the facts off, to weigh what they cost
  if (options.recordFacts !== false) {
    result.facts = tally.finish(collected, roundsRead, now().getTime() - startedAt);
    // the core keeps a cleaned copy of it only when the reading fell off
    result.markup = lastMarkup;
  }
  return result;
}

/**
 * A feed loads only while its tab is shown: a scan tab hidden behind another tab of its window is
 * brought to the front of that window (the window's own place among other windows is left alone
 * as far as the browser allows, and its rendering keeps going when it is covered).
 */
async function keepVisible(page: Page, tally: ReadingTally): Promise<void> {
  const visible = await page.evaluate(() => document.visibilityState === 'visible').catch(() => true);
  if (visible) return;
  await page.bringToFront().catch(() => undefined);
  tally.broughtToFront = true;
}

/** The name in the group page's header or title; a page that names none gives null, never a failure. */
async function readGroupName(page: Page): Promise<string | null> {
  try {
    const heading = await page.locator(groupNameMarkers.heading).first().textContent({ timeout: 500 }).catch(() => null);
    return groupNameFromPage(heading, await page.title());
  } catch {
    return null;
  }
}

/** Dry run opens nothing; a live scan gets a tab of its own, closed whatever happens. */
export async function scanGroupWith(
  openScanTab: () => Promise<Page>,
  account: AutomationAccount,
  sourceUrl: string,
  keyword: string | undefined,
  environment: AutomationEnvironment,
  progress: ScanProgress = {},
): Promise<GroupScanResult> {
  if (!account.liveMode) return { ok: true, mode: 'dry-run', posts: [], pageUrl: null, warning: dryRunScanWarning };
  let page: Page | undefined;
  try {
    page = await openScanTab();
    return await scanFeedOnTab(page, sourceUrl, keyword, environment, defaultScanOptions, progress);
  } catch (error) {
    return { ok: false, mode: 'live', posts: [], pageUrl: null, error: errorText(error, scanFailedMessage) };
  } finally {
    await page?.close().catch(() => undefined);
  }
}
