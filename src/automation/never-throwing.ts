// The core's promise about its door to Facebook: every browser operation answers a value.
import { errorText } from '../shared/error-text.js';
import { commentScanFailedMessage } from './comment-scanner.js';
import { scanFailedMessage } from './feed-scanner.js';
import { commentFailedMessage, postFailedMessage } from './post-actions.js';
import { loginFailedMessage, postOpenFailedMessage } from './session-actions.js';
import type { Automation, AutomationAccount, AutomationMode, BrowserActionResult } from './types.js';

function modeOf(account: AutomationAccount): AutomationMode {
  return account.liveMode ? 'live' : 'dry-run';
}

async function action(account: AutomationAccount, work: () => Promise<BrowserActionResult>, fallback: string): Promise<BrowserActionResult> {
  try {
    return await work();
  } catch (error) {
    return { ok: false, mode: modeOf(account), message: errorText(error, fallback) };
  }
}

/**
 * `automation` with the failures of its actions and scans answered as failed values in the
 * account's mode, should one throw all the same: the attempt is recorded as failed instead of
 * vanishing. Status, groups and closing still throw, for the dispatcher to answer.
 */
export function neverThrowing(automation: Automation): Automation {
  return {
    openLogin: (account) => action(account, () => automation.openLogin(account), loginFailedMessage),
    checkStatus: (account) => automation.checkStatus(account),
    hasWindow: (accountId) => automation.hasWindow(accountId),
    openPost: (account, postUrl) => action(account, () => automation.openPost(account, postUrl), postOpenFailedMessage),
    getGroups: (account) => automation.getGroups(account),
    close: (accountId) => automation.close(accountId),
    async scanGroup(account, sourceUrl, keyword, progress) {
      try {
        return await automation.scanGroup(account, sourceUrl, keyword, progress);
      } catch (error) {
        return { ok: false, mode: modeOf(account), posts: [], pageUrl: null, error: errorText(error, scanFailedMessage) };
      }
    },
    async scanCommentsInGroup(account, sourceUrl, keywords, maxPosts) {
      try {
        return await automation.scanCommentsInGroup(account, sourceUrl, keywords, maxPosts);
      } catch (error) {
        return { ok: false, mode: modeOf(account), comments: [], pageUrl: null, error: errorText(error, commentScanFailedMessage) };
      }
    },
    postToGroup: (account, groupUrl, content, images) =>
      action(account, () => automation.postToGroup(account, groupUrl, content, images), postFailedMessage),
    commentOnPost: (account, postUrl, content, tagName) =>
      action(account, () => automation.commentOnPost(account, postUrl, content, tagName), commentFailedMessage),
  };
}
