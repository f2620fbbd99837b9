/*
 * Shows per account how much was posted and commented today against its caps, what is queued and
 * when the next write may happen. The figures come from the core as day views and are loaded again
 * when the accounts change or a paused account is resumed. Resuming runs through the core first,
 * then refreshes the root's accounts, then this card.
 */
import { useState } from 'react';
import type { AccountDayView } from '../../../shared/commands.js';
import { ACCOUNT_PAUSED_TEXT } from '../../../shared/records.js';
import { useAsync } from '../../lib/use-async.js';
import { useClients } from '../../clients.js';
import { Button, Card, Pill } from '../../widgets/index.js';
import { nextWriteText } from './logic.js';
import { texts } from './texts.js';
import layout from '../../widgets/layout.module.css';
import styles from './Screen.module.css';

interface AccountSafetyCardProps {
  /** Changes whenever the root reloads the accounts: the day view follows. */
  accountsVersion: unknown;
  /**
   * Awaited after a resume attempt, before the day views are loaded again.
   */
  onAccountsChanged(): Promise<void>;
}

export function AccountSafetyCard({ accountsVersion, onAccountsChanged }: AccountSafetyCardProps) {
  const { core } = useClients();
  const days = useAsync<AccountDayView[]>(() => core.governorDay(), []);
  const [message, setMessage] = useState('');
  // Holds the version the day views were last loaded for. It starts at the current one, so the
  // first render asks for no extra reload.
  const [seen, setSeen] = useState(accountsVersion);
  // Compares during render instead of in an effect. Storing the new version first makes the next
  // render skip this branch; without that the card would render in a loop.
  if (seen !== accountsVersion) {
    setSeen(accountsVersion);
    void days.reload();
  }

  // Clears the old message first, so a failure text from an earlier attempt does not outlast a new
  // one.
  async function resume(accountId: string) {
    setMessage('');
    try {
      await core.resumeFacebookAccount(accountId);
    } catch {
      // The failure is only told, not rethrown, so both reloads below still run and the row shows
      // the state the core really has.
      setMessage(texts.safety.resumeFailed);
    }
    await onAccountsChanged();
    await days.reload();
  }

  // One reading of the clock serves all rows, so their waiting times are measured from the same
  // moment. It moves on only when the card renders again.
  const now = new Date();
  return (
    <Card title={texts.safety.title} description={texts.safety.description}>
      <div className={layout.cardBody}>
        {days.value.length === 0 && !days.loading ? <p className={styles.muted}>{texts.safety.empty}</p> : null}
        <ul className={styles.accountList} aria-busy={days.loading || undefined}>
          {days.value.map((day) => (
            <li key={day.accountId} className={styles.accountCard}>
              <div className={styles.accountText}>
                <p className={styles.accountName}>{day.displayName}</p>
                <p className={styles.muted}>
                  {texts.safety.posts(day.postsToday, day.postCap)} · {texts.safety.comments(day.commentsToday, day.commentCap)}
                </p>
                {day.warmupDaysLeft > 0 ? <p className={styles.muted}>{texts.safety.warmup(day.warmupDaysLeft)}</p> : null}
                {day.queuedPosts + day.queuedComments > 0 ? (
                  <p className={styles.muted}>{texts.safety.queued(day.queuedPosts, day.queuedComments)}</p>
                ) : null}
                <p className={styles.muted} title={day.postHold ?? undefined}>
                  {texts.safety.nextPost}: {nextWriteText(day.nextPostAt, now, texts.safety)}
                </p>
                <p className={styles.muted} title={day.commentHold ?? undefined}>
                  {texts.safety.nextComment}: {nextWriteText(day.nextCommentAt, now, texts.safety)}
                </p>
              </div>
              {day.paused ? (
                <>
                  <Pill tone="danger" title={day.pauseReason ?? undefined}>
                    {ACCOUNT_PAUSED_TEXT}
                  </Pill>
                  <Button size="sm" onClick={() => void resume(day.accountId)}>
                    {texts.safety.resume}
                  </Button>
                </>
              ) : null}
            </li>
          ))}
        </ul>
        {message ? <p className={layout.hint}>{message}</p> : null}
      </div>
    </Card>
  );
}
