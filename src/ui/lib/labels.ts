/*
 * Holds the wording for stored codes, one table per kind of code in each language, and the two
 * functions that read it. codeLabel turns a single code into its word, and labelCodes lists the
 * codes a table offers. Both go through the same catalogue at call time, so they follow the active
 * language. Each table carries an "other" entry, which serves as the default word and is kept out
 * of the list of codes.
 */
import { catalogue } from './language.js';

// Every code the core stores, as a seller reads it. A code missing from a table reads as its
// table's "other" word, never as the code itself.
const labels = catalogue('labels', {
  vi: {
    leadStatus: {
      scanned: 'Đã quét',
      due: 'Cần xử lý',
      saved: 'Đã lưu',
      contacted: 'Đã liên hệ',
      talking: 'Đang trao đổi',
      won: 'Chốt',
      skip: 'Bỏ qua',
      other: 'Không rõ',
    },
    mode: { live: 'Thật', 'dry-run': 'Chạy thử', other: 'Không rõ' },
    scanRunStatus: { running: 'Đang quét', done: 'Xong', failed: 'Thất bại', other: 'Không rõ' },
    scanType: { feed: 'Bảng tin group', keyword: 'Từ khóa', other: 'Khác' },
    campaignStatus: { draft: 'Nháp', active: 'Đang chạy', paused: 'Tạm dừng', done: 'Hoàn tất', other: 'Không rõ' },
    postRunStatus: { posted: 'Đã đăng', failed: 'Thất bại', queued: 'Đang chờ', other: 'Không rõ' },
    commentJobStatus: {
      draft: 'Chờ duyệt',
      approved: 'Đã duyệt',
      queued: 'Đang chờ',
      posted: 'Đã đăng',
      failed: 'Thất bại',
      skipped: 'Đã bỏ qua',
      other: 'Không rõ',
    },
    facebookStatus: { logged_in: 'Đã đăng nhập', logged_out: 'Chưa đăng nhập', checkpoint: 'Cần xác minh', unknown: 'Chưa rõ', other: 'Chưa rõ' },
    channelState: { on: 'Đang bật', off: 'Đang tắt', unconfigured: 'Chưa cấu hình', other: 'Không rõ' },
    keywordScanMode: { search: 'Tìm trong group', feed: 'Quét bảng tin', other: 'Khác' },
    keywordScanTarget: { posts: 'Bài viết', comments: 'Bình luận', both: 'Bài viết và bình luận', other: 'Khác' },
    itemType: { post: 'Bài viết', comment: 'Bình luận', other: 'Khác' },
  },
  en: {
    leadStatus: {
      scanned: 'Scanned',
      due: 'To do',
      saved: 'Saved',
      contacted: 'Contacted',
      talking: 'Talking',
      won: 'Won',
      skip: 'Skipped',
      other: 'Unknown',
    },
    mode: { live: 'Live', 'dry-run': 'Dry run', other: 'Unknown' },
    scanRunStatus: { running: 'Scanning', done: 'Done', failed: 'Failed', other: 'Unknown' },
    scanType: { feed: 'Group feed', keyword: 'Keywords', other: 'Other' },
    campaignStatus: { draft: 'Draft', active: 'Running', paused: 'Paused', done: 'Finished', other: 'Unknown' },
    postRunStatus: { posted: 'Posted', failed: 'Failed', queued: 'Waiting', other: 'Unknown' },
    commentJobStatus: {
      draft: 'To review',
      approved: 'Approved',
      queued: 'Waiting',
      posted: 'Posted',
      failed: 'Failed',
      skipped: 'Skipped',
      other: 'Unknown',
    },
    facebookStatus: { logged_in: 'Signed in', logged_out: 'Signed out', checkpoint: 'Needs verification', unknown: 'Not known yet', other: 'Not known yet' },
    channelState: { on: 'On', off: 'Off', unconfigured: 'Not set up', other: 'Unknown' },
    keywordScanMode: { search: 'Group search', feed: 'Feed scan', other: 'Other' },
    keywordScanTarget: { posts: 'Posts', comments: 'Comments', both: 'Posts and comments', other: 'Other' },
    itemType: { post: 'Post', comment: 'Comment', other: 'Other' },
  },
});

/**
 * Derived from the tables, so adding one there makes its name valid here.
 */
export type LabelTable = keyof typeof labels;

/** A stored code as its label; an unknown code reads as the table's "other" word. */
export function codeLabel(table: LabelTable, code: unknown): string {
  // Reading labels[table] picks the active language's table; the cast lets any string be used as a
  // key.
  const entries = labels[table] as Readonly<Record<string, string>>;
  // Object.hasOwn keeps inherited names such as "toString" from passing as codes. In English,
  // codeLabel('mode', 'live') gives "Live", while "paused" or null gives that table's "Unknown".
  return typeof code === 'string' && code !== 'other' && Object.hasOwn(entries, code) ? (entries[code] ?? entries.other ?? '') : (entries.other ?? '');
}

/** The codes a table knows, in its order, without its "other" word. */
export function labelCodes(table: LabelTable): readonly string[] {
  // The order is that of the keys as written in the active language's table, so moving an entry
  // there moves it here: mode gives live, then dry-run. Keep both languages in the same order, or
  // the list would change with the language.
  return Object.keys(labels[table]).filter((code) => code !== 'other');
}
