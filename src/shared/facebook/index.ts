// Post analysis: pure functions over post text and page markup.
export type { ScrapedPost, ScrapedComment } from './types.js';
export { normalizeText, foldDiacritics, normalizedContentFingerprint, FINGERPRINT_LENGTH } from './text.js';
export { VN_PHONE_RE, extractPhones } from './phones.js';
export { VIETNAMESE_RELATIVE, parseRelativeTimeVn } from './relative-time.js';
export { canonicalizeFacebookUrl, groupIdFromLink, postIdOfLink } from './url.js';
export { cleanPostText, stripInvisible } from './post-text.js';
export { readTimeLabel } from './time-label.js';
export { readPageDataText, type DataPost, type PageData } from './page-data.js';
export { mergeReadings, type ReaderOutput, type MergedPost } from './reading-merge.js';
export type { ReadPost, ReaderName, PostField, FieldSources } from './reading-types.js';
export { normalizeGroupLink, groupKey, groupNameFromPage, GROUP_LINK_MESSAGES, type GroupLink, type GroupLinkRefusal } from './group-link.js';
export { contentHash, fingerprintHash } from './hash.js';
export { parseHtml, HtmlDocument, HtmlElement } from './html-tree.js';
export { postUrlScore, bestPostHref, bestPostLink } from './post-links.js';
export {
  parseFeedHtml,
  parseFeedDocument,
  readFeedDocument,
  postScore,
  DEFAULT_MAX_POSTS_PER_RUN,
  UNKNOWN_POSTER,
  type ParseFeedOptions,
  type PostCandidate,
} from './parser.js';
export { findNumberBeforeWord, type NumberBeforeWord } from './number-before-word.js';
export { postIdentity, deduplicatePosts, type PostIdentity, type PostKeys } from './dedup.js';
export { classifyIntent, foldForIntent, type Intent, type IntentResult } from './intent.js';
export {
  scoringCriteria,
  scoreLeadContent,
  fallbackScoringCriteria,
  type ScoringCriterion,
  type ScoreResult,
  type ScoringSettings,
} from './scoring.js';
export { splitKeywords, matchesKeywords } from './keywords.js';
export {
  isWithinWindow,
  assertPostScheduleSafe,
  assertCommentScheduleSafe,
  type ScheduleWindow,
  type PostSchedulePolicy,
  type CommentSchedulePolicy,
  type ScheduleVerdict,
  type PostScheduleReason,
  type CommentScheduleReason,
  type PostScheduleInput,
  type CommentScheduleInput,
  type ActionTime,
} from './scheduling.js';
