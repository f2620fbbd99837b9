/*
 * Checks the tone and text that scanPassNote makes from a list of scan answers: counts summed over
 * two groups, a pass that added nothing, a dry run and a refusal.
 */
import { describe, expect, it } from 'vitest';
import { scanPassNote } from './use-guide-actions.js';

/**
 * The mode sits on the answer and in its data, because scanPassNote reads both.
 */
const live = (data: Record<string, unknown>) => ({ ok: true, mode: 'live', message: 'Scan finished', data: { mode: 'live', ...data } });

describe('the guide’s scan line', () => {
  // In the first case 2 + 1 added gives 3, and tooShort 0 + 1 gives the one short post.
  it.each([
    ['new leads, with what the filters left out, over two groups', [live({ added: 2, dropped: { missingKeywords: 2, tooShort: 0, duplicate: 1, excluded: 0, minLength: 10 } }), live({ added: 1, dropped: { tooShort: 1, minLength: 10 } })], 'success', 'Quét xong: thêm 3 lead mới, xem ngay bên dưới. Bỏ qua 2 bài không chứa từ khóa ngành, 1 bài ngắn hơn 10 ký tự, 1 bài trùng hoặc đã có.'],
    ['nothing new', [live({ added: 0 })], 'info', 'Quét xong nhưng chưa có lead mới.'],
    ['a dry run', [{ ok: true, mode: 'dry-run', data: { added: 0, warning: 'Dry-run mode: no Facebook browser was opened.' } }], 'warning', 'Đang chạy thử nên chưa đọc bài nào. Hãy làm bước “Bật chế độ thật” rồi quét lại.'],
    ['a refusal in Vietnamese', [{ ok: false, blocked: true, message: 'Source không tồn tại.' }], 'danger', 'Quét chưa được: Source không tồn tại.'],
  ] as const)('tells %s', (_case, answers, tone, text) => {
    expect(scanPassNote(answers)).toEqual({ tone, text });
  });
});
