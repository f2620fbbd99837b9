// What the governor keeps on an account record: the pause, the first live write, the gaps drawn
// for the next writes, the live comments it let through and the posts waiting in the queue.
// Account records are open, so these ride along in the data file and survive a restart.
import type { QueuedPostView } from '../../shared/commands.js';
import type { FbAccount } from '../../shared/records.js';
import { isPlainRecord } from '../../shared/schema.js';

/** A comment the governor let through in live mode: what the cool-downs and caps count. */
export interface LiveComment {
  at: string;
  groupName: string;
  author: string;
  text: string;
  /** The post commented on; entries written before it was kept lack it. */
  postUrl?: string;
}

/** A post waiting for the governor to release it: stored as the page sees it. */
export type QueuedPost = QueuedPostView;

export interface GovernorFacts {
  pausedAt: string | null;
  pauseReason: string | null;
  firstLiveWriteAt: string | null;
  /** Drawn after each live post: the random gap the policy proposed, as a moment. */
  nextPostAt: string | null;
  nextCommentAt: string | null;
  liveComments: LiveComment[];
  postQueue: QueuedPost[];
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}


function readLiveComment(value: unknown): LiveComment | null {
  if (!isPlainRecord(value) || typeof value.at !== 'string') return null;
  const entry: LiveComment = { at: value.at, groupName: String(value.groupName ?? ''), author: String(value.author ?? ''), text: String(value.text ?? '') };
  if (typeof value.postUrl === 'string' && value.postUrl !== '') entry.postUrl = value.postUrl;
  return entry;
}

function readQueuedPost(value: unknown, accountId: string): QueuedPost | null {
  if (!isPlainRecord(value) || typeof value.id !== 'string') return null;
  return {
    id: value.id,
    accountId,
    campaignId: textOrNull(value.campaignId),
    campaignName: String(value.campaignName ?? ''),
    sourceId: textOrNull(value.sourceId),
    groupUrl: String(value.groupUrl ?? ''),
    groupName: String(value.groupName ?? ''),
    content: String(value.content ?? ''),
    images: Array.isArray(value.images) ? value.images.map((image) => String(image)) : [],
    queuedAt: String(value.queuedAt ?? ''),
    origin: value.origin === 'schedule' ? 'schedule' : 'queue',
    index: Number(value.index) || 1,
    total: Number(value.total) || 1,
    heldReason: textOrNull(value.heldReason),
    nextAttemptAt: textOrNull(value.nextAttemptAt),
  };
}

/** The governor's facts of a stored account; anything unreadable counts as absent. */
export function governorFacts(account: FbAccount): GovernorFacts {
  const id = String(account.id);
  return {
    pausedAt: textOrNull(account.pausedAt),
    pauseReason: textOrNull(account.pauseReason),
    firstLiveWriteAt: textOrNull(account.firstLiveWriteAt),
    nextPostAt: textOrNull(account.nextPostAt),
    nextCommentAt: textOrNull(account.nextCommentAt),
    liveComments: Array.isArray(account.liveComments)
      ? account.liveComments.map(readLiveComment).filter((entry): entry is LiveComment => entry !== null)
      : [],
    postQueue: Array.isArray(account.postQueue)
      ? account.postQueue.map((entry) => readQueuedPost(entry, id)).filter((entry): entry is QueuedPost => entry !== null)
      : [],
  };
}

export function timeOf(value: string | null): number | null {
  if (value === null) return null;
  const time = Date.parse(value);
  return Number.isFinite(time) ? time : null;
}
