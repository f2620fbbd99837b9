import { extractPhones, scoreLeadContent } from '../src/shared/facebook/index.js';

/** Scores with the same rule scorer the core runs on scanned posts. */
export function scorePost(content: string, criteria: unknown): { score: number; confidence: number; reasons: string[] } {
  const settings = { criteriaJson: Array.isArray(criteria) && criteria.length > 0 ? JSON.stringify(criteria) : '', scoreKeywords: '' };
  const result = scoreLeadContent(content, extractPhones(content), settings);
  return { score: result.score, confidence: result.confidence, reasons: [...result.reasons] };
}

const openings = ['', '🔥 ', '📣 ', '✨ ', '👉 '];
const closings = ['', '\nInbox mình để được tư vấn nhé!', '\nLiên hệ ngay để nhận ưu đãi.', '\nCả nhà quan tâm để lại bình luận nhé.', '\nSố lượng có hạn, nhắn mình sớm nha.'];

/** A few plain rewrites of the base text: different openings and closings, the body unchanged. */
export function postVariants(baseContent: string, count: number): { content: string }[] {
  const base = baseContent.trim();
  const wanted = Math.max(1, Math.min(5, Math.floor(Number.isFinite(count) ? count : 3)));
  return Array.from({ length: wanted }, (_, index) => ({
    content: `${openings[index % openings.length] ?? ''}${base}${closings[(index + 1) % closings.length] ?? ''}`,
  }));
}

const commentsByTone: Record<string, string> = {
  friendly: 'Chào bạn, bên mình có sản phẩm phù hợp nhu cầu này, bạn xem inbox giúp mình nhé!',
  professional: 'Chào anh/chị, bên em đang cung cấp đúng sản phẩm anh/chị cần. Em xin phép nhắn tin để tư vấn chi tiết ạ.',
  short: 'Bên mình có ạ, bạn check inbox nhé!',
};

export function commentFor(_content: string, tone: string): string {
  // own tones only: "constructor" or "__proto__" are no tones
  return (Object.hasOwn(commentsByTone, tone) ? commentsByTone[tone] : undefined) ?? commentsByTone.friendly ?? '';
}
