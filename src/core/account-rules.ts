import { isAbsolute, join, relative, resolve } from 'node:path';
import type { AutomationAccount } from '../automation/types.js';
import type { Platform } from '../platform/types.js';
import type { FbAccount } from '../shared/records.js';
import { readFlagSetting } from './settings.js';
import type { LocalStore } from './store/index.js';
import { INVALID_PROFILE_ID_MESSAGE } from './messages.js';

export const PROFILES_FOLDER = 'fb-profiles';
export { INVALID_PROFILE_ID_MESSAGE };

/** What the account rules need of the command context. */
export interface AccountRulesContext {
  store: LocalStore;
  platform: Pick<Platform, 'dataDir'>;
}

/**
 * Account ids can be patched by the UI, and they name a directory: an id that could reach
 * outside the profiles folder (separators, "..", NUL, empty, ".") is refused for browser use.
 */
export function isSafeProfileId(accountId: string): boolean {
  if (accountId === '' || accountId === '.' || accountId.includes('..')) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\\u0000-\u001f]/.test(accountId);
}

/** `<dataDir>/fb-profiles/<account id>`; throws for an id that would leave that folder. */
export function profileDir(dataDir: string, accountId: string): string {
  if (!isSafeProfileId(accountId)) throw new Error(INVALID_PROFILE_ID_MESSAGE);
  const base = resolve(dataDir, PROFILES_FOLDER);
  const path = resolve(base, accountId);
  const inside = relative(base, path);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) throw new Error(INVALID_PROFILE_ID_MESSAGE);
  return join(base, inside);
}

/** The first active account in stored order, else the first account, else null. */
export function defaultAccount(store: LocalStore): FbAccount | null {
  const accounts = store.listFbAccounts();
  return accounts.find((account) => account.isActive === true) ?? accounts[0] ?? null;
}

/** Live only when both the global switch and the account's own switch are on. */
export function isAccountLive(store: LocalStore, account: FbAccount): boolean {
  return readFlagSetting(store.getState().settings, 'facebookLiveMode') && account.liveMode === true;
}

/** The automation's view of an account. Throws when its id cannot name a profile directory. */
export function automationAccount(context: AccountRulesContext, account: FbAccount): AutomationAccount {
  const id = String(account.id);
  return {
    id,
    displayName: String(account.displayName ?? ''),
    profileDir: profileDir(context.platform.dataDir, id),
    liveMode: isAccountLive(context.store, account),
  };
}

/** The view of the stored account with that id, or null when there is none. */
export function accountFor(context: AccountRulesContext, accountId: string | null | undefined): AutomationAccount | null {
  if (accountId === null || accountId === undefined) return null;
  const account = context.store.listFbAccounts().find((stored) => stored.id === accountId);
  return account ? automationAccount(context, account) : null;
}

/** `accountFor` the given id, else `accountFor` the default account. */
export function accountOrDefault(context: AccountRulesContext, accountId: string | null | undefined): AutomationAccount | null {
  const chosen = accountFor(context, accountId);
  if (chosen) return chosen;
  const fallback = defaultAccount(context.store);
  return fallback ? automationAccount(context, fallback) : null;
}
