/*
 * Sorts free-form message text into a fixed set of kinds by regular expression and gives back a
 * sentence in the active interface language. Text enters through coreMessageText, which trims it,
 * lets text with Vietnamese letters through unchanged, logs the rest and asks coreMessageKind
 * which sentence to show. The kinds tie the parts together: the pattern table yields them, and
 * both language tables are keyed by them. The log is module state shared by every caller, and it
 * holds the wording from before the mapping.
 */
import { catalogue } from './language.js';

/** What a message of the core or the browser is about, whatever words it came in. */
export type CoreMessageKind =
  | 'dryRunScan'
  | 'dryRunComments'
  | 'dryRunComment'
  | 'dryRunPost'
  | 'dryRun'
  | 'checkpoint'
  | 'scanDisabled'
  | 'scanFailed'
  | 'commentScanFailed'
  | 'scanFinished'
  | 'keywordScanFinished'
  | 'commentSubmitted'
  | 'postSubmitted'
  | 'loginOpened'
  | 'loginDisabled'
  | 'loginFailed'
  | 'postOpened'
  | 'noAccount'
  | 'composerMissing'
  | 'commentBoxMissing'
  | 'preparePostFailed'
  | 'prepareCommentFailed'
  | 'browserClosed'
  | 'timeout'
  | 'navigation'
  | 'rateLimited'
  | 'unreadable'
  | 'success'
  | 'noCore'
  | 'diskFull'
  | 'noWriteAccess'
  | 'unknownFailure'
  | 'unknown';

// Ordered: the first pattern that matches names the kind.
const KINDS: readonly (readonly [RegExp, CoreMessageKind])[] = [
  [/^dry-run mode: no facebook browser/i, 'dryRunScan'],
  [/^dry-run mode: no facebook comments/i, 'dryRunComments'],
  [/^dry-run: comment/i, 'dryRunComment'],
  [/^dry-run: post/i, 'dryRunPost'],
  [/^dry-?run/i, 'dryRun'],
  [/checkpoint/i, 'checkpoint'],
  [/scanning is disabled/i, 'scanDisabled'],
  [/comment scan failed/i, 'commentScanFailed'],
  [/^(facebook )?scan failed/i, 'scanFailed'],
  [/^keyword scan finished/i, 'keywordScanFinished'],
  [/^scan finished/i, 'scanFinished'],
  [/comment submitted/i, 'commentSubmitted'],
  [/post submitted/i, 'postSubmitted'],
  [/login is disabled/i, 'loginDisabled'],
  [/unable to open facebook login/i, 'loginFailed'],
  [/login window opened/i, 'loginOpened'],
  [/post opened/i, 'postOpened'],
  [/no facebook account/i, 'noAccount'],
  [/composer not found/i, 'composerMissing'],
  [/comment box not found/i, 'commentBoxMissing'],
  [/unable to prepare facebook post/i, 'preparePostFailed'],
  [/unable to prepare facebook comment/i, 'prepareCommentFailed'],
  [/(browser|context|page|target).{0,40}(closed|crashed)/i, 'browserClosed'],
  [/^timeout\b|timeout \d+ ?ms exceeded|timed out/i, 'timeout'],
  [/^(page\.)?goto:|net::err_|navigation/i, 'navigation'],
  [/bridge to the quorvelle core is not available/i, 'noCore'],
  [/rate limit/i, 'rateLimited'],
  [/enospc|no space left|disk full/i, 'diskFull'],
  [/eacces|eperm|permission denied|read-only file system|erofs/i, 'noWriteAccess'],
  [/^unknown ipc error$/i, 'unknownFailure'],
  [/could not be read|unknown ipc/i, 'unreadable'],
  [/^success$/i, 'success'],
];

// A message that already carries Vietnamese letters was written for the seller and stays as it is.
const VIETNAMESE_LETTERS = /[ăâđêôơưàáảãạằắẳẵặầấẩẫậèéẻẽẹềếểễệìíỉĩịòóỏõọồốổỗộờớởỡợùúủũụừứửữựỳýỷỹỵ]/i;

/**
 * Lookups go through the catalogue's proxy, so words[kind] follows the language active at that
 * moment. A new kind needs a sentence under both vi and en, or its lookup has nothing to return.
 * unknownFailure and unknown read the same but act differently: the first comes from a matching
 * pattern, so a caller's fallback does not replace it.
 */
const words = catalogue('core-messages', {
  vi: {
    dryRunScan: 'Chế độ chạy thử: chưa mở trình duyệt Facebook, chưa đọc dữ liệu thật.',
    dryRunComments: 'Chế độ chạy thử: chưa đọc bình luận trên Facebook.',
    dryRunComment: 'Chạy thử: bình luận hợp lệ nhưng chưa gửi lên Facebook.',
    dryRunPost: 'Chạy thử: bài viết hợp lệ nhưng chưa đăng lên Facebook.',
    dryRun: 'Chế độ chạy thử: chưa đọc hay ghi gì trên Facebook.',
    checkpoint: 'Facebook yêu cầu xác minh tài khoản (checkpoint). Tự động đã tạm dừng để giữ an toàn.',
    scanDisabled: 'Quét Facebook tự động đang tắt trong bản này.',
    scanFailed: 'Quét thất bại.',
    commentScanFailed: 'Không đọc được bình luận trên Facebook.',
    scanFinished: 'Đã quét xong.',
    keywordScanFinished: 'Đã quét xong từ khóa.',
    commentSubmitted: 'Đã gửi bình luận thật lên Facebook.',
    postSubmitted: 'Đã đăng bài thật lên Facebook.',
    loginOpened: 'Đã mở cửa sổ đăng nhập Facebook.',
    loginDisabled: 'Đăng nhập Facebook đang tắt trong bản này.',
    loginFailed: 'Không mở được cửa sổ đăng nhập Facebook.',
    postOpened: 'Đã mở bài viết trên Facebook.',
    noAccount: 'Chưa chọn tài khoản Facebook.',
    composerMissing: 'Không tìm thấy ô soạn bài trên Facebook.',
    commentBoxMissing: 'Không tìm thấy ô bình luận trên Facebook.',
    preparePostFailed: 'Không chuẩn bị được bài đăng trên Facebook.',
    prepareCommentFailed: 'Không chuẩn bị được bình luận trên Facebook.',
    browserClosed: 'Trình duyệt Facebook đã đóng giữa chừng.',
    timeout: 'Facebook phản hồi quá chậm, đã hết thời gian chờ.',
    navigation: 'Không mở được trang Facebook. Kiểm tra kết nối mạng rồi thử lại.',
    rateLimited: 'Máy chủ đang giới hạn số yêu cầu. Vui lòng thử lại sau.',
    unreadable: 'Ứng dụng không đọc được yêu cầu này.',
    success: 'Thành công.',
    noCore: 'Giao diện chưa kết nối được với Quorvelle. Hãy mở lại ứng dụng.',
    diskFull: 'Ổ đĩa đã đầy.',
    noWriteAccess: 'Không có quyền ghi vào thư mục dữ liệu.',
    unknownFailure: 'Đã xảy ra lỗi không rõ nguyên nhân.',
    unknown: 'Đã xảy ra lỗi không rõ nguyên nhân.',
  },
  en: {
    dryRunScan: 'Dry-run mode: no Facebook browser was opened and no live data was read.',
    dryRunComments: 'Dry-run mode: no Facebook comments were read.',
    dryRunComment: 'Dry run: the comment was checked but not sent to Facebook.',
    dryRunPost: 'Dry run: the post was checked but not sent to Facebook.',
    dryRun: 'Dry-run mode: nothing was read from or written to Facebook.',
    checkpoint: 'Facebook asked to verify the account (checkpoint). Automation paused for safety.',
    scanDisabled: 'Automatic Facebook scanning is turned off in this build.',
    scanFailed: 'Scan failed.',
    commentScanFailed: 'The Facebook comments could not be read.',
    scanFinished: 'Scan finished.',
    keywordScanFinished: 'Keyword scan finished.',
    commentSubmitted: 'The comment was posted on Facebook.',
    postSubmitted: 'The post was published on Facebook.',
    loginOpened: 'The Facebook sign-in window is open.',
    loginDisabled: 'Facebook sign-in is turned off in this build.',
    loginFailed: 'The Facebook sign-in window could not be opened.',
    postOpened: 'The post was opened on Facebook.',
    noAccount: 'No Facebook account is selected.',
    composerMissing: 'The Facebook post box was not found.',
    commentBoxMissing: 'The Facebook comment box was not found.',
    preparePostFailed: 'The Facebook post could not be prepared.',
    prepareCommentFailed: 'The Facebook comment could not be prepared.',
    browserClosed: 'The Facebook browser closed part-way.',
    timeout: 'Facebook answered too slowly; the wait ran out.',
    navigation: 'The Facebook page could not be opened. Check the network and try again.',
    rateLimited: 'The server is limiting requests. Please try again later.',
    unreadable: 'The app could not read this request.',
    success: 'Done.',
    noCore: 'This window is not connected to Quorvelle. Please reopen the app.',
    diskFull: 'The disk is full.',
    noWriteAccess: 'The data folder cannot be written.',
    unknownFailure: 'Something went wrong.',
    unknown: 'Something went wrong.',
  },
});

/**
 * Walks the table from the top, so narrow patterns must stand above broad ones. "Comment scan
 * failed: timeout 30000ms exceeded" gives commentScanFailed because that row comes before timeout,
 * and "Scan failed: checkpoint" gives checkpoint for the same reason. "Unknown IPC error" gives
 * unknownFailure, while any longer text holding "unknown ipc" falls to unreadable.
 */
export function coreMessageKind(raw: string): CoreMessageKind {
  // Several patterns are anchored with ^ or $, so raw should arrive trimmed: " success" would miss
  // its row. None has the g flag, so test() carries no position from one call to the next.
  for (const [pattern, kind] of KINDS) if (pattern.test(raw)) return kind;
  // This value is the signal that lets coreMessageText use the caller's fallback.
  return 'unknown';
}

// The raw texts stay here for diagnostics; a seller reads the mapped one.
const RECENT_LIMIT = 20;
/**
 * Oldest first, repeats included. It lives as long as the module does, and nothing here writes it
 * to storage.
 */
const recent: string[] = [];

/**
 * Hands out the live list, readonly by type only. It changes as later messages arrive, so copy it
 * to keep a snapshot.
 */
export function recentCoreMessages(): readonly string[] {
  return recent;
}

/** A message from the core as a seller reads it; the wording it came in is kept for diagnostics. */
export function coreMessageText(raw: unknown, fallback?: string): string {
  // Anything but a string counts as empty, so an Error object passed whole gives the fallback;
  // pass its message instead.
  const text = typeof raw === 'string' ? raw.trim() : '';
  if (text === '') return fallback ?? '';
  // One marked letter is enough: "Quét xong" returns here, neither logged nor mapped. Vietnamese
  // typed without marks goes on to the patterns.
  if (VIETNAMESE_LETTERS.test(text)) return text;
  // Logged before the kind is known, so wording that no pattern matches, or that a fallback
  // replaces, is still kept.
  recent.push(text);
  // Each call adds at most one entry, so a single shift holds the limit: the 21st push drops the
  // first.
  if (recent.length > RECENT_LIMIT) recent.shift();
  const kind = coreMessageKind(text);
  // The fallback stands in only for unmatched text; a recognised kind wins over it. An empty
  // string counts as a given fallback and is returned as it is.
  if (kind === 'unknown' && fallback !== undefined) return fallback;
  return words[kind];
}
