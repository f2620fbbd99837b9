// What a comment job keeps when the governor holds its comment back: enough to send it later
// from the queue (the link, the name to tag, the account, the match it answers).
import type { Held } from './governor.js';

export interface HeldCommentTarget {
  accountId: string;
  postUrl: string;
  tagName: string | undefined;
  matchId?: string;
}

export function heldCommentPatch(hold: Held, target: HeldCommentTarget, now: Date): Record<string, unknown> {
  return {
    // a cool-down or a repeated text does not pass by waiting a little: it goes back to review
    status: hold.waitMs === null ? 'draft' : 'queued',
    accountId: target.accountId,
    postUrl: target.postUrl,
    tagName: target.tagName ?? null,
    ...(target.matchId === undefined ? {} : { matchId: target.matchId }),
    heldReason: hold.message,
    nextAttemptAt: hold.waitMs === null ? null : new Date(now.getTime() + hold.waitMs).toISOString(),
  };
}
