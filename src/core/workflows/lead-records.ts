/*
 * Builds new lead records from scraped posts and comments, in the one shape both kinds share.
 * Nothing is stored here: the caller decides whether a lead is wanted and saves it. Lists taken
 * from the input are copied, so a lead does not share them with the scraped item or the
 * classifier.
 */
import type { ScrapedComment, ScrapedPost } from '../../shared/facebook/types.js';
import type { Lead, Source } from '../../shared/records.js';

export interface IntentFields {
  intent: string;
  confidence: number;
  reasons: readonly string[];
}

/**
 * Kept apart from the intent: this confidence goes to the lead's `confidence`, the other to
 * `intentConfidence`.
 */
export interface ScoreFields {
  score: number;
  confidence: number;
  reasons: readonly string[];
}

/** What a lead starts with before the user works it. */
function untouchedLeadState(): Pick<Lead, 'status' | 'note' | 'followUpAt'> {
  return { status: 'scanned', note: '', followUpAt: null };
}

/** A new lead for a scanned post of `source`; unscored when `score` is null. */
export function leadFromPost(post: ScrapedPost, source: Source, intent: IntentFields, score: ScoreFields | null): Lead {
  // Without a score the field is null, not 0, because a lead scored 0 still counts as scored in
  // StoredLeadFacts.
  return {
    id: post.id,
    sourceId: source.id,
    sourceName: source.name,
    canonicalUrl: post.canonicalUrl,
    posterName: post.posterName,
    authorUrl: post.authorUrl,
    avatarUrl: post.avatarUrl,
    content: post.content,
    phonesCipher: null,
    phones: [...post.phones],
    intent: intent.intent,
    intentConfidence: intent.confidence,
    intentReasons: [...intent.reasons],
    postedAt: post.postedAt,
    capturedAt: post.capturedAt,
    commentCount: post.commentCount,
    reactionCount: post.reactionCount,
    shareCount: post.shareCount,
    fingerprint: post.fingerprint,
    contentHash: post.contentHash,
    score: score?.score ?? null,
    confidence: score?.confidence ?? null,
    reasons: score ? [...score.reasons] : [],
    ...untouchedLeadState(),
  };
}

/** A lead for a comment read under a post; comment text is not searched for phone numbers. */
export function leadFromComment(comment: ScrapedComment, leadId: string, source: Source, intent: IntentFields): Lead {
  // The id is passed in because an earlier match may already name the lead for this comment. The
  // address is that of the post it was read under.
  return {
    id: leadId,
    sourceId: source.id,
    sourceName: source.name,
    canonicalUrl: comment.postUrl,
    posterName: comment.authorName,
    authorUrl: comment.authorUrl,
    avatarUrl: null,
    content: comment.content,
    phonesCipher: null,
    phones: [],
    intent: intent.intent,
    intentConfidence: intent.confidence,
    intentReasons: [...intent.reasons],
    postedAt: comment.postedAt,
    capturedAt: comment.capturedAt,
    commentCount: 0,
    reactionCount: 0,
    shareCount: 0,
    fingerprint: comment.fingerprint,
    contentHash: comment.contentHash,
    score: null,
    confidence: null,
    reasons: [],
    ...untouchedLeadState(),
  };
}
