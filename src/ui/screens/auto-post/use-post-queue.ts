import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AccountDayView, QueuedPostView } from '../../../shared/commands.js';
import type { CoreEvent } from '../../../shared/events.js';
import { isAccountPaused, type FbAccount, type PostRun } from '../../../shared/records.js';
import { useAsync } from '../../lib/use-async.js';
import { useClients } from '../../clients.js';
import {
  applyEarlyResults,
  applyPostResult,
  hasResultRow,
  mergeQueue,
  queueSections,
  rowFromQueued,
  startBatch,
  withoutCancelled,
  withoutFinished,
  type QueueRow,
  type QueueSection,
} from './queue-rows.js';

/** Held posts show their next try; the clock moves on so a post that became due shows as under way. */
const TICK_MS = 30_000;

interface QueueFacts {
  rows: readonly QueueRow[];
  days: readonly AccountDayView[];
}

const NO_FACTS: QueueFacts = { rows: [], days: [] };
const EARLY_LIMIT = 20;

type PostGroupEvent = Extract<CoreEvent, { type: 'post:group' }>;

export interface PostQueueState {
  rows: readonly QueueRow[];
  sections: readonly QueueSection[];
  days: readonly AccountDayView[];
  now: number;
  /** The posts a "Đăng ngay" just queued. */
  added(queued: readonly QueuedPostView[]): void;
  cancel(filter: { id: string } | { campaignId: string }): Promise<void>;
  dismiss(campaignId: string | null): void;
}

export interface PostQueueOptions {
  accounts: readonly FbAccount[];
  /** Where a failed post's reason is read from. */
  postRuns: readonly PostRun[];
  /** A queued post was released: its run and the campaign's count are in the core now. */
  onReleased(): Promise<void>;
}

/** The core keeps the queue (it survives leaving the screen and a restart); this lists it and follows its events. */
export function usePostQueue({ accounts, postRuns, onReleased }: PostQueueOptions): PostQueueState {
  const { core } = useClients();
  const load = useCallback(async (): Promise<QueueFacts> => {
    const [listed, days] = await Promise.all([core.listPostQueue(), core.governorDay()]);
    return { rows: listed.map(rowFromQueued), days };
  }, [core]);
  const { value, merge } = useAsync(load, NO_FACTS);
  const [now, setNow] = useState(() => Date.now());
  // only the newest listing counts: an older one may predate posts just queued
  const generation = useRef(0);
  const releasedRef = useRef(onReleased);
  releasedRef.current = onReleased;
  // results whose rows are not listed yet; the newest few are enough
  const early = useRef<PostGroupEvent[]>([]);

  const refresh = useCallback(async () => {
    const mine = ++generation.current;
    const [listed, days] = await Promise.all([core.listPostQueue(), core.governorDay()]);
    await merge(Promise.resolve(null), (current) => (mine === generation.current ? { rows: mergeQueue(current.rows, listed), days } : current));
    setNow(Date.now());
  }, [core, merge]);

  useEffect(
    () =>
      core.onEvent((event) => {
        if (event.type === 'post:group') {
          void merge(Promise.resolve(event), (current, released) => {
            if (!hasResultRow(current.rows, released)) early.current = [...early.current, released].slice(-EARLY_LIMIT);
            return { ...current, rows: applyPostResult(current.rows, released) };
          });
          void releasedRef.current();
          void refresh();
        } else if (event.type === 'post-queue:changed' || event.type === 'account:paused') {
          void refresh();
        }
      }),
    [core, merge, refresh],
  );

  const pending = value.rows.some((row) => row.result === null);
  useEffect(() => {
    if (!pending) return undefined;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [pending]);

  const added = useCallback(
    (queued: readonly QueuedPostView[]) => {
      generation.current += 1;
      void merge(Promise.resolve(queued), (current, fresh) => {
        const applied = applyEarlyResults(startBatch(current.rows, fresh), early.current);
        early.current = applied.left;
        return { ...current, rows: applied.rows };
      });
      void refresh();
    },
    [merge, refresh],
  );

  const cancel = useCallback(
    async (filter: { id: string } | { campaignId: string }) => {
      await core.cancelQueuedPosts(filter);
      generation.current += 1;
      await merge(Promise.resolve(filter), (current, cancelled) => ({ ...current, rows: withoutCancelled(current.rows, cancelled) }));
      await refresh();
    },
    [core, merge, refresh],
  );

  const dismiss = useCallback(
    (campaignId: string | null) => {
      void merge(Promise.resolve(campaignId), (current, id) => ({ ...current, rows: withoutFinished(current.rows, id) }));
    },
    [merge],
  );

  const paused = useMemo(() => {
    const reasons = new Map<string, string>();
    for (const account of accounts) {
      if (isAccountPaused(account)) reasons.set(account.id, typeof account.pauseReason === 'string' ? account.pauseReason : '');
    }
    // the day view is read after every change of the queue, so it is the fresher of the two
    for (const day of value.days) {
      if (day.paused) reasons.set(day.accountId, day.pauseReason ?? '');
      else reasons.delete(day.accountId);
    }
    return reasons;
  }, [accounts, value.days]);
  const sections = useMemo(() => queueSections(value.rows, paused, now, postRuns), [value.rows, paused, now, postRuns]);

  return { rows: value.rows, sections, days: value.days, now, added, cancel, dismiss };
}
