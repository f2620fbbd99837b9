// The reading half of the automation as the workflows see it: a scan that meets a checkpoint or
// a feature block pauses the account, and a paused account's live scans open nothing until the
// user resumes it.
import { checkpointWarning } from '../../automation/feed-scanner.js';
import type { Automation, AutomationAccount } from '../../automation/types.js';
import type { PageStop } from '../../shared/facebook/markers.js';
import { PAUSED_MESSAGE } from './decisions.js';
import { pauseReasonOf, type Governor, type ReadingAutomation } from './governor.js';

interface ReadOutcome {
  warning?: string;
  error?: string;
  stop?: PageStop;
}

/** What stopped the scan; an automation that names no stop is read by its checkpoint text. */
function stopOf(result: ReadOutcome): PageStop | null {
  if (result.stop) return result.stop;
  const metCheckpoint = [result.warning, result.error].some((text) => text === checkpointWarning || (text ?? '').toLowerCase().includes('checkpoint'));
  return metCheckpoint ? 'checkpoint' : null;
}

export function watchedReads(automation: Automation, governor: Governor, onPause: (accountId: string) => void): ReadingAutomation {
  const heldBack = (account: AutomationAccount): boolean => account.liveMode && governor.isPaused(account.id);
  const notice = (account: AutomationAccount, result: ReadOutcome): void => {
    const stop = stopOf(result);
    if (!account.liveMode || stop === null || governor.isPaused(account.id)) return;
    governor.pause(account.id, pauseReasonOf(stop));
    onPause(account.id);
  };
  return {
    openLogin: (account) => automation.openLogin(account),
    checkStatus: (account) => automation.checkStatus(account),
    hasWindow: (accountId) => automation.hasWindow(accountId),
    openPost: (account, postUrl) => automation.openPost(account, postUrl),
    getGroups: (account) => automation.getGroups(account),
    close: (accountId) => automation.close(accountId),
    async scanGroup(account, sourceUrl, keyword, progress) {
      if (heldBack(account)) return { ok: false, mode: 'live', posts: [], pageUrl: null, warning: PAUSED_MESSAGE };
      const result = await automation.scanGroup(account, sourceUrl, keyword, progress);
      notice(account, result);
      return result;
    },
    async scanCommentsInGroup(account, sourceUrl, keywords, maxPosts) {
      if (heldBack(account)) return { ok: false, mode: 'live', comments: [], pageUrl: null, warning: PAUSED_MESSAGE };
      const result = await automation.scanCommentsInGroup(account, sourceUrl, keywords, maxPosts);
      notice(account, result);
      return result;
    },
  };
}
