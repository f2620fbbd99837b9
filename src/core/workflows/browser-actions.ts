import type { AutomationAccount, BrowserActionResult } from '../../automation/types.js';

/**
 * The automation answers failures as values; should one throw all the same, it still becomes
 * a failed action in the account's mode, so the attempt is recorded as failed instead of vanishing.
 */
export async function actionSafely(
  account: AutomationAccount,
  promise: Promise<BrowserActionResult>,
  fallbackMessage: string,
): Promise<BrowserActionResult> {
  try {
    return await promise;
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : fallbackMessage;
    return { ok: false, mode: account.liveMode ? 'live' : 'dry-run', message };
  }
}
