import { describe, expect, it } from 'vitest';
import { fallbackScoringCriteria, matchesKeywords, scoreLeadContent, scoringCriteria, splitKeywords } from './index.js';

const criteria = (list: unknown[]) => ({ criteriaJson: JSON.stringify(list) });

describe('scoringCriteria', () => {
  it.each([
    ['an empty list', '[]'],
    ['invalid JSON', '{not json'],
    ['a JSON record', '{"name":"x","weight":5}'],
    ['blank text', '   '],
    ['no text', 42],
    ['absent', undefined],
  ])('gives the built-in criteria for %s', (_name, value) => {
    expect(scoringCriteria(value)).toEqual(fallbackScoringCriteria);
  });

  it('uses a non-empty list unchanged', () => {
    expect(scoringCriteria('[{"name":"A","weight":"7","extra":1}, 3]')).toEqual([{ name: 'A', weight: '7', extra: 1 }, 3]);
  });

  it('hands out copies that do not change the built-in list', () => {
    scoringCriteria('').at(0)?.positive_signals?.push('x');
    expect(fallbackScoringCriteria[0]?.positive_signals).not.toContain('x');
  });
});

describe('scoreLeadContent', () => {
  it.each([
    ['a need and a phone', 'Mình cần tìm căn hộ quận 7', ['0987654321'], {}, 74, 83,
      ['Đạt: Có nhu cầu rõ ràng', 'Đạt: Có thông tin liên hệ']],
    ['no signal at all', 'Căn hộ quận 7 view sông', [], {}, 25, 55, []],
    ['a negative signal withholding the partial credit', 'Khảo sát thị trường căn hộ', [], {}, 15, 55, []],
    ['an include keyword meeting the industry criterion', 'Căn hộ Quận 7 giá tốt', [], { scoreKeywords: 'quan 7, thủ đức' }, 44, 65,
      ['Đạt: Đúng ngành / khu vực']],
    ['a spam word under a hard filter', 'Cần tìm CTV, inbox zalo, đa cấp thu nhập cao', ['0987654321'], {}, 0, 96,
      ['Lọc cứng: Không phải spam / môi giới']],
  ])('scores %s', (_name, text, phones, settings, score, confidence, reasons) => {
    expect(scoreLeadContent(text, phones, settings)).toEqual({ score, confidence, reasons });
  });

  it.each([
    ['text that is not a number', 'abc'],
    ['a negative number', -5],
    ['an infinite number', 'Infinity'],
  ])('passes over a criterion whose weight is %s, hard filter included', (_name, weight) => {
    const settings = criteria([
      { name: 'Bỏ qua', weight, negative_signals: ['spam'], hard_filter: true },
      { name: 'Nhu cầu', weight: 10, positive_signals: ['cần'] },
    ]);
    expect(scoreLeadContent('cần spam', [], settings)).toEqual({ score: 100, confidence: 65, reasons: ['Đạt: Nhu cầu'] });
  });

  it('reads user criteria leniently: weight as text, missing signals and names, odd entries', () => {
    const settings = criteria([{ weight: '20' }, null, 'x', { name: 'Liên hệ ngay', weight: 20, positive_signals: [''] }]);
    expect(scoreLeadContent('bất kỳ', [], settings)).toEqual({ score: 63, confidence: 65, reasons: ['Đạt: Liên hệ ngay'] });
  });

  it('gives 0 when no criterion weighs anything', () => {
    expect(scoreLeadContent('cần tìm', ['0987654321'], criteria([{ name: 'A', weight: 0 }]))).toEqual({ score: 0, confidence: 63, reasons: [] });
  });
});

describe('splitKeywords and matchesKeywords', () => {
  it.each([
    ['comma and space', 'căn hộ, quận 7, thủ đức, bình thạnh'],
    ['two semicolons', 'căn hộ;;quận 7;;thủ đức;;bình thạnh'],
    ['two line feeds', 'căn hộ\n\nquận 7\n\nthủ đức\n\nbình thạnh'],
  ])('splits at %s', (_name, value) => {
    expect(splitKeywords(value)).toEqual(['căn hộ', 'quận 7', 'thủ đức', 'bình thạnh']);
  });

  it('keeps repeats and gives nothing for a value that is not text', () => {
    expect(splitKeywords(' a , a ,,')).toEqual(['a', 'a']);
    expect(splitKeywords(42)).toEqual([]);
  });

  it.each([
    ['CĂN HỘ giá rẻ', ['can ho'], true],
    ['đa cấp', ['da cap'], false],
    ['Đà Lạt', ['đà'], true],
    ['bất kỳ', [], false],
  ])('matches %j against %j: %s', (text, keywords, expected) => {
    expect(matchesKeywords(text, keywords)).toBe(expected);
  });
});
