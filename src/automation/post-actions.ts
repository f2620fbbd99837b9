// The only operations that write to Facebook: a post into a group and a comment under a post.
import { statSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { errorText } from '../shared/error-text.js';
import { navigate, type AutomationEnvironment } from './automation-timing.js';
import { anyTextPattern, commentBoxSelectors, composerSelectors, submitTexts } from '../shared/facebook/markers.js';
import { assertNavigable } from './safe-links.js';
import type { AutomationAccount, BrowserActionResult } from './types.js';
import { pageStopWarning, readPageStop } from './checkpoint-view.js';
import type { PageStop } from '../shared/facebook/markers.js';

export const dryRunPostMessage = 'Dry-run: post was validated but not submitted to Facebook.';
export const postSubmittedMessage = 'Facebook post submitted in live mode.';
export const postFailedMessage = 'Unable to prepare Facebook post';
export const dryRunCommentMessage = 'Dry-run: comment was validated but not submitted to Facebook.';
export const commentSubmittedMessage = 'Facebook comment submitted in live mode.';
export const commentFailedMessage = 'Unable to prepare Facebook comment';

function elementTimeout(environment: AutomationEnvironment): { timeout?: number } {
  const limit = environment.timing.elementTimeoutMs;
  return limit === undefined ? {} : { timeout: limit };
}

/** The photo button opens a file picker; a dialog without one still has its file input. */
async function attachImages(page: Page, images: readonly string[], environment: AutomationEnvironment): Promise<void> {
  const { timing, pause } = environment;
  const chooser = page.waitForEvent('filechooser', { timeout: timing.fileChooserTimeoutMs }).catch(() => null);
  const photoButton = page.locator(composerSelectors.photoButton).first();
  const hasPhotoButton = (await photoButton.count()) > 0;
  if (hasPhotoButton) await photoButton.click({ timeout: timing.optionalClickTimeoutMs }).catch(() => undefined);
  // Without a photo button nothing can open a picker: no reason to sit out its wait.
  const opened = hasPhotoButton ? await chooser : null;
  if (opened) {
    await opened.setFiles([...images]);
  } else {
    await page.locator(composerSelectors.fileInput).first().setInputFiles([...images], { timeout: timing.fileInputTimeoutMs });
  }
  await pause(page, timing.afterImagesMs);
}

export function missingImageMessage(path: string): string {
  return `Không tìm thấy ảnh ${path}. Ảnh đã bị xóa hoặc di chuyển: hãy chọn lại ảnh rồi đăng lại.`;
}

function isLocalFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** A write that met a checkpoint or a feature block: failed, and the account must rest. */
function stoppedWrite(stop: PageStop): BrowserActionResult {
  return { ok: false, mode: 'live', message: pageStopWarning(stop), stop };
}

/** The block Facebook answers a write with comes as a dialog a moment after it was sent. */
async function stopAfterWrite(page: Page, environment: AutomationEnvironment): Promise<PageStop | null> {
  await environment.pause(page, environment.timing.afterWriteMs);
  return readPageStop(page);
}

/** Null when the post went; the page's checkpoint or feature block when one stood in the way. */
export async function postToGroupOnTab(
  page: Page,
  groupUrl: string,
  content: string,
  images: readonly string[],
  environment: AutomationEnvironment,
): Promise<PageStop | null> {
  const { timing } = environment;
  assertNavigable(groupUrl);
  await navigate(page, groupUrl, timing);
  const before = await readPageStop(page);
  if (before) return before;
  await page.locator(composerSelectors.composer).first().click(elementTimeout(environment));
  if (images.length > 0) await attachImages(page, images, environment);
  await page.keyboard.type(content, { delay: timing.postKeyDelayMs });
  await page
    .locator(composerSelectors.submit)
    .filter({ hasText: anyTextPattern(submitTexts) })
    .first()
    .click({ timeout: timing.submitTimeoutMs });
  return stopAfterWrite(page, environment);
}

async function isVisible(page: Page, selector: string): Promise<boolean> {
  try {
    return await page.locator(selector).first().isVisible();
  } catch {
    return false;
  }
}

export async function commentOnPostOnTab(
  page: Page,
  postUrl: string,
  content: string,
  tagName: string | undefined,
  environment: AutomationEnvironment,
): Promise<PageStop | null> {
  const { timing, pause } = environment;
  assertNavigable(postUrl);
  await navigate(page, postUrl, timing);
  const before = await readPageStop(page);
  if (before) return before;
  await page.locator(commentBoxSelectors.commentBox).first().click(elementTimeout(environment));
  const name = (tagName ?? '').trim();
  if (name !== '') {
    await page.keyboard.type(`@${name}`, { delay: timing.tagKeyDelayMs });
    await pause(page, timing.afterMentionMs);
    // Without a suggestion the at sign and the name stay as plain text.
    if (await isVisible(page, commentBoxSelectors.mentionSuggestion)) await page.keyboard.press('Enter');
    await page.keyboard.type(' ', { delay: timing.spaceKeyDelayMs });
  }
  await page.keyboard.type(content, { delay: timing.commentKeyDelayMs });
  await page.keyboard.press('Enter');
  return stopAfterWrite(page, environment);
}

export async function postToGroupWith(
  openTab: () => Promise<Page>,
  account: AutomationAccount,
  groupUrl: string,
  content: string,
  images: readonly string[],
  environment: AutomationEnvironment,
): Promise<BrowserActionResult> {
  if (!account.liveMode) return { ok: true, mode: 'dry-run', message: dryRunPostMessage };
  // an image moved or deleted since it was chosen fails the post before the group is opened
  const missing = images.find((image) => !isLocalFile(image));
  if (missing !== undefined) return { ok: false, mode: 'live', message: missingImageMessage(missing) };
  try {
    const stop = await postToGroupOnTab(await openTab(), groupUrl, content, images, environment);
    return stop ? stoppedWrite(stop) : { ok: true, mode: 'live', message: postSubmittedMessage };
  } catch (error) {
    return { ok: false, mode: 'live', message: errorText(error, postFailedMessage) };
  }
}

export async function commentOnPostWith(
  openTab: () => Promise<Page>,
  account: AutomationAccount,
  postUrl: string,
  content: string,
  tagName: string | undefined,
  environment: AutomationEnvironment,
): Promise<BrowserActionResult> {
  if (!account.liveMode) return { ok: true, mode: 'dry-run', message: dryRunCommentMessage };
  try {
    const stop = await commentOnPostOnTab(await openTab(), postUrl, content, tagName, environment);
    return stop ? stoppedWrite(stop) : { ok: true, mode: 'live', message: commentSubmittedMessage };
  } catch (error) {
    return { ok: false, mode: 'live', message: errorText(error, commentFailedMessage) };
  }
}
