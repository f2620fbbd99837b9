/*
 * Builds plain record values for tests. lead() returns a complete buyer lead on each call, with
 * its own arrays, and the caller overrides just the fields a test is about; ACCOUNT is one fixed
 * account that is logged out and not live.
 */
import type { FbAccount, Lead } from '../shared/records.js';

/** Record fixtures shared by the core's tests. */
export function lead(id: string, fields: Partial<Lead> = {}): Lead {
  return {
    id,
    sourceId: 'source-1',
    sourceName: 'Nhóm mua bán',
    canonicalUrl: `https://www.facebook.com/groups/1/posts/${id}`,
    posterName: 'Nguyễn Văn A',
    authorUrl: null,
    avatarUrl: null,
    content: 'Cần mua iPhone 15',
    phonesCipher: null,
    phones: [],
    intent: 'buyer',
    intentConfidence: 70,
    intentReasons: ['cần mua'],
    postedAt: null,
    capturedAt: '2026-09-22T10:00:00.000Z',
    commentCount: 0,
    reactionCount: 0,
    shareCount: 0,
    fingerprint: 'f',
    contentHash: 'h',
    score: null,
    confidence: null,
    reasons: [],
    status: 'scanned',
    note: '',
    followUpAt: null,
    ...fields,
  };
}

/**
 * One object shared by its importers: spread it into a new one to vary a field.
 */
export const ACCOUNT: FbAccount = {
  id: 'account-1', displayName: 'Tài khoản chính', avatarUrl: null, scanEnabled: true, hasProxy: false,
  isActive: true, fbState: 'logged_out', scanning: false, leadCount: 0, liveMode: false,
};
