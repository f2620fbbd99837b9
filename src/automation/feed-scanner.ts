// Reads the newest posts of one group: its chronological feed or its own search.
import type { Page } from 'playwright-core';
import { errorText } from '../shared/error-text.js';
import {
  bestPostLink,
  canonicalizeFacebookUrl,
  contentHash,
  groupIdFromLink,
  extractPhones,
  normalizeText,
  normalizedContentFingerprint,
  parseFeedHtml,
  parseRelativeTimeVn,
} from '../shared/facebook/index.js';
import { groupNameFromPage } from '../shared/facebook/group-link.js';
import { parseHtml } from '../shared/facebook/html-tree.js';
import { parseFeedDocumentWithReading } from '../shared/facebook/parser.js';
import { ReadingTally, type RoundReading } from '../shared/facebook/reading-facts.js';
import type { ScrapedPost } from '../shared/facebook/types.js';
import { defaultScanOptions, navigate, type AutomationEnvironment, type ScanOptions } from './automation-timing.js';
import {
  anyTextPattern,
  facebookOrigin,
  feedContainerSelector,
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
  feed.searchParams.set(feedQuery.sorting, feedQuery.chronological);
  return feed.toString();
}

interface LiveStoryMessage {
  text: string;
  links: string[];
  posterName: string;
  timeText: string;
}

interface LiveReading {
  posts: ScrapedPost[];
  /** Story messages on the page, usable or not. */
  messages: number;
  feedFound: boolean;
}

/** Reads the story messages of the live page, for pages whose markup the feed parser cannot use. */
export async function extractPostsFromDom(page: Page, sourceUrl: string, capturedAt: string, maxPosts: number): Promise<ScrapedPost[]> {
  return (await readLivePage(page, sourceUrl, capturedAt, maxPosts)).posts;
}

async function readLivePage(page: Page, sourceUrl: string, capturedAt: string, maxPosts: number): Promise<LiveReading> {
  const { messages, total, feedFound } = await page.evaluate(
    ({ storyMessage, containerClasses, containerAnchor, posterName, timeLabel, feedContainer }) => {
      const found: LiveStoryMessage[] = [];
      const all = Array.from(document.querySelectorAll<HTMLElement>(storyMessage));
      for (const message of all) {
        const text = (message.innerText ?? '').trim();
        if (text.length < 20) continue;
        let container: Element = message;
        let ancestor = message.parentElement;
        for (let level = 0; ancestor && level < 12; level++, ancestor = ancestor.parentElement) {
          const classes = ancestor.getAttribute('class') ?? '';
          if (containerClasses.every((name) => classes.includes(name)) && ancestor.querySelector(containerAnchor)) {
            container = ancestor;
            break;
          }
        }
        const links = Array.from(container.querySelectorAll<HTMLAnchorElement>('a[href]'))
          .filter((anchor) => (anchor.getAttribute('href') ?? '') !== '')
          .map((anchor) => anchor.href);
        found.push({
          text,
          links,
          posterName: (container.querySelector(posterName)?.textContent ?? '').trim(),
          timeText: (container.querySelector(timeLabel)?.textContent ?? '').trim(),
        });
      }
      return { messages: found, total: all.length, feedFound: document.querySelector(feedContainer) !== null };
    },
    {
      storyMessage: feedSelectors.storyMessage,
      containerClasses: [...feedSelectors.postContainerClasses],
      containerAnchor: feedSelectors.postContainerAnchor,
      posterName: feedSelectors.posterName,
      timeLabel: feedSelectors.timeLabel,
      feedContainer: feedContainerSelector,
    },
  );
  const posts: ScrapedPost[] = [];
  for (const message of messages) {
    if (posts.length >= maxPosts) break;
    const link = bestPostLink(message.links);
    if (link === null) continue;
    const content = normalizeText(message.text);
    const hash = contentHash(content);
    posts.push({
      id: `fb-${hash.slice(0, 20)}`,
      sourceUrl,
      canonicalUrl: canonicalizeFacebookUrl(link),
      posterName: message.posterName || 'Unknown poster',
      authorUrl: null,
      avatarUrl: null,
      content,
      phones: extractPhones(content),
      postedAt: parseRelativeTimeVn(message.timeText, capturedAt),
      capturedAt,
      commentCount: 0,
      reactionCount: 0,
      shareCount: 0,
      fingerprint: normalizedContentFingerprint(content),
      contentHash: hash,
    });
  }
  return { posts, messages: total, feedFound };
}

async function clickNewestFilter(page: Page, environment: AutomationEnvironment): Promise<void> {
  const filter = page.locator(feedSelectors.newestFilter).filter({ hasText: anyTextPattern(newestFilterTexts) }).first();
  if ((await filter.count()) === 0) return;
  await filter.click({ timeout: environment.timing.optionalClickTimeoutMs }).catch(() => undefined);
  await environment.pause(page, environment.timing.afterNewestFilterMs);
}

/**
 * Clicks the see-more buttons counted at the start of the round, each once. The
 * buttons are taken before the first click because an expanded post drops its
 * button, which would shift every later index past a button still waiting.
 */
async function expandTruncatedPosts(page: Page, environment: AutomationEnvironment, budget: number): Promise<void> {
  const buttons = await page.locator(feedSelectors.seeMore).filter({ hasText: anyTextPattern(seeMoreTexts) }).elementHandles();
  try {
    for (const button of buttons.slice(0, budget)) {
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
  reading: RoundReading | null;
}

async function readRound(page: Page, sourceUrl: string, capturedAt: string, maxPosts: number, withFacts: boolean): Promise<Round> {
  const markup = await page.content();
  if (!withFacts) {
    const parsed = parseFeedHtml(markup, sourceUrl, capturedAt, { maxPostsPerRun: maxPosts });
    return { posts: parsed.length > 0 ? parsed : await extractPostsFromDom(page, sourceUrl, capturedAt, maxPosts), markup, reading: null };
  }
  const parsed = parseFeedDocumentWithReading(parseHtml(markup), sourceUrl, capturedAt, { maxPostsPerRun: maxPosts });
  if (parsed.posts.length > 0) return { posts: parsed.posts, markup, reading: { path: 'markup', ...parsed } };
  const live = await readLivePage(page, sourceUrl, capturedAt, maxPosts);
  // Nothing read either way: the markup's account says what the page held.
  const reading: RoundReading =
    live.posts.length > 0
      ? { path: 'live', feedFound: live.feedFound || parsed.reading.feedFound, units: live.messages, posts: live.posts }
      : { path: 'markup', ...parsed };
  return { posts: live.posts, markup, reading };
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
  const withFacts = options.recordFacts !== false;
  const tally = new ReadingTally(keyword ? 'search' : 'feed');
  let lastMarkup = '';
  let roundsRead = 0;
  const collected: ScrapedPost[] = [];
  const seen = new Set<string>();
  const byLink = new Map<string, number>();
  let idleRounds = 0;
  for (let round = 0; round < options.maxScrolls; round++) {
    if (round > 0) {
      await page.evaluate(() => window.scrollBy(0, Math.floor(window.innerHeight * 1.3)));
      await pause(page, timing.afterScrollMs);
    }
    await expandTruncatedPosts(page, environment, options.expandSeeMoreBudget);
    const { posts: roundPosts, markup, reading } = await readRound(page, sourceUrl, now().toISOString(), options.maxPostsPerRun, withFacts);
    roundsRead += 1;
    if (reading) {
      tally.addRound(reading);
      lastMarkup = markup;
    }
    let appended = 0;
    for (const post of roundPosts) {
      if (seen.has(post.id)) continue;
      seen.add(post.id);
      // A post read before its see-more was clicked comes back under the same link with its
      // whole text: keep one reading of it, the fuller one, in the place it was first found.
      const earlier = post.canonicalUrl === null ? undefined : byLink.get(post.canonicalUrl);
      if (earlier !== undefined) {
        if (post.content.length > collected[earlier]!.content.length) collected[earlier] = post;
        continue;
      }
      if (post.canonicalUrl !== null) byLink.set(post.canonicalUrl, collected.length);
      collected.push(post);
      appended++;
    }
    progress.onRound?.({ round: round + 1, rounds: options.maxScrolls, postsSeen: collected.length, newPosts: appended });
    idleRounds = appended === 0 ? idleRounds + 1 : 0;
    if (idleRounds >= options.idleStreakLimit) break;
  }
  // a block dialog may come up over the feed while it scrolls: what was read stays unused
  const stoppedLate = await readPageStop(page);
  if (stoppedLate) return stoppedScan(stoppedLate, page.url());
  const result: GroupScanResult = { ok: true, mode: 'live', posts: sortNewestFirst(collected).slice(0, options.maxPostsPerRun), pageUrl: page.url() };
  if (groupName !== null) result.groupName = groupName;
  if (withFacts) {
    result.facts = tally.finish(collected, roundsRead, now().getTime() - startedAt);
    // the core keeps a cleaned copy of it only when the reading fell off
    result.markup = lastMarkup;
  }
  return result;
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
