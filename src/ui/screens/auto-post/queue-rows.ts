// The posting queue as the screen shows it: what the core still lists, what it released since
// (its result comes as an event) and what the user cancelled. The core's listing is the truth
// for what waits; the screen only remembers results, so they stay in view once released.
import type { QueuedPostView } from '../../../shared/commands.js';
import type { CoreEvent } from '../../../shared/events.js';
import { ACCOUNT_PAUSED_TEXT, type PostRun } from '../../../shared/records.js';

export interface QueueResult {
  ok: boolean;
  mode: string;
}

export interface QueueRow {
  id: string;
  accountId: string;
  campaignId: string | null;
  campaignName: string;
  sourceId: string | null;
  groupName: string;
  groupUrl: string;
  queuedAt: string;
  index: number;
  total: number;
  /** "schedule": planned by the campaign's own schedule, which a pause stops. */
  origin: 'queue' | 'schedule';
  heldReason: string | null;
  nextAttemptAt: string | null;
  /** False once the core no longer lists it: it was released and its result is on the way. */
  listed: boolean;
  result: QueueResult | null;
}

export type QueueState = 'waiting' | 'posting' | 'posted' | 'failed' | 'held';

export interface QueueRowView {
  id: string;
  groupName: string;
  state: QueueState;
  mode: string;
  /** The governor's reason while held; null otherwise. */
  reason: string | null;
  /** When the governor tries a held post again; null when it did not say. */
  nextAttemptAt: string | null;
  /** Why a failed post failed, from its stored run; the event itself carries no words. */
  error: string | null;
  cancellable: boolean;
}

export interface QueueSection {
  campaignId: string | null;
  campaignName: string;
  rows: QueueRowView[];
  /** Rows not yet posted or failed. */
  pending: number;
  finished: number;
}

export function rowFromQueued(item: QueuedPostView): QueueRow {
  return {
    id: item.id,
    accountId: item.accountId,
    campaignId: item.campaignId,
    campaignName: item.campaignName,
    sourceId: item.sourceId,
    groupName: item.groupName !== '' ? item.groupName : item.groupUrl,
    groupUrl: item.groupUrl,
    queuedAt: item.queuedAt,
    index: item.index,
    total: item.total,
    origin: item.origin,
    heldReason: item.heldReason,
    nextAttemptAt: item.nextAttemptAt,
    listed: true,
    result: null,
  };
}

/** A fresh "Đăng ngay" replaces what the campaign's last one left in view. */
export function startBatch(rows: readonly QueueRow[], queued: readonly QueuedPostView[]): QueueRow[] {
  const campaigns = new Set(queued.map((item) => item.campaignId));
  const ids = new Set(queued.map((item) => item.id));
  const kept = rows.filter((row) => !ids.has(row.id) && !(campaigns.has(row.campaignId) && row.result !== null));
  return [...kept, ...queued.map(rowFromQueued)];
}

/** Folds a fresh listing in: rows keep their place, new ones go to the end. */
export function mergeQueue(rows: readonly QueueRow[], listed: readonly QueuedPostView[]): QueueRow[] {
  const byId = new Map(listed.map((item) => [item.id, item]));
  const known = new Set(rows.map((row) => row.id));
  const kept = rows.map((row) => {
    const item = byId.get(row.id);
    if (item && row.result === null) return rowFromQueued(item);
    return row.listed ? { ...row, listed: false } : row;
  });
  return [...kept, ...listed.filter((item) => !known.has(item.id)).map(rowFromQueued)];
}

type PostGroupEvent = Extract<CoreEvent, { type: 'post:group' }>;

/** The released post's result lands on its row; an event for no row of ours changes nothing. */
function resultTarget(rows: readonly QueueRow[], event: PostGroupEvent): QueueRow | undefined {
  const campaignId = event.campaignId ?? null;
  const matches = (row: QueueRow): boolean =>
    row.result === null && row.campaignId === campaignId && row.groupUrl === event.groupUrl && row.index === event.index && row.total === event.total;
  // the one the core already let go of is the one that was posted
  return rows.find((row) => matches(row) && !row.listed) ?? rows.find(matches);
}

export function applyPostResult(rows: readonly QueueRow[], event: PostGroupEvent): QueueRow[] {
  const target = resultTarget(rows, event);
  if (!target) return [...rows];
  return rows.map((row) => (row === target ? { ...row, listed: false, result: { ok: event.ok, mode: event.mode } } : row));
}

/**
 * Results that came before their rows: the first post of a batch can end (a missing image fails at
 * once) before the answer that lists the batch arrives. They are applied once the rows are there.
 */
export function applyEarlyResults(rows: readonly QueueRow[], early: readonly PostGroupEvent[]): { rows: QueueRow[]; left: PostGroupEvent[] } {
  let current = [...rows];
  const left: PostGroupEvent[] = [];
  for (const event of early) {
    if (resultTarget(current, event)) current = applyPostResult(current, event);
    else left.push(event);
  }
  return { rows: current, left };
}

/** Whether an event's row is on the list yet. */
export function hasResultRow(rows: readonly QueueRow[], event: PostGroupEvent): boolean {
  return resultTarget(rows, event) !== undefined;
}

export function withoutCancelled(rows: readonly QueueRow[], cancelled: { id?: string; campaignId?: string }): QueueRow[] {
  return rows.filter(
    (row) => row.result !== null || !((cancelled.id !== undefined && row.id === cancelled.id) || (cancelled.campaignId !== undefined && row.campaignId === cancelled.campaignId)),
  );
}

/** Puts a finished campaign's rows away. */
export function withoutFinished(rows: readonly QueueRow[], campaignId: string | null): QueueRow[] {
  return rows.filter((row) => row.campaignId !== campaignId || row.result === null);
}

function timeOf(text: string | null): number | null {
  if (text === null) return null;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : null;
}

function stateOf(row: QueueRow, paused: string | undefined, firstDue: boolean, now: number): Pick<QueueRowView, 'state' | 'reason' | 'nextAttemptAt'> {
  if (row.result) return { state: row.result.ok ? 'posted' : 'failed', reason: null, nextAttemptAt: null };
  if (!row.listed) return { state: 'posting', reason: null, nextAttemptAt: null };
  if (paused !== undefined) return { state: 'held', reason: paused !== '' ? paused : ACCOUNT_PAUSED_TEXT, nextAttemptAt: null };
  const next = timeOf(row.nextAttemptAt);
  const due = next === null ? row.heldReason === null : next <= now;
  if (!due && row.heldReason !== null) return { state: 'held', reason: row.heldReason, nextAttemptAt: row.nextAttemptAt };
  return { state: due && firstDue ? 'posting' : 'waiting', reason: null, nextAttemptAt: null };
}

type RunFacts = Pick<PostRun, 'campaignId' | 'sourceId' | 'status' | 'postedAt' | 'error'>;

/** The newest failed run of the row's campaign and group since it was queued (runs come newest first). */
function failureOf(row: QueueRow, runs: readonly RunFacts[]): string | null {
  if (row.result?.ok !== false) return null;
  const run = runs.find(
    (candidate) => candidate.status === 'failed' && candidate.campaignId === row.campaignId && candidate.sourceId === row.sourceId && candidate.postedAt >= row.queuedAt,
  );
  return typeof run?.error === 'string' && run.error !== '' ? run.error : null;
}

/**
 * One section per campaign, in order of first appearance. Each account writes one post at a
 * time, so only its first post that is due shows as under way. A paused account's posts show
 * why it was paused (`pausedAccounts`: account id → stored reason, "" when none was stored).
 */
export function queueSections(
  rows: readonly QueueRow[],
  pausedAccounts: ReadonlyMap<string, string>,
  now: number,
  runs: readonly RunFacts[] = [],
): QueueSection[] {
  const sections = new Map<string | null, QueueSection>();
  const busy = new Set<string>();
  for (const row of rows) {
    if (row.result === null && !row.listed) busy.add(row.accountId);
  }
  for (const row of rows) {
    const paused = pausedAccounts.get(row.accountId);
    const view = stateOf(row, paused, !busy.has(row.accountId), now);
    if (view.state === 'posting') busy.add(row.accountId);
    const section = sections.get(row.campaignId) ?? { campaignId: row.campaignId, campaignName: row.campaignName, rows: [], pending: 0, finished: 0 };
    section.rows.push({
      id: row.id,
      groupName: row.groupName,
      mode: row.result?.mode ?? '',
      error: failureOf(row, runs),
      cancellable: row.listed && row.result === null,
      ...view,
    });
    if (row.result === null) section.pending += 1;
    else section.finished += 1;
    sections.set(row.campaignId, section);
  }
  return [...sections.values()];
}

/** Whether a campaign still has posts on the way: a second "Đăng ngay" would post them twice. */
export function hasPending(rows: readonly QueueRow[], campaignId: string): boolean {
  return rows.some((row) => row.campaignId === campaignId && row.result === null);
}
