/*
 * Draws a strip of start-up notices and, while the cloud cannot be reached, a status box with a
 * retry button. Notices become views through a memo, are filtered by the kinds dismissed here, and
 * render below the cloud box. The cloud box has no dismiss button: it goes when the parent passes
 * cloudReachable as true.
 */
import { useMemo, useState } from 'react';
import type { AppNotice } from '../../shared/commands.js';
import { activeLanguage } from '../lib/language.js';
import { Button, IconButton } from '../widgets/index.js';
import { desktopSystem, noticeViews } from './notices.js';
import { SHELL_TEXTS } from './texts.js';
import styles from './Shell.module.css';

export interface ShellNoticesProps {
  notices: readonly AppNotice[];
  cloudReachable: boolean;
  onRetryCloud(): Promise<boolean>;
}

/** The core's start-up notices and the cloud's absence, above every screen until dismissed or mended. */
export function ShellNotices({ notices, cloudReachable, onRetryCloud }: ShellNoticesProps) {
  // The active language is a dependency because the memoised titles and details would otherwise
  // keep the old language after a switch.
  const views = useMemo(() => noticeViews(notices, desktopSystem(typeof navigator === 'undefined' ? '' : navigator.userAgent)), [notices, activeLanguage()]);
  // Dismissal goes by kind, so two views of one kind would disappear together. It lives in
  // component state and is forgotten on unmount.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  const [retrying, setRetrying] = useState(false);
  const [stillOut, setStillOut] = useState(false);
  const shown = views.filter((view) => !dismissed.has(view.kind));
  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (shown.length === 0 && cloudReachable) return null;

  async function retry() {
    setRetrying(true);
    setStillOut(false);
    // A rejected retry counts as not reached, so the lines below still run and the button is
    // enabled again.
    const reached = await onRetryCloud().catch(() => false);
    setRetrying(false);
    setStillOut(!reached);
  }

  return (
    <section className={styles.notices} aria-label={SHELL_TEXTS.noticesLabel}>
      {!cloudReachable ? (
        <div className={`${styles.notice} ${styles.noticeInfo}`} role="status">
          <div className={styles.noticeText}>
            <strong>{SHELL_TEXTS.offlineTitle}</strong>
            <span>{SHELL_TEXTS.offlineBody}</span>
            {stillOut ? <span>{SHELL_TEXTS.offlineStillOut}</span> : null}
          </div>
          <Button size="sm" onClick={() => void retry()} disabled={retrying}>
            {retrying ? SHELL_TEXTS.offlineRetrying : SHELL_TEXTS.offlineRetry}
          </Button>
        </div>
      ) : null}
      {shown.map((view) => (
        <div key={view.kind} className={`${styles.notice} ${view.tone === 'danger' ? styles.noticeDanger : styles.noticeWarning}`} role="alert">
          <div className={styles.noticeText}>
            <strong>{view.title}</strong>
            {view.detail ? <span>{view.detail}</span> : null}
            {view.stillWorks ? (
              <span>
                <b>{SHELL_TEXTS.noticeStillWorks}</b> {view.stillWorks}
              </span>
            ) : null}
            {view.toDo ? (
              <span>
                <b>{SHELL_TEXTS.noticeToDo}</b> {view.toDo}
              </span>
            ) : null}
          </div>
          <IconButton icon="close" label={SHELL_TEXTS.dismissNotice} onClick={() => setDismissed((current) => new Set(current).add(view.kind))} />
        </div>
      ))}
    </section>
  );
}
