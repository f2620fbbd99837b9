/*
 * Keeps the stored Facebook accounts: lists, adds and edits them and chooses the working one. The
 * handlers go through the store and answer with what it then holds; only activation can be
 * refused, for an unknown id.
 */
import type { FbAccount } from '../../shared/records.js';
import type { CommandGroup } from '../command-context.js';
import { blocked, served } from '../results.js';

/** A new account record with the creation values every account starts from. */
export function newFbAccount(id: string, displayName: string, isActive: boolean): FbAccount {
  return {
    id,
    displayName,
    avatarUrl: null,
    scanEnabled: true,
    hasProxy: false,
    isActive,
    fbState: 'logged_out',
    scanning: false,
    leadCount: 0,
    liveMode: false,
  };
}

export const ACCOUNT_NOT_FOUND_MESSAGE = 'Không tìm thấy tài khoản Facebook này.';

export const accountCommands: CommandGroup<'facebook:list' | 'facebook:add' | 'facebook:update' | 'facebook:activate'> = {
  'facebook:list': (_payload, { store }) => served(store.listFbAccounts()),

  'facebook:add': ({ displayName }, { store, uuid }) => {
    const count = store.listFbAccounts().length;
    // The first account becomes the active one. With two stored, a missing name becomes `Tài khoản
    // 3`; an empty string is not replaced.
    return served(store.addFbAccount(newFbAccount(uuid(), displayName ?? `Tài khoản ${count + 1}`, count === 0)));
  },

  'facebook:update': ({ id, patch }, { store }) => served(store.updateFbAccount(id, patch)),

  // exactly one working account: the chosen one active, every other not, in one save
  'facebook:activate': ({ accountId }, { store }) => {
    const accounts = store.listFbAccounts();
    // Checked before the batch: an unknown id would otherwise switch every account off.
    if (!accounts.some((account) => account.id === accountId)) return blocked(ACCOUNT_NOT_FOUND_MESSAGE);
    store.batch(() => {
      for (const account of accounts) {
        const isActive = account.id === accountId;
        // Accounts whose flag is already right are not written.
        if (account.isActive !== isActive) store.updateFbAccount(account.id, { isActive });
      }
    });
    return served(store.listFbAccounts());
  },
};
