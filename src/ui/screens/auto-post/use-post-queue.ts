import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AccountDayView, QueuedPostView } from '../../../shared/commands.js';
import { isAccountPaused, type FbAccount } from '../../../shared/records.js';
import { useAsync } from '../../app/use-async.js';
import { useClients } from '../../clients.js';
import {
  applyPostResult,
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
  /** A queued post was released: its run and the campaign's count are in the core now. */
  onReleased(): Promise<void>;
}

/** The core keeps the queue (it survives leaving the screen and a restart); this lists it and follows its events. */
export function usePostQueue({ accounts, onReleased }: PostQueueOptions): PostQueueState {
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
          void merge(Promise.resolve(event), (current, released) => ({ ...current, rows: applyPostResult(current.rows, released) }));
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
      void merge(Promise.resolve(queued), (current, fresh) => ({ ...current, rows: startBatch(current.rows, fresh) }));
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

  const paused = useMemo(
    () => new Set([...accounts.filter(isAccountPaused).map((account) => account.id), ...value.days.filter((day) => day.paused).map((day) => day.accountId)]),
    [accounts, value.days],
  );
  const sections = useMemo(() => queueSections(value.rows, paused, now), [value.rows, paused, now]);

  return { rows: value.rows, sections, days: value.days, now, added, cancel, dismiss };
}
