/*
 * Holds the wording of the feedback screen in Vietnamese and English and publishes both as one
 * catalogue. The Vietnamese table sets the shape and the English one is typed from it, so a new
 * text starts in vi. Most entries are plain strings; the counter and the diagnostics line are
 * functions that place values into a sentence. diagnosticsLine in diagnostics.ts works out those
 * values, and logic.ts takes its refusal messages and counter from here.
 */
import type { FeedbackRequest } from '../../../bridge/cloud-client.js';
import { catalogue, type Catalogue } from '../../lib/language.js';

/**
 * Derived from the request type, so the form's choices stay within what the cloud client accepts.
 */
export type FeedbackCategory = FeedbackRequest['category'];

/** The machine and the data in one line, so support sees where a report comes from. */
export interface DiagnosticsLine {
  /**
   * A dash when the platform is not known, which then reads "v—" in the line.
   */
  version: string;
  system: string;
  /**
   * Already a display label, not the stored state code.
   */
  facebook: string;
  autoScan: boolean;
  /**
   * Already worded relative to now, from the newest run's finish time, or its start time while it
   * has no finish.
   */
  lastScan: string;
  scoring: boolean;
  /**
   * Counts drafts as well as queued comment jobs.
   */
  queued: number;
  paused: number;
  sources: number;
  leads: number;
}

/**
 * "as const" keeps the category values as literals, and "satisfies" checks them against
 * FeedbackCategory without widening them, so a misspelt value does not compile.
 */
const vi = {
  title: 'Góp ý',
  subtitle: 'Báo lỗi, đề xuất cải tiến hoặc yêu cầu tính năng mới',
  send: 'Gửi góp ý',
  categoriesLabel: 'Loại góp ý',
  categories: [
    { value: 'bug', label: 'Báo lỗi' },
    { value: 'improvement', label: 'Cải tiến' },
    { value: 'feature', label: 'Yêu cầu tính năng' },
  ] as const satisfies readonly { value: FeedbackCategory; label: string }[],
  messagePlaceholder: 'Mô tả điều đã xảy ra, điều bạn mong đợi và các bước tái hiện.',
  addImage: 'Thêm ảnh',
  attachmentHint: 'Ảnh đính kèm (tùy chọn · tối đa 3 · 3 MB/ảnh)',
  removeAttachment: 'Xóa',
  onlyImages: 'Chỉ hỗ trợ tệp ảnh.',
  imageTooLarge: 'Mỗi ảnh tối đa 3 MB.',
  diagnostics: 'Kèm thông tin chẩn đoán',
  diagnosticsNote: '(không có dữ liệu cá nhân)',
  // The two flags become words here because on and off differ by language; the strings go in as
  // they are.
  diagnosticsLine: (line: DiagnosticsLine) =>
    `Quorvelle v${line.version} · ${line.system} · Facebook: ${line.facebook} · quét tự động: ${line.autoScan ? 'bật' : 'tắt'} · lần quét cuối: ${line.lastScan} · chấm điểm: ${line.scoring ? 'bật' : 'tắt'} · bình luận chờ: ${line.queued} · tài khoản tạm dừng: ${line.paused} · nguồn ${line.sources} · lead ${line.leads}`,
  counter: (length: number, limit: number) => `${length}/${limit}`,
  sentTitle: 'Đã gửi',
  sentMark: '✓',
  sentHeading: 'Đã gửi góp ý',
  sentText: 'Cảm ơn bạn đã giúp cải thiện Quorvelle.',
  nothingSentTitle: 'Bạn chưa gửi góp ý nào.',
  nothingSentText: 'Các báo cáo và đề xuất đã gửi sẽ xuất hiện tại đây.',
} as const;

/**
 * The category values must stay the same as in vi because they are what is sent; only the labels
 * are translated.
 */
const en: Catalogue<typeof vi> = {
  title: 'Feedback',
  subtitle: 'Report a problem, suggest an improvement or ask for a feature',
  send: 'Send feedback',
  categoriesLabel: 'Kind of feedback',
  categories: [
    { value: 'bug', label: 'Problem' },
    { value: 'improvement', label: 'Improvement' },
    { value: 'feature', label: 'Feature request' },
  ],
  messagePlaceholder: 'Describe what happened, what you expected and the steps to see it again.',
  addImage: 'Add image',
  attachmentHint: 'Attached images (optional · at most 3 · 3 MB each)',
  removeAttachment: 'Remove',
  onlyImages: 'Only image files are supported.',
  imageTooLarge: 'Each image may be at most 3 MB.',
  diagnostics: 'Include diagnostic information',
  diagnosticsNote: '(no personal data)',
  diagnosticsLine: (line: DiagnosticsLine) =>
    `Quorvelle v${line.version} · ${line.system} · Facebook: ${line.facebook} · auto scan: ${line.autoScan ? 'on' : 'off'} · last scan: ${line.lastScan} · scoring: ${line.scoring ? 'on' : 'off'} · comments waiting: ${line.queued} · accounts paused: ${line.paused} · sources ${line.sources} · leads ${line.leads}`,
  counter: (length: number, limit: number) => `${length}/${limit}`,
  sentTitle: 'Sent',
  sentMark: '✓',
  sentHeading: 'Feedback sent',
  sentText: 'Thank you for helping to improve Quorvelle.',
  nothingSentTitle: 'You have not sent any feedback yet.',
  nothingSentText: 'The reports and suggestions you send appear here.',
};

/**
 * Neither table is exported, so screens read their wording through this object.
 */
export const texts = catalogue('feedback', { vi: vi, en: en });
