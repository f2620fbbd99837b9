import type { CommentJob, KeywordMatch, Lead } from '../../shared/records.js';
import type { LocalStore } from '../store/index.js';
import { keyOfMatch } from './keyword-match-keys.js';
import { StoredLeadFacts } from './lead-facts.js';
import { LiveIndex } from './live-index.js';
import { CanonicalLinks } from './stored-duplicates.js';

/** The indexes a keyword scan looks items up in, kept from one scan to the next. */
export interface KeywordIndexes {
  matchIndex: LiveIndex<KeywordMatch>;
  leadIndex: LiveIndex<Lead>;
  jobIndex: LiveIndex<CommentJob>;
}

/**
 * What the workflows derive from one store and keep between commands: indexes that follow the
 * store's lists, and the comments being sent right now. Made once per command service.
 */
export interface WorkflowState {
  leadFacts: StoredLeadFacts;
  keywordIndexes: KeywordIndexes;
  /** Keys of the comments being typed right now: a second press must not send one twice. */
  commentsInFlight: Set<string>;
}

export function createWorkflowState(store: LocalStore): WorkflowState {
  return {
    leadFacts: new StoredLeadFacts(new CanonicalLinks(), () => store.revision('leads')),
    keywordIndexes: {
      matchIndex: new LiveIndex(() => store.listKeywordMatches(), keyOfMatch, () => store.revision('keywordMatches')),
      leadIndex: new LiveIndex(() => store.listLeads(), (lead) => lead.id, () => store.revision('leads')),
      jobIndex: new LiveIndex(() => store.listCommentJobs(), (job) => String(job.leadId), () => store.revision('commentJobs')),
    },
    commentsInFlight: new Set(),
  };
}
