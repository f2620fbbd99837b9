/*
 * Maps the Facebook browser commands onto `context.automation`, reading each payload field by name
 * through the payload helpers. An account is resolved first; without one, opening login or a post
 * is blocked, while status and groups serve a plain empty state. Outcomes of the open commands
 * carry their message and mode along with the data.
 */
import type { CommandTable } from './command-context.js';
import { accountFor, accountOrDefault } from './account-rules.js';
import { FEATURE_FLAGS } from './feature-flags.js';
import { readNonEmptyText, readOptionalText, readText } from './payload.js';
import { blocked, served } from './results.js';

export const NO_ACCOUNT_MESSAGE = 'No Facebook account selected.';
export const LOGIN_DISABLED_MESSAGE = 'Facebook login is disabled in this build.';

export const facebookCommands: CommandTable = {
  'facebook:open-login': async (payload, context) => {
    // The switch comes from the frozen built-in constant, so the context has no say in it.
    if (!FEATURE_FLAGS.facebookConnect) return blocked(LOGIN_DISABLED_MESSAGE);
    const account = accountOrDefault(context, readOptionalText(payload, 'accountId'));
    if (!account) return blocked(NO_ACCOUNT_MESSAGE);
    const outcome = await context.automation.openLogin(account);
    return served(outcome, outcome.message, { mode: outcome.mode });
  },

  'facebook:open-post': async (payload, context) => {
    const account = accountOrDefault(context, readOptionalText(payload, 'accountId'));
    if (!account) return blocked(NO_ACCOUNT_MESSAGE);
    // The address is read only after an account is found, so a missing account is answered first.
    const outcome = await context.automation.openPost(account, readText(payload, 'postUrl'));
    return served(outcome, outcome.message, { mode: outcome.mode });
  },

  'facebook:status': async (payload, context) => {
    const account = accountFor(context, readOptionalText(payload, 'accountId'));
    if (!account) return served({ status: 'logged_out', mode: 'dry-run' });
    const status = await context.automation.checkStatus(account);
    // An inconclusive check must not overwrite the last known login state.
    if (status !== 'unknown') context.store.updateFbAccount(account.id, { fbState: status });
    return served({ status, mode: account.liveMode ? 'live' : 'dry-run' });
  },

  'facebook:groups': async (payload, context) => {
    const account = accountFor(context, readOptionalText(payload, 'accountId'));
    if (!account) return served([]);
    return served(await context.automation.getGroups(account));
  },

  'facebook:close': async (payload, { automation }) => {
    const accountId = readNonEmptyText(payload, 'accountId');
    // `close` takes undefined for "no id", so a null from the reader is turned into it.
    await automation.close(accountId ?? undefined);
    return served(null);
  },
};
