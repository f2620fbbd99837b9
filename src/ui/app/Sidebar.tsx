/*
 * Draws the shell's side column: the account rail, the Facebook panel, the quick-start button, the
 * navigation and the user block. Its data comes in through props and clicks go back out through
 * callbacks; the only state kept here is whether the add-account dialog is open. A single pending
 * flag, true while loading with no accounts yet, swaps the values that depend on the reads for
 * skeletons, so the layout keeps its room. Navigation stays usable meanwhile.
 */
import { useState } from 'react';
import type { CloudAccount } from '../../bridge/cloud-samples.js';
import { ACCOUNT_PAUSED_TEXT, isAccountPaused, type FbAccount } from '../../shared/records.js';
import { BrandMark, Icon } from '../widgets/index.js';
import { AddAccountDialog } from './AddAccountDialog.js';
import { accountStateText, avatarLetter, facebookPanelText, QUICK_START_STEP_COUNT } from './logic.js';
import { NAVIGATION } from './navigation.js';
import type { ScreenKey } from './screen-props.js';
import { SHELL_TEXTS } from './texts.js';
import styles from './Shell.module.css';

/**
 * The parent owns all of these values. A click changes nothing in this column until the parent
 * passes new props, apart from opening and closing the dialog.
 */
export interface SidebarProps {
  /** While the start-up reads run, the rail keeps the room of the one account every data file has. */
  loading: boolean;
  /**
   * Drawn in the order given and keyed by id, so ids must be unique. The length is also the count
   * in the rail's heading and the number handed to the dialog.
   */
  accounts: readonly FbAccount[];
  /**
   * When present, its display name is shown whatever cloudReachable says. When null, the user
   * block shows the sign-in text if the cloud is reachable and the offline text if not.
   */
  cloudAccount: CloudAccount | null;
  /** False while the cloud service cannot be reached: the user block says so instead of a name. */
  cloudReachable?: boolean;
  /**
   * Number of finished steps, shown in front of the total; with 2 done the button reads 2, a slash
   * and QUICK_START_STEP_COUNT.
   */
  quickStart: number;
  /**
   * Compared with each navigation key; the match gets the highlighted style and aria-current, so
   * the eye and a screen reader find the same entry.
   */
  current: ScreenKey;
  /**
   * Called by the navigation entries with their own key, and by the quick-start button, which goes
   * to 'lead-data' whether or not the steps are done.
   */
  onNavigate(key: ScreenKey): void;
  /**
   * Handed straight to the dialog. It returns nothing, so neither the dialog nor this column
   * learns through it whether the account was stored.
   */
  onAddAccount(displayName: string): void;
  /** Makes the clicked account the working one. */
  onActivateAccount?(accountId: string): void;
}

/**
 * cloudReachable defaults to true, so a caller that leaves it out gets the sign-in text, not the
 * offline one, when there is no cloud account.
 */
export function Sidebar({ loading, accounts, cloudAccount, cloudReachable = true, quickStart, current, onNavigate, onAddAccount, onActivateAccount }: SidebarProps) {
  // The dialog is mounted only while this is true, so whatever state it holds starts afresh at
  // each opening.
  const [adding, setAdding] = useState(false);
  // Worked out from the whole account list on each render, even while pending; the skeleton then
  // hides its title and subtitle.
  const panel = facebookPanelText(accounts);
  // Reaching or passing the total counts as done. That mutes the button and changes its subtitle,
  // but leaves it clickable.
  const quickStartDone = quickStart >= QUICK_START_STEP_COUNT;
  // until the reads answer, what depends on them holds its room without a value the reads may change
  const pending = loading && accounts.length === 0;

  return (
    <aside className={styles.sidebar}>
      <div className={styles.brandRow}>
        <BrandMark />
        <span className={styles.version}>{SHELL_TEXTS.version}</span>
      </div>

      <div className={styles.sidebarBody}>
        <section className={styles.rail} aria-labelledby="account-rail-heading">
          <div className={styles.railHead}>
            <h2 id="account-rail-heading" className={styles.caption}>
              <span className={styles.count}>{pending ? '' : accounts.length}</span> {SHELL_TEXTS.accounts}
            </h2>
          </div>
          <ul className={styles.accountList} data-testid="account-list" aria-busy={loading || undefined}>
            {pending ? (
              <li className={`${styles.accountEntry} ${styles.skeleton}`} aria-hidden="true">
                <span className={styles.avatar} />
                <span className={styles.accountText}>
                  <span className={styles.skeletonLine} />
                  <span className={styles.skeletonLine} />
                </span>
              </li>
            ) : null}
            {accounts.map((account) => {
              // a checkpoint pause outranks the session state: nothing runs until the user looks
              const paused = isAccountPaused(account);
              // One text serves both the tooltip and the visible line, so they cannot disagree.
              // The style below follows the same order: a paused account that is still 'logged_in'
              // looks paused, not online.
              const state = paused ? ACCOUNT_PAUSED_TEXT : accountStateText(account);
              return (
                <li key={account.id}>
                  <button
                    type="button"
                    className={account.isActive ? `${styles.accountEntry} ${styles.active}` : styles.accountEntry}
                    title={`${account.displayName} - ${state}`}
                    aria-current={account.isActive ? 'true' : undefined}
                    onClick={() => {
                      // Clicking the account already at work does nothing, which spares a needless
                      // switch. For the others the handler is optional, and without it the click
                      // has no effect.
                      if (!account.isActive) onActivateAccount?.(account.id);
                    }}
                  >
                    <span className={styles.avatar} aria-hidden="true">
                      {avatarLetter(account.displayName, '?')}
                    </span>
                    <span className={styles.accountText}>
                      <span className={styles.accountName}>{account.displayName}</span>
                      <span
                        className={
                          paused ? `${styles.accountState} ${styles.paused}` : account.fbState === 'logged_in' ? `${styles.accountState} ${styles.online}` : styles.accountState
                        }
                      >
                        {state}
                      </span>
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
          <button type="button" className={styles.addButton} onClick={() => setAdding(true)}>
            <Icon name="plus" size={14} />
            {SHELL_TEXTS.add}
          </button>
        </section>

        <div className={panel.connected ? `${styles.facebookPanel} ${styles.connected}` : styles.facebookPanel}>
          <span className={styles.facebookIcon}>
            <Icon name="facebook" size={18} />
          </span>
          {pending ? (
            <span className={styles.panelText} aria-hidden="true">
              <span className={styles.skeletonLine} />
              <span className={styles.skeletonLine} />
            </span>
          ) : (
            <span className={styles.panelText}>
              <span className={styles.panelTitle}>{panel.title}</span>
              <span className={styles.panelSubtitle}>{panel.subtitle}</span>
            </span>
          )}
          <Icon name="chevron-right" size={16} />
        </div>

        <button
          type="button"
          className={quickStartDone ? `${styles.quickStart} ${styles.muted}` : styles.quickStart}
          onClick={() => onNavigate('lead-data')}
        >
          <span className={pending ? `${styles.quickStartCount} ${styles.skeleton}` : styles.quickStartCount}>{pending ? '' : `${quickStart}/${QUICK_START_STEP_COUNT}`}</span>
          <span className={styles.panelText}>
            <span className={styles.panelTitle}>{SHELL_TEXTS.quickStart}</span>
            {pending ? (
              <span className={styles.skeletonLine} aria-hidden="true" />
            ) : (
              <span className={styles.panelSubtitle}>{quickStartDone ? SHELL_TEXTS.quickStartDone : SHELL_TEXTS.quickStartOngoing}</span>
            )}
          </span>
        </button>

        <nav className={styles.navigation} aria-labelledby="navigation-caption">
          <h2 id="navigation-caption" className={styles.caption}>
            {SHELL_TEXTS.navigationCaption}
          </h2>
          <ul className={styles.navigationList}>
            {NAVIGATION.map((entry) => (
              <li key={entry.key}>
                <button
                  type="button"
                  className={entry.key === current ? `${styles.navigationButton} ${styles.current}` : styles.navigationButton}
                  aria-current={entry.key === current ? 'page' : undefined}
                  onClick={() => onNavigate(entry.key)}
                >
                  <Icon name={entry.icon} size={17} />
                  <span className={styles.navigationLabel}>{SHELL_TEXTS.navigation[entry.key]}</span>
                </button>
              </li>
            ))}
          </ul>
        </nav>
      </div>

      <div className={styles.userBlock}>
        <span className={`${styles.avatar} ${styles.userAvatar}`} aria-hidden="true">
          {avatarLetter(cloudAccount?.displayName, 'Q')}
        </span>
        {pending ? (
          <span className={styles.panelText} aria-hidden="true">
            <span className={styles.skeletonLine} />
          </span>
        ) : (
          <span className={styles.accountName}>{cloudAccount ? cloudAccount.displayName : cloudReachable ? SHELL_TEXTS.signIn : SHELL_TEXTS.offlineUser}</span>
        )}
      </div>

      {adding ? <AddAccountDialog listedCount={accounts.length} onAdd={onAddAccount} onClose={() => setAdding(false)} /> : null}
    </aside>
  );
}
