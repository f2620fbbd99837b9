import { isAccountPaused, type FbAccount } from '../../shared/records.js';
import { workingAccount } from './logic.js';
import { ACCOUNT_STATE_TEXTS } from './texts.js';

export interface PausedAccountView {
  accountId: string;
  title: string;
  /** What Facebook wants, and what to do about it, in a sentence or two. */
  wants: string;
}

/** A pause reason as the seller reads it: the core's English checkpoint line never reaches the page. */
export function pauseExplanation(reason: unknown): string {
  const text = typeof reason === 'string' ? reason.trim() : '';
  if (text === '' || /checkpoint/i.test(text)) return ACCOUNT_STATE_TEXTS.checkpointWants;
  if (/phiên đăng nhập|session|logged.?out/i.test(text)) return ACCOUNT_STATE_TEXTS.sessionLostWants;
  return `${text} ${ACCOUNT_STATE_TEXTS.genericWants}`;
}

export function pausedAccounts(accounts: readonly FbAccount[]): PausedAccountView[] {
  return accounts.filter(isAccountPaused).map((account) => ({
    accountId: account.id,
    title: ACCOUNT_STATE_TEXTS.pausedTitle(account.displayName),
    wants: pauseExplanation(account.pauseReason),
  }));
}

/** Live reading and writing need both switches: the global one and the working account's own. */
export function liveInEffect(settings: Readonly<Record<string, unknown>>, accounts: readonly FbAccount[]): boolean {
  return settings.facebookLiveMode === true && workingAccount(accounts)?.liveMode === true;
}
