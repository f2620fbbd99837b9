/*
 * Manages the Facebook side of the settings: signing accounts in, picking the working one,
 * renaming, live mode and how many scans run at once. Opening a sign-in window starts a numbered
 * polling session, and its outcome becomes the connection text at the top. Live switches pass
 * through a confirmation dialog before they are turned on. Changes to an account go to the core
 * and are followed by an account reload, whose new list also makes the safety card refresh.
 */
import { useRef, useState } from 'react';
import { ACCOUNT_PAUSED_TEXT, isAccountPaused, type FbAccount } from '../../../shared/records.js';
import type { SettingsProps } from './props.js';
import { useClients } from '../../clients.js';
import { Button, Card, LiveModeDialog, Pill, Segmented, ToggleRow } from '../../widgets/index.js';
import { flagSetting, settingPatch } from '../../lib/settings.js';
import { connectionText, workingAccount } from './logic.js';
import { AccountSafetyCard } from './AccountSafetyCard.js';
import { RenameDialog } from './RenameDialog.js';
import { texts } from './texts.js';
import { useSignInPolling } from '../../lib/sign-in-polling.js';
import layout from '../../widgets/layout.module.css';
import { codeLabel } from '../../lib/labels.js';
import styles from './Screen.module.css';

/**
 * Strings, because the segmented control compares its options with a string value; they become
 * numbers again on saving.
 */
const CONCURRENCY_OPTIONS = ['1', '2', '3'].map((value) => ({ value, label: value }));

/**
 * A stored 2 becomes '2' and a missing value '1'. A number outside the options, such as 5, becomes
 * '5' and matches none of them.
 */
function initialConcurrency(value: unknown): string {
  return value === undefined || value === null ? '1' : String(value);
}

export function FacebookTab({ settings, accounts, onSettingsChange, onAccountsChanged, onStatusChange }: SettingsProps) {
  const { core } = useClients();
  const working = workingAccount(accounts);
  // Read from the working account only at mount. After that the text changes through openLogin and
  // polling outcomes, not through an account reload.
  const [connection, setConnection] = useState<string>(() => (working?.fbState === 'logged_in' ? texts.connection.connected : texts.connection.notConnected));
  // A local copy taken at mount, so the switch answers at once; switchLive keeps it in step with
  // what the user chose.
  const [live, setLive] = useState(() => flagSetting(settings, 'facebookLiveMode', false));
  const [concurrency, setConcurrency] = useState(() => initialConcurrency(settings.scanConcurrency));
  // Null means nothing is being polled.
  const [pollSession, setPollSession] = useState<number | null>(null);
  // the account whose sign-in window was opened last: any account, not only the working one
  const [signingIn, setSigningIn] = useState<string | undefined>(working?.id);
  // A ref, since raising the counter needs no render of its own; the number reaches the hook
  // through pollSession.
  const sessions = useRef(0);
  const [renaming, setRenaming] = useState<FbAccount | null>(null);

  useSignInPolling({
    session: pollSession,
    accountId: signingIn,
    facebookStatus: (accountId) => core.facebookStatus(accountId),
    onStatus: onStatusChange,
    // Shown in the connection card whichever account was signing in, because the card has one text
    // for all of them.
    onOutcome: (outcome) => setConnection(connectionText(outcome)),
    onDone: () => setPollSession(null),
  });

  async function openLogin(account: FbAccount | undefined) {
    if (!account) return;
    // Ends the running session before the account changes, so the old session is not polled with
    // the new account's id while the window opens.
    setPollSession(null);
    setSigningIn(account.id);
    const answer = await core.openFacebookLogin(account.id).catch(() => null);
    // the core's own line is English; a window that did not open is said here instead
    if (answer !== null && answer.ok === true && answer.data?.ok === false) {
      // The session was cleared above and stays null here, so no polling starts for a window that
      // did not open.
      setConnection(texts.connection.openFailed);
      return;
    }
    setConnection(texts.connection.windowOpened);
    // Signing in twice gives sessions 1 and 2, so the second attempt counts as new even for the
    // same account.
    sessions.current += 1;
    setPollSession(sessions.current);
  }

  async function makeWorking(account: FbAccount) {
    // A failure is swallowed, and the reload below then shows which account is really the working
    // one.
    await core.activateFbAccount(account.id).catch(() => null);
    await onAccountsChanged();
  }

  // Turning a live switch on first says what live mode does; turning it off needs no question.
  const [confirmingLive, setConfirmingLive] = useState<{ confirm(): Promise<void> } | null>(null);

  // Shared by the global switch and the per-account switches: apply does the write for whichever
  // was flipped. With next true nothing is written until the dialog calls confirm, so closing it
  // leaves the switch as it was.
  function askLive(next: boolean, apply: (next: boolean) => Promise<void>) {
    // The callback is wrapped in an object because a state setter given a bare function would call
    // it as an updater.
    if (next) setConfirmingLive({ confirm: () => apply(true) });
    else void apply(false);
  }

  // Writes the same patch twice, to the core directly and then through the root, and reloads the
  // accounts last so that they are read after both writes.
  async function switchLive(next: boolean) {
    setLive(next);
    try {
      await core.setSettings(settingPatch('facebookLiveMode', next));
    } catch {
      // The root's own write below reports a failure.
    }
    await onSettingsChange(settingPatch('facebookLiveMode', next));
    await onAccountsChanged();
  }

  // Keeps no local copy: the row's switch shows account.liveMode, so it moves only once the
  // reloaded list arrives.
  async function switchAccountLive(account: FbAccount, next: boolean) {
    try {
      await core.updateFbAccount(account.id, { liveMode: next });
    } finally {
      // Runs after a failed write too, so the row falls back to the stored state; the error still
      // goes on to the caller.
      await onAccountsChanged();
    }
  }

  async function rename(account: FbAccount, name: string) {
    // Closes the dialog before the write, so the row keeps the old name until the reload brings
    // the new one.
    setRenaming(null);
    try {
      await core.updateFbAccount(account.id, { displayName: name });
    } finally {
      await onAccountsChanged();
    }
  }

  return (
    <div className={layout.stack}>
      <Card title={texts.connection.title} description={texts.connection.description}>
        <div className={layout.cardBody}>
          <div className={styles.connectionRow}>
            <Pill tone={connection === texts.connection.connected ? 'green' : 'neutral'}>{connection}</Pill>
            <Button variant="primary" onClick={() => void openLogin(working)}>
              {texts.connection.openLogin}
            </Button>
          </div>
          <ToggleRow label={texts.connection.liveLabel} description={texts.connection.liveDescription} checked={live} onChange={(next) => askLive(next, switchLive)} />
        </div>
      </Card>

      <Card
        title={texts.accounts.title}
        actions={
          <div className={styles.concurrency}>
            <span className={styles.concurrencyLabel}>{texts.accounts.concurrency}</span>
            <Segmented
              options={CONCURRENCY_OPTIONS}
              value={concurrency}
              label={texts.accounts.concurrency}
              onChange={(value) => {
                setConcurrency(value);
                // Converted back to a number, so choosing '3' stores 3, which initialConcurrency
                // turns into '3' at the next mount.
                void onSettingsChange(settingPatch('scanConcurrency', Number(value)));
              }}
            />
          </div>
        }
      >
        <div className={layout.cardBody}>
          <ul className={styles.accountList}>
            {accounts.map((account) => (
              <li key={account.id} className={styles.accountCard}>
                <span className={styles.avatar} aria-hidden="true">
                  {account.displayName.charAt(0).toUpperCase()}
                </span>
                <div className={styles.accountText}>
                  <p className={styles.accountName}>{account.displayName}</p>
                  <p className={styles.muted}>{texts.accounts.leads(typeof account.leadCount === 'number' ? account.leadCount : 0)}</p>
                </div>
                {isAccountPaused(account) ? (
                  <Pill tone="danger">{ACCOUNT_PAUSED_TEXT}</Pill>
                ) : (
                  // what the account's session is, not a fixed "active"
                  <Pill tone={account.fbState === 'logged_in' ? 'green' : account.fbState === 'checkpoint' ? 'danger' : 'neutral'}>{codeLabel('facebookStatus', account.fbState)}</Pill>
                )}
                <div className={styles.accountSwitch}>
                  <ToggleRow
                    label={texts.accounts.liveSwitch(account.displayName)}
                    checked={account.liveMode === true}
                    onChange={(next) => askLive(next, (value) => switchAccountLive(account, value))}
                  />
                </div>
                <div className={styles.accountActions}>
                  <Button size="sm" aria-label={texts.accounts.signInLabel(account.displayName)} onClick={() => void openLogin(account)}>
                    {texts.accounts.signIn}
                  </Button>
                  {account.id === working?.id ? (
                    <Pill tone="info">{texts.accounts.working}</Pill>
                  ) : (
                    <Button size="sm" variant="ghost" onClick={() => void makeWorking(account)}>
                      {texts.accounts.makeWorking}
                    </Button>
                  )}
                  <Button size="sm" onClick={() => setRenaming(account)}>
                    {texts.accounts.customize}
                  </Button>
                </div>
              </li>
            ))}
          </ul>
          <p className={layout.hint}>{texts.accounts.hint}</p>
        </div>
      </Card>

      <AccountSafetyCard accountsVersion={accounts} onAccountsChanged={onAccountsChanged} />

      {confirmingLive ? <LiveModeDialog onConfirm={confirmingLive.confirm} onClose={() => setConfirmingLive(null)} /> : null}
      {renaming ? <RenameDialog initialName={renaming.displayName} onCancel={() => setRenaming(null)} onSave={(name) => void rename(renaming, name)} /> : null}
    </div>
  );
}
