// Finds comments holding given keywords under the newest posts of one group.
import type { Page } from 'playwright-core';
import {
  canonicalizeFacebookUrl,
  contentHash,
  foldDiacritics,
  normalizeText,
  normalizedContentFingerprint,
  parseRelativeTimeVn,
  readTimeLabel,
} from '../shared/facebook/index.js';
import { errorText } from '../shared/error-text.js';
import type { ScrapedComment, ScrapedPost } from '../shared/facebook/types.js';
import { navigate, type AutomationEnvironment } from './automation-timing.js';
import {
  anyTextPattern,
  commentIdParameter,
  commentSelectors,
  facebookDomain,
  feedSelectors,
  moreCommentsTexts,
  nonProfilePathPrefixes,
} from '../shared/facebook/markers.js';
import { sortNewestFirst } from '../shared/records.js';
import { isHttpsLink } from './safe-links.js';
import type { AutomationAccount, CommentScanResult, GroupScanResult } from './types.js';
import { pageStopWarning, readPageStop } from './checkpoint-view.js';

export const dryRunCommentWarning = 'Dry-run mode: no Facebook comments were read.';
export const commentScanFailedMessage = 'Facebook comment scan failed';
/**
 * Used when scanCommentsInGroup gets no post count. Posts are opened one after another in a single
 * tab, so the length of a scan grows with this number.
 */
export const defaultCommentPostCount = 12;

/** A comment element as read from the live page, before any keyword test. */
export interface RawComment {
  text: string;
  authorName: string | null;
  authorLink: string | null;
  commentLink: string | null;
  timeText: string;
}

/**
 * Matches the raw text instead of parsing a URL, so a relative or malformed link works too. The
 * value ends at the next & or #: "?comment_id=55&x=1" gives "55". A parameter without a value
 * gives an empty string, not null, and percent escapes stay undecoded.
 */
export function commentIdFromLink(link: string | null): string | null {
  if (link === null) return null;
  return /comment_id=([^&#]*)/i.exec(link)?.[1] ?? null;
}

/** The author's profile link without the comment it was taken from. */
export function authorProfileUrl(link: string): string | null {
  try {
    const parsed = new URL(link);
    parsed.searchParams.delete(commentIdParameter);
    return canonicalizeFacebookUrl(parsed.toString());
  } catch {
    // A link that cannot be parsed as a URL goes on unchanged, so the helper still decides what
    // becomes of it.
    return canonicalizeFacebookUrl(link);
  }
}

/** Keeps the comments of one post that hold a keyword, each once. */
export function commentsMatching(
  post: ScrapedPost,
  rawComments: readonly RawComment[],
  foldedKeywords: readonly string[],
  now: () => Date,
): ScrapedComment[] {
  // The set lives for one call, so duplicates are dropped within a post but not across posts.
  const keys = new Set<string>();
  const kept: ScrapedComment[] = [];
  for (const raw of rawComments) {
    const content = normalizeText(raw.text);
    // Only the comment is folded here; the keywords must arrive folded the same way, as
    // scanCommentsWith passes them, or accented ones would not be found.
    const folded = foldDiacritics(content);
    // An empty keyword would be found in every comment: it stands for no keyword.
    if (!foldedKeywords.some((keyword) => keyword !== '' && folded.includes(keyword))) continue;
    const commentId = commentIdFromLink(raw.commentLink);
    const authorName = raw.authorName ?? 'Unknown user';
    // Two equal texts by one author stay separate when their comment ids differ. Without ids both
    // give ":An:" plus the same hash, and the second is dropped.
    const key = `${commentId ?? ''}:${authorName}:${contentHash(content)}`;
    if (keys.has(key)) continue;
    keys.add(key);
    const capturedAt = now().toISOString();
    const hash = contentHash(`${post.id}:${key}`);
    // The hash covers the post id as well as the key, so the same words under two posts get
    // different ids. The fingerprint leaves the post out and is therefore equal for both. A
    // relative time label is resolved against this comment's own capturedAt.
    kept.push({
      id: `fbc-${hash.slice(0, 20)}`,
      postId: post.id,
      postUrl: post.canonicalUrl ?? '',
      commentId,
      authorName,
      authorUrl: raw.authorLink === null ? null : authorProfileUrl(raw.authorLink),
      content,
      postedAt: readTimeLabel(raw.timeText, capturedAt) ?? parseRelativeTimeVn(raw.timeText, capturedAt),
      capturedAt,
      fingerprint: normalizedContentFingerprint(`${authorName}:${content}`),
      contentHash: hash,
    });
  }
  return kept;
}

/**
 * The callback runs inside the browser page, where this module's imports do not exist. Selectors
 * and markers therefore travel as its argument, and only plain data comes back.
 */
export async function readCommentElements(page: Page): Promise<RawComment[]> {
  return page.evaluate(
    ({ selector, timeLabel, domain, excluded, commentMarker, message }): RawComment[] => {
      const escapedDomain = domain.replace(/\./g, '\\.');
      // The excluded prefixes form a negative lookahead right after the domain's slash. If
      // "groups/" is among them, a link to /groups/1 is not taken for a profile while /some.name
      // is.
      const profile = new RegExp(`${escapedDomain}/(?!(?:${excluded.map((prefix) => prefix.replace('/', '\\/')).join('|')}))`, 'i');
      const read: RawComment[] = [];
      // a post page may show the post in a dialog over the feed: the feed's preview comments are other posts'
      const dialog = Array.from(document.querySelectorAll('[role="dialog"]'))
        .reverse()
        .find((candidate) => candidate.querySelector(`${selector}, ${message}`) !== null);
      // The reversed search picks the last dialog in document order that holds a comment or a post
      // message; without one the whole document is read.
      for (const element of Array.from((dialog ?? document).querySelectorAll<HTMLElement>(selector))) {
        const text = (element.innerText ?? '').trim();
        if (text.length < 2 || text.length > 2000) continue;
        // An empty href resolves to the page's own address, which could pass for a comment or
        // profile link below.
        const anchors = Array.from(element.querySelectorAll<HTMLAnchorElement>('a[href]')).filter(
          (anchor) => (anchor.getAttribute('href') ?? '') !== '',
        );
        // The length test skips links without text, such as one around a picture, so the first
        // named profile link wins. The href property is already absolute, which lets relative
        // links match the domain.
        const author = anchors.find((anchor) => {
          const name = (anchor.textContent ?? '').trim();
          return name.length >= 2 && name.length <= 79 && profile.test(anchor.href);
        });
        const commentLink = anchors.find((anchor) => anchor.href.toLowerCase().includes(`${commentMarker}=`));
        read.push({
          text,
          authorName: author ? (author.textContent ?? '').trim() : null,
          authorLink: author ? author.href : null,
          commentLink: commentLink ? commentLink.href : null,
          // the comment's own link carries its time where no abbr does
          timeText: (element.querySelector(timeLabel)?.textContent ?? commentLink?.getAttribute('aria-label') ?? commentLink?.innerText ?? '').trim(),
        });
      }
      return read;
    },
    {
      selector: commentSelectors.comment,
      timeLabel: commentSelectors.timeLabel,
      domain: facebookDomain,
      excluded: nonProfilePathPrefixes,
      commentMarker: commentIdParameter,
      message: feedSelectors.storyMessage,
    },
  );
}

/** Opens the threads: the first few "more comments" buttons, then a scroll, four times. */
async function expandCommentThreads(page: Page, environment: AutomationEnvironment): Promise<void> {
  const { timing, pause } = environment;
  for (let pass = 0; pass < 4; pass++) {
    // Buttons are looked up afresh in each pass because clicks and scrolling can load more.
    // Handles stay tied to the elements found, so a click that removes one button does not shift
    // the others.
    const buttons = await page.locator(commentSelectors.moreComments).filter({ hasText: anyTextPattern(moreCommentsTexts) }).elementHandles();
    try {
      for (const button of buttons.slice(0, 4)) {
        // A button that is gone or covered costs at most the timeout and does not end the pass.
        await button.click({ timeout: timing.optionalClickTimeoutMs }).catch(() => undefined);
      }
    } finally {
      // Releases the handles beyond the first four too, also when the loop throws.
      await Promise.all(buttons.map((button) => button.dispose().catch(() => undefined)));
    }
    // Moves less than a full window, 800 pixels for a height of 1000, so successive views overlap.
    await page.evaluate(() => window.scrollBy(0, Math.floor(window.innerHeight * 0.8)));
    await pause(page, timing.afterCommentRoundMs);
  }
}

/**
 * Only a failed navigation is absorbed here. An error while expanding or reading goes up to
 * scanCommentsWith and fails the whole scan.
 */
async function commentsOfPost(
  page: Page,
  post: ScrapedPost & { canonicalUrl: string },
  foldedKeywords: readonly string[],
  environment: AutomationEnvironment,
): Promise<ScrapedComment[]> {
  try {
    await navigate(page, post.canonicalUrl, environment.timing, environment.timing.postNavigationTimeoutMs);
  } catch {
    return []; // an unreachable post is skipped; the scan goes on
  }
  await environment.pause(page, environment.timing.afterPostOpenMs);
  await expandCommentThreads(page, environment);
  return commentsMatching(post, await readCommentElements(page), foldedKeywords, environment.now);
}

function hasOpenableLink(post: ScrapedPost): post is ScrapedPost & { canonicalUrl: string } {
  // Post links come from the page; only https ones are opened.
  return post.canonicalUrl !== null && isHttpsLink(post.canonicalUrl);
}

/**
 * Tabs come in as functions so that a dry run returns before either is called. A live scan reads
 * the feed first, then visits the chosen posts in one tab, and reports comments only if it reaches
 * the end: a stop or an error returns an empty list.
 */
export async function scanCommentsWith(
  scanGroup: () => Promise<GroupScanResult>,
  openCommentTab: () => Promise<Page>,
  account: AutomationAccount,
  keywords: readonly string[],
  maxPosts: number,
  environment: AutomationEnvironment,
): Promise<CommentScanResult> {
  if (!account.liveMode) return { ok: true, mode: 'dry-run', comments: [], pageUrl: null, warning: dryRunCommentWarning };
  let page: Page | undefined;
  try {
    const feed = await scanGroup();
    if (!feed.ok) {
      // Passes the feed's failure on; optional fields are left out rather than set to undefined.
      return {
        ok: false,
        mode: 'live',
        comments: [],
        pageUrl: feed.pageUrl,
        ...(feed.warning === undefined ? {} : { warning: feed.warning }),
        ...(feed.error === undefined ? {} : { error: feed.error }),
        ...(feed.stop === undefined ? {} : { stop: feed.stop }),
      };
    }
    page = await openCommentTab();
    const foldedKeywords = keywords.map((keyword) => foldDiacritics(keyword));
    // Filtering comes before the cut, so posts without an openable link do not use up places: with
    // 15 posts, 3 of them unopenable, and a limit of 12, 12 are still visited.
    const chosen = sortNewestFirst(feed.posts.filter(hasOpenableLink)).slice(0, maxPosts);
    const comments: ScrapedComment[] = [];
    for (const post of chosen) {
      comments.push(...(await commentsOfPost(page, post, foldedKeywords, environment)));
      // a post that opens on a block page ends the scan as the feed would have
      const stop = await readPageStop(page);
      // Checked after each post, including one whose navigation failed, before the next is opened.
      if (stop) return { ok: false, mode: 'live', comments: [], pageUrl: page.url(), warning: pageStopWarning(stop), stop };
    }
    return { ok: true, mode: 'live', comments: sortNewestFirst(comments), pageUrl: feed.pageUrl };
  } catch (error) {
    return { ok: false, mode: 'live', comments: [], pageUrl: null, error: errorText(error, commentScanFailedMessage) };
  } finally {
    // The page is undefined if the scan ended before the tab opened. A failing close is ignored so
    // it cannot replace the result.
    await page?.close().catch(() => undefined);
  }
}
