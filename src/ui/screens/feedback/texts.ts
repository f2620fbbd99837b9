import type { FeedbackRequest } from '../../../bridge/cloud-client.js';

export type FeedbackCategory = FeedbackRequest['category'];

export const texts = {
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
  onlyImages: 'Chỉ hỗ trợ file ảnh.',
  imageTooLarge: 'Mỗi ảnh tối đa 3 MB.',
  diagnostics: 'Kèm thông tin chẩn đoán',
  diagnosticsNote: '(không có dữ liệu cá nhân)',
  diagnosticsLine:
    'Quorvelle v0.1.0 · win32 · packaged · surface www · fb logged_out · quét: nghỉ · thủ công · lần cuối chưa có · chấm: tắt · chờ 0 · tạm dừng không · nguồn 0 · lead 0',
  counter: (length: number, limit: number) => `${length}/${limit}`,
  sentTitle: 'Đã gửi',
  sentMark: '✓',
  sentHeading: 'Đã gửi góp ý',
  sentText: 'Cảm ơn bạn đã giúp cải thiện Quorvelle.',
  nothingSentTitle: 'Bạn chưa gửi góp ý nào.',
  nothingSentText: 'Các báo cáo và đề xuất đã gửi sẽ xuất hiện tại đây.',
} as const;
