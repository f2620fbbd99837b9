import type { FbAccount } from '../../shared/records.js';

/** The account the screens act with: the first active one, else the first. */
export function workingAccount<T extends Pick<FbAccount, 'isActive'>>(accounts: readonly T[]): T | undefined {
  return accounts.find((account) => account.isActive === true) ?? accounts[0];
}
