import { useState } from 'react';
import type { FbAccount } from '../../shared/records.js';
import { useClients } from '../clients.js';
import { Button, LiveModeDialog } from '../widgets/index.js';
import { liveInEffect, pausedAccounts } from './account-state.js';
import { ACCOUNT_STATE_TEXTS } from './texts.js';
import styles from './Shell.module.css';

export interface AccountStateBannerProps {
  accounts: readonly FbAccount[];
  settings: Readonly<Record<string, unknown>>;
  /** Whether the dry-run line belongs on this screen (a screen with a guide step of its own says it there). */
  showDryRun: boolean;
  onEnableLiveMode(): Promise<void>;
  onAccountsChanged(): Promise<void>;
}

/** A paused account with its way back, and the dry-run line with its switch: right where a scan or a write would start. */
export function AccountStateBanner({ accounts, settings, showDryRun, onEnableLiveMode, onAccountsChanged }: AccountStateBannerProps) {
  const { core } = useClients();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState<string | null>(null);
  const [failure, setFailure] = useState('');
  const paused = pausedAccounts(accounts);
  const dryRun = showDryRun && !liveInEffect(settings, accounts);
  if (paused.length === 0 && !dryRun && !confirming) return null;

  async function resume(accountId: string) {
    setBusy(accountId);
    setFailure('');
    try {
      const resumed = await core.resumeFacebookAccount(accountId);
      if (!resumed) setFailure(ACCOUNT_STATE_TEXTS.resumeFailed);
    } catch {
      setFailure(ACCOUNT_STATE_TEXTS.resumeFailed);
    }
    await onAccountsChanged();
    setBusy(null);
  }

  async function openFacebook(accountId: string) {
    setFailure('');
    const answer = await core.openFacebookLogin(accountId).catch(() => null);
    if (answer?.ok !== true || answer.data?.ok !== true) setFailure(ACCOUNT_STATE_TEXTS.openFailed);
  }

  return (
    <section className={styles.accountStateBanner} aria-label={ACCOUNT_STATE_TEXTS.label}>
      {paused.map((account) => (
        <div key={account.accountId} className={`${styles.notice} ${styles.noticeDanger}`} role="alert">
          <div className={styles.noticeText}>
            <strong>{account.title}</strong>
            <span>{account.wants}</span>
            {failure ? <span>{failure}</span> : null}
          </div>
          <div className={styles.noticeActions}>
            <Button size="sm" onClick={() => void openFacebook(account.accountId)}>
              {ACCOUNT_STATE_TEXTS.openFacebook}
            </Button>
            <Button size="sm" variant="primary" disabled={busy === account.accountId} onClick={() => void resume(account.accountId)}>
              {busy === account.accountId ? ACCOUNT_STATE_TEXTS.resuming : ACCOUNT_STATE_TEXTS.resume}
            </Button>
          </div>
        </div>
      ))}
      {dryRun ? (
        <div className={`${styles.notice} ${styles.noticeWarning}`} role="status">
          <div className={styles.noticeText}>
            <span>{ACCOUNT_STATE_TEXTS.dryRun}</span>
          </div>
          <Button size="sm" variant="primary" onClick={() => setConfirming(true)}>
            {ACCOUNT_STATE_TEXTS.enableLive}
          </Button>
        </div>
      ) : null}
      {confirming ? <LiveModeDialog onConfirm={onEnableLiveMode} onClose={() => setConfirming(false)} /> : null}
    </section>
  );
}
