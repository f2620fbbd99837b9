import type { FbAccount } from '../../shared/records.js';
import { workingAccount } from './accounts.js';

export interface QuickStartInputs {
  accounts: readonly Pick<FbAccount, 'fbState' | 'isActive' | 'liveMode'>[];
  criteriaConfigured: boolean;
  sources: readonly unknown[];
  leads: readonly unknown[];
  settings: Readonly<Record<string, unknown>>;
}

/**
 * The quick-start steps in the guide's order; the progress is how many hold. The first four are
 * the way to the first lead (live mode before the first scan, or the scan reads nothing); the
 * criteria and AI scoring come after it.
 */
export function quickStartSteps({ accounts, criteriaConfigured, sources, leads, settings }: QuickStartInputs): boolean[] {
  return [
    accounts.some((account) => account.fbState === 'logged_in'),
    sources.length > 0,
    settings.facebookLiveMode === true && workingAccount(accounts)?.liveMode === true,
    leads.length > 0,
    criteriaConfigured,
    settings.scoringEnabled === true,
  ];
}

export function quickStartProgress(inputs: QuickStartInputs): number {
  return quickStartSteps(inputs).filter(Boolean).length;
}
