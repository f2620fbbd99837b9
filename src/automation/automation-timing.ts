// The fixed waits and time limits of every browser operation. Tests pass shorter
// ones so the suite stays quick; the defaults are the ones the app runs with.
import type { Page } from 'playwright-core';

export interface ScanOptions {
  /** Reading rounds, the first one without scrolling. */
  maxScrolls: number;
  /** Idle rounds in a row that end the scan early. */
  idleStreakLimit: number;
  /** Cap of the result and of each round's readers. */
  maxPostsPerRun: number;
  /** Added to 450 ms: the constant wait after each scroll. */
  jitterMs: number;
  /** See-more clicks allowed in one round: enough to open every post's, since phones sit at the end of long posts. */
  expandSeeMoreBudget: number;
  /** Whether the scan keeps the facts of its reading; only a measurement turns it off. */
  recordFacts?: boolean;
}

export const defaultScanOptions: Readonly<ScanOptions> = Object.freeze({
  maxScrolls: 8,
  idleStreakLimit: 3,
  maxPostsPerRun: 50,
  jitterMs: 600,
  expandSeeMoreBudget: 50,
});

export interface AutomationTiming {
  /** Navigation time limit; undefined keeps the driver's default. */
  navigationTimeoutMs: number | undefined;
  /** How long to wait for the composer or the comment box; undefined keeps the driver's default. */
  elementTimeoutMs: number | undefined;
  /** Bound on a click whose failure is ignored, so a hidden button cannot stall a scan. */
  optionalClickTimeoutMs: number;
  feedReadyTimeoutMs: number;
  afterFeedReadyMs: number;
  afterNewestFilterMs: number;
  afterScrollMs: number;
  afterSeeMoreClickMs: number;
  postNavigationTimeoutMs: number;
  afterPostOpenMs: number;
  afterCommentRoundMs: number;
  afterGroupListMs: number;
  fileChooserTimeoutMs: number;
  fileInputTimeoutMs: number;
  afterImagesMs: number;
  submitTimeoutMs: number;
  /** After a post or comment is sent: time for Facebook to answer with a block dialog, if it does. */
  afterWriteMs: number;
  afterMentionMs: number;
  postKeyDelayMs: number;
  commentKeyDelayMs: number;
  tagKeyDelayMs: number;
  spaceKeyDelayMs: number;
}

export const defaultTiming: Readonly<AutomationTiming> = Object.freeze({
  navigationTimeoutMs: undefined,
  elementTimeoutMs: undefined,
  optionalClickTimeoutMs: 2000,
  feedReadyTimeoutMs: 20_000,
  afterFeedReadyMs: 1000,
  afterNewestFilterMs: 800,
  afterScrollMs: 450 + defaultScanOptions.jitterMs,
  afterSeeMoreClickMs: 180,
  postNavigationTimeoutMs: 30_000,
  afterPostOpenMs: 1000,
  afterCommentRoundMs: 500,
  afterGroupListMs: 1500,
  fileChooserTimeoutMs: 4000,
  fileInputTimeoutMs: 8000,
  afterImagesMs: 1200,
  submitTimeoutMs: 5000,
  afterWriteMs: 2500,
  afterMentionMs: 700,
  postKeyDelayMs: 15,
  commentKeyDelayMs: 12,
  tagKeyDelayMs: 25,
  spaceKeyDelayMs: 10,
});

/** A fixed wait on a tab; it fails at once when the tab or its browser is closed. */
export type Pause = (page: Page, ms: number) => Promise<void>;

export async function pauseOnPage(page: Page, ms: number): Promise<void> {
  if (ms > 0) await page.waitForTimeout(ms);
}

/** What every scanner and action needs besides the page itself. */
export interface AutomationEnvironment {
  timing: AutomationTiming;
  pause: Pause;
  now: () => Date;
}

export function navigationOptions(timing: AutomationTiming, timeout?: number): { waitUntil: 'domcontentloaded'; timeout?: number } {
  const limit = timeout ?? timing.navigationTimeoutMs;
  return limit === undefined ? { waitUntil: 'domcontentloaded' } : { waitUntil: 'domcontentloaded', timeout: limit };
}

/**
 * Navigates and waits for the document content only: feeds never finish loading.
 * When a load fails, Chromium commits its own error page a moment after the
 * driver reports the failure, and that commit would cut short the tab's next
 * navigation; so a failed load returns only once the error page is in.
 */
export async function navigate(page: Page, address: string, timing: AutomationTiming, timeout?: number): Promise<void> {
  try {
    await page.goto(address, navigationOptions(timing, timeout));
  } catch (error) {
    if (error instanceof Error && error.message.includes('net::ERR_')) {
      await page.waitForURL(/^chrome-error:/, { timeout: 1000, waitUntil: 'commit' }).catch(() => undefined);
    }
    throw error;
  }
}
