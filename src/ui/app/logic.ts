import type { CloudAccount } from '../../bridge/cloud-samples.js';
import { uiDefaultCriteria, type UiScoringCriterion } from '../../bridge/default-criteria.js';
import type { FbAccount } from '../../shared/records.js';
import { SHELL_TEXTS } from './texts.js';
import { coreMessageText } from '../lib/core-message.js';
import { workingAccount } from '../lib/accounts.js';

export interface CriteriaState {
  criteria: readonly UiScoringCriterion[];
  configured: boolean;
}

/**
 * The criteria the root starts with, from the stored `criteriaJson` text. A non-empty list is
 * taken as configured; anything else that parses means "not configured"; text that does not
 * parse (the empty text included) leaves the flag as it was.
 */
export function criteriaFromSettings(criteriaJson: unknown, configured: boolean): CriteriaState {
  const text = typeof criteriaJson === 'string' ? criteriaJson : criteriaJson == null ? '' : String(criteriaJson);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { criteria: uiDefaultCriteria(), configured };
  }
  if (Array.isArray(parsed) && parsed.length > 0) return { criteria: parsed as UiScoringCriterion[], configured: true };
  return { criteria: uiDefaultCriteria(), configured: false };
}

export { quickStartProgress, quickStartSteps, type QuickStartInputs } from '../lib/quick-start.js';

export const QUICK_START_STEP_COUNT = 6;

// the working account has its home with the other screen helpers
export { workingAccount };

/** The name an added account gets: what was typed, or a numbered default when blank. */
export function newAccountName(typed: string, listedCount: number): string {
  const trimmed = typed.trim();
  return trimmed || SHELL_TEXTS.numberedAccount(listedCount + 1);
}

export function accountStateText(account: Pick<FbAccount, 'fbState'>): string {
  return account.fbState === 'logged_in' ? SHELL_TEXTS.loggedIn : SHELL_TEXTS.loggedOut;
}

export function avatarLetter(name: unknown, fallback: string): string {
  const text = typeof name === 'string' ? name : '';
  // Array.from keeps a letter made of two UTF-16 units whole.
  return (Array.from(text)[0] ?? fallback).toUpperCase();
}

export interface FacebookPanelText {
  title: string;
  subtitle: string;
  connected: boolean;
}

export function facebookPanelText(accounts: readonly FbAccount[]): FacebookPanelText {
  const working = workingAccount(accounts);
  if (working?.fbState === 'logged_in') {
    const ready = accounts.filter((account) => account.fbState === 'logged_in').length;
    return { title: SHELL_TEXTS.facebookAccount, subtitle: SHELL_TEXTS.accountsReady(ready), connected: true };
  }
  return { title: SHELL_TEXTS.facebookNotConnected, subtitle: SHELL_TEXTS.facebookAccount, connected: false };
}

/** A status report from the settings screen changes the root's list only. */
export function withAccountStatus(accounts: readonly FbAccount[], accountId: string, status: string): FbAccount[] {
  const fbState = status === 'logged_in' ? 'logged_in' : 'logged_out';
  return accounts.map((account) => (account.id === accountId ? { ...account, fbState } : account));
}

export function withLiveMode(accounts: readonly FbAccount[]): FbAccount[] {
  return accounts.map((account) => ({ ...account, liveMode: true }));
}

/**
 * The gate covers the shell once loading is over and no signed-in cloud account is held. With
 * the service out of reach it stays away: it could not sign anyone in, and local work goes on.
 */
export function showsSignInGate(loading: boolean, cloudAccount: CloudAccount | null, cloudReachable = true): boolean {
  return !loading && cloudReachable && cloudAccount?.loggedIn !== true;
}

const READ_COMMAND = /(?::list|:get|:history|:stats|:status|:groups|:notices|template-list)$/;

// Their screens show the core's own answer; the shell would only say it twice.
const ACTIONS_WITH_OWN_MESSAGE = new Set([
  'facebook:open-login',
  'facebook:open-post',
  'source:add',
  'scan:start',
  'keyword-rule:upsert',
  'keyword-scan:run',
  'automation:post-now',
  'automation:comment-now',
  'system:open-external',
  // the lead screen puts the lead back and says so on its own line
  'lead:update',
  'lead:bulk-update',
]);

/**
 * Whether a failure is a change that did not stick, to be told in the shell. Reads fall back
 * quietly, actions report on their own screen, and the session token has its own fallback.
 */
export function isUnsavedChange(command: string): boolean {
  return !READ_COMMAND.test(command) && !ACTIONS_WITH_OWN_MESSAGE.has(command) && !command.startsWith('session-token:');
}

export function saveFailureText(message: string): string {
  return SHELL_TEXTS.saveFailed(coreMessageText(message.trim() || 'Unknown IPC error'));
}
