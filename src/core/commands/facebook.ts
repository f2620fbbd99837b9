/*
 * Runs the browser side of an account: opening login or a post, checking its status, listing its
 * groups and closing windows. Handlers that need an account resolve it first, then pass it to
 * `context.automation` and wrap the outcome. Without an account the two open commands are blocked,
 * while status and groups serve a neutral answer. Only the status check writes to the store.
 */
import type { CommandGroup } from '../command-context.js';
import { accountFor, accountOrDefault } from '../account-rules.js';
import { blocked, served } from '../results.js';

export const NO_ACCOUNT_MESSAGE = 'No Facebook account selected.';
export const LOGIN_DISABLED_MESSAGE = 'Facebook login is disabled in this build.';

type BrowserCommand = 'facebook:open-login' | 'facebook:open-post' | 'facebook:status' | 'facebook:groups' | 'facebook:close';

export const facebookCommands: CommandGroup<BrowserCommand> = {
  'facebook:open-login': async ({ accountId }, context) => {
    // Read from the context, so a service given other switches obeys those; refused before any
    // account is looked up.
    if (!context.featureFlags.facebookConnect) return blocked(LOGIN_DISABLED_MESSAGE);
    const account = accountOrDefault(context, accountId);
    if (!account) return blocked(NO_ACCOUNT_MESSAGE);
    const outcome = await context.automation.openLogin(account);
    return served(outcome, outcome.message, { mode: outcome.mode });
  },

  'facebook:open-post': async ({ accountId, postUrl }, context) => {
    const account = accountOrDefault(context, accountId);
    if (!account) return blocked(NO_ACCOUNT_MESSAGE);
    const outcome = await context.automation.openPost(account, postUrl);
    return served(outcome, outcome.message, { mode: outcome.mode });
  },

  'facebook:status': async ({ accountId }, context) => {
    const account = accountFor(context, accountId);
    if (!account) return served({ status: 'logged_out', mode: 'dry-run', windowOpen: false });
    const status = await context.automation.checkStatus(account);
    // An `unknown` result says nothing new, so the stored state stays, though the answer still
    // reports `unknown`.
    if (status !== 'unknown') context.store.updateFbAccount(account.id, { fbState: status });
    return served({ status, mode: account.liveMode ? 'live' : 'dry-run', windowOpen: context.automation.hasWindow(account.id) });
  },

  'facebook:groups': async ({ accountId }, context) => {
    const account = accountFor(context, accountId);
    // No account means no groups, not a failure.
    if (!account) return served([]);
    return served(await context.automation.getGroups(account));
  },

  'facebook:close': async ({ accountId }, { automation }) => {
    // An empty or blank id closes every browser, like no id at all.
    await automation.close(accountId === null || accountId.trim() === '' ? undefined : accountId);
    return served(null);
  },
};
