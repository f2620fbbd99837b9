// The small session operations on an account's browser: sign-in page, status, a post, the group list.
import type { BrowserContext, Page } from 'playwright-core';
import { errorText } from '../shared/error-text.js';
import { groupIdFromLink } from '../shared/facebook/index.js';
import { navigate, type AutomationEnvironment } from './automation-timing.js';
import { showsCheckpointPage } from './checkpoint-view.js';
import { facebookOrigin, facebookPaths, groupListSelectors, sessionCookieName } from '../shared/facebook/markers.js';
import { isHttpsLink } from './safe-links.js';
import type { AutomationAccount, BrowserActionResult, MemberGroup, SessionStatus } from './types.js';

export const loginOpenedMessage = 'Facebook login window opened';
export const loginFailedMessage = 'Unable to open Facebook login window';
export const invalidPostLinkMessage = 'Link bài viết không hợp lệ.';
export const postOpenedMessage = 'Đã mở bài viết.';
export const postOpenFailedMessage = 'Không mở được bài viết.';
export const maxMemberGroups = 50;

/** Tabs that the session operations and the writing actions share. */
export interface ActionTabs {
  context(account: AutomationAccount): Promise<BrowserContext>;
  /** The account's first tab that no scan owns, opened when there is none. */
  actionTab(account: AutomationAccount): Promise<Page>;
  /** The same tab when one is open, without opening any. */
  existingActionTab(context: BrowserContext): Page | undefined;
}

export async function openLogin(tabs: ActionTabs, account: AutomationAccount, environment: AutomationEnvironment): Promise<BrowserActionResult> {
  try {
    const page = await tabs.actionTab(account);
    await navigate(page, `${facebookOrigin}${facebookPaths.login}`, environment.timing);
    await page.bringToFront();
    return { ok: true, mode: 'live', message: loginOpenedMessage };
  } catch (error) {
    return { ok: false, mode: 'live', message: errorText(error, loginFailedMessage) };
  }
}

export async function checkStatus(tabs: ActionTabs, account: AutomationAccount): Promise<SessionStatus> {
  try {
    const context = await tabs.context(account);
    const cookies = await context.cookies(facebookOrigin);
    const signedIn = cookies.some((cookie) => cookie.name === sessionCookieName);
    const page = tabs.existingActionTab(context);
    // A checkpoint page means Facebook wants the account confirmed: not usable, even with the cookie.
    if (page && (await showsCheckpointPage(page))) return 'logged_out';
    return signedIn ? 'logged_in' : 'logged_out';
  } catch {
    return 'unknown';
  }
}

export async function openPost(
  tabs: ActionTabs,
  account: AutomationAccount,
  postUrl: string,
  environment: AutomationEnvironment,
): Promise<BrowserActionResult> {
  const mode = account.liveMode ? 'live' : 'dry-run';
  if (!isHttpsLink(postUrl)) return { ok: false, mode, message: invalidPostLinkMessage };
  try {
    const page = await tabs.actionTab(account);
    await navigate(page, postUrl, environment.timing);
    await page.bringToFront();
    return { ok: true, mode, message: postOpenedMessage };
  } catch (error) {
    return { ok: false, mode, message: errorText(error, postOpenFailedMessage) };
  }
}

interface GroupAnchor {
  href: string;
  name: string;
}

/** Turns the group page's anchors into the user's groups: https links only, each once, named by its first anchor. */
export function memberGroupsFromAnchors(anchors: readonly GroupAnchor[]): MemberGroup[] {
  const groups: MemberGroup[] = [];
  const taken = new Set<string>();
  for (const anchor of anchors) {
    const name = anchor.name.trim();
    if (name === '') continue;
    let url: string;
    try {
      url = new URL(anchor.href, facebookOrigin).toString();
    } catch {
      continue;
    }
    if (!isHttpsLink(url) || taken.has(url)) continue;
    taken.add(url);
    groups.push({ id: groupIdFromLink(url), name, url });
    if (groups.length >= maxMemberGroups) break;
  }
  return groups;
}

/** Failures are not caught: the command service reports them. */
export async function getGroups(tabs: ActionTabs, account: AutomationAccount, environment: AutomationEnvironment): Promise<MemberGroup[]> {
  if (!account.liveMode) return [];
  const page = await tabs.actionTab(account);
  await navigate(page, `${facebookOrigin}${facebookPaths.memberGroups}`, environment.timing);
  await environment.pause(page, environment.timing.afterGroupListMs);
  const anchors = await page.evaluate(
    (selector) =>
      Array.from(document.querySelectorAll<HTMLAnchorElement>(selector)).map((anchor) => ({
        href: anchor.getAttribute('href') ?? '',
        name: anchor.textContent ?? '',
      })),
    groupListSelectors.groupAnchor,
  );
  return memberGroupsFromAnchors(anchors);
}
