// The posts waiting on each account's record, oldest first.
import type { LocalStore } from '../store/index.js';
import { governorFacts, type QueuedPost } from './account-facts.js';

export function queuedPosts(store: LocalStore, accountId?: string): QueuedPost[] {
  return store
    .listFbAccounts()
    .filter((account) => accountId === undefined || account.id === accountId)
    .flatMap((account) => governorFacts(account).postQueue);
}

function replaceQueue(store: LocalStore, accountId: string, change: (queue: QueuedPost[]) => QueuedPost[]): void {
  const account = store.listFbAccounts().find((stored) => stored.id === accountId);
  if (!account) return;
  const queue = governorFacts(account).postQueue;
  const next = change(queue);
  if (next !== queue) store.updateFbAccount(accountId, { postQueue: next.map(({ accountId: _account, ...item }) => item) });
}

export function enqueuePosts(store: LocalStore, accountId: string, items: readonly QueuedPost[]): void {
  replaceQueue(store, accountId, (queue) => [...queue, ...items]);
}

export function dropQueued(store: LocalStore, accountId: string, id: string): void {
  replaceQueue(store, accountId, (queue) => (queue.some((item) => item.id === id) ? queue.filter((item) => item.id !== id) : queue));
}

export function markHeld(store: LocalStore, accountId: string, id: string, heldReason: string, nextAttemptAt: string | null): void {
  replaceQueue(store, accountId, (queue) => queue.map((item) => (item.id === id ? { ...item, heldReason, nextAttemptAt } : item)));
}

/** Cancels by post id or by campaign; answers how many posts left the queue. */
export function cancelQueued(store: LocalStore, filter: { id: string | null; campaignId: string | null }): number {
  let cancelled = 0;
  store.batch(() => {
    for (const account of store.listFbAccounts()) {
      replaceQueue(store, String(account.id), (queue) => {
        const kept = queue.filter(
          (item) => !((filter.id !== null && item.id === filter.id) || (filter.campaignId !== null && item.campaignId === filter.campaignId)),
        );
        cancelled += queue.length - kept.length;
        return kept.length === queue.length ? queue : kept;
      });
    }
  });
  return cancelled;
}
