// The texts the core's workflows answer with, kept together so that a wording is changed once.

export const SOURCE_MISSING_MESSAGE = 'Source không tồn tại.';
export const ACCOUNT_MISSING_MESSAGE = 'Facebook account không tồn tại.';
export const NO_ACCOUNT_SELECTED_MESSAGE = 'No Facebook account selected.';
export const INVALID_PROFILE_ID_MESSAGE = 'Mã tài khoản không hợp lệ cho hồ sơ trình duyệt.';
export const ALREADY_COMMENTED_MESSAGE = 'Bài viết hoặc bình luận này đã được đánh dấu là đã comment.';
export const GROUP_MISSING_MESSAGE = 'Group không tồn tại.';
export const KEYWORD_REQUIRED_MESSAGE = 'Cần ít nhất một từ khóa.';
export const NO_ENABLED_RULE_MESSAGE = 'Chưa có quy tắc từ khóa đang bật.';

export const SCAN_DISABLED_MESSAGE = 'Automatic Facebook scanning is disabled by feature flag.';
export const AUTO_POST_DISABLED_MESSAGE = 'Auto Post is disabled by feature flag.';
export const AUTO_COMMENT_DISABLED_MESSAGE = 'Auto Comment is disabled by feature flag.';

export const SCAN_FINISHED_MESSAGE = 'Scan finished';
export const SCAN_FAILED_MESSAGE = 'Scan failed';
export const KEYWORD_SCAN_FINISHED_MESSAGE = 'Keyword scan finished';

/** The job title of a lead or match whose poster has no name. */
export const UNNAMED_LEAD_TITLE = 'Lead';

export function ruleGroupMissingMessage(ruleId: string): string {
  return `Không tìm thấy group cho quy tắc ${ruleId}.`;
}

export function groupAccountMissingMessage(groupName: string): string {
  return `Không tìm thấy tài khoản Facebook cho group ${groupName}.`;
}
