/*
 * Pins the rules of the auto-scoring screen that work without React: presets, the stored criteria
 * text, the result lines of a test score and the keyword switch. Most cases start from
 * uiDefaultCriteria, a list of four, and compare whole results, so an unintended change to a
 * neighbouring field or criterion also fails. Expected wording is Vietnamese.
 */
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../bridge/cloud-client.js';
import { uiDefaultCriteria } from '../../../bridge/default-criteria.js';
import {
  criteriaJsonText,
  initialCriteria,
  keywordSwitchOn,
  keywordSwitchPatch,
  numberFromText,
  presetCriteria,
  presetPatches,
  readCriteriaText,
  testFailureLine,
  testScoreLine,
  withCriterionAdded,
  withCriterionChanged,
  withCriterionRemoved,
} from './logic.js';
import { INDUSTRY_PRESETS } from './presets.js';

/**
 * Throws on an unknown slug, so a renamed preset is reported by name instead of failing later on
 * undefined.
 */
function preset(slug: string) {
  const found = INDUSTRY_PRESETS.find((candidate) => candidate.slug === slug);
  if (!found) throw new Error(`no preset ${slug}`);
  return found;
}

describe('industry presets', () => {
  // toEqual compares position as well as content, so reordering the presets fails here.
  it('lists the eight industries in their order', () => {
    expect(INDUSTRY_PRESETS.map((entry) => entry.slug)).toEqual([
      'real-estate',
      'spa-beauty',
      'cars',
      'mom-baby',
      'fnb',
      'furniture',
      'travel',
      'appliances',
    ]);
  });

  it('builds the cars list from the default criteria and writes its keywords joined by a comma and a space', () => {
    const cars = preset('cars');
    const list = presetCriteria(cars);
    const defaults = uiDefaultCriteria();
    expect(list[0]?.positive_signals).toEqual(['cần mua xe', 'đang tìm xe', 'tìm xe', 'muốn mua xe']);
    // The default description is kept and the industry sentence is appended to it.
    expect(list[2]?.description).toBe('Phù hợp lĩnh vực và khu vực mục tiêu của người dùng. Ngành: Ô tô (mua bán + dịch vụ).');
    // every other field and criterion is the default one
    expect({ ...list[0], positive_signals: [] }).toEqual({ ...defaults[0], positive_signals: [] });
    // The changed field is blanked on both sides, so this compares all the remaining fields.
    expect({ ...list[2], description: '' }).toEqual({ ...defaults[2], description: '' });
    expect([list[1], list[3]]).toEqual([defaults[1], defaults[3]]);

    const [first, second] = presetPatches(cars);
    expect(first).toEqual({ criteriaJson: criteriaJsonText(list) });
    // The second write repeats the first one's criteriaJson and adds the keywords, so it carries
    // the complete preset by itself.
    expect(second).toEqual({ scoreKeywords: 'cần mua xe, đang tìm xe, tìm xe, muốn mua xe', criteriaJson: first.criteriaJson });
  });

  it.each(INDUSTRY_PRESETS.map((entry) => [entry.slug, entry] as const))('%s fills criterion 1 and names itself in criterion 3', (_slug, entry) => {
    const list = presetCriteria(entry);
    expect(list).toHaveLength(4);
    expect(list[0]?.positive_signals).toEqual(entry.keywords);
    // The leading space belongs to the expected suffix; without it the sentence would run into the
    // default description.
    expect(list[2]?.description.endsWith(` Ngành: ${entry.name}.`)).toBe(true);
    expect(presetPatches(entry)[1].scoreKeywords).toBe(entry.keywords.join(', '));
  });

  it('never shares arrays with the default list it copies', () => {
    const list = presetCriteria(preset('fnb'));
    // The second criterion is used because a preset passes it through untouched. The first one's
    // signals are already a copy of the preset's keywords and would prove nothing about the
    // defaults.
    list[1]?.positive_signals.push('changed');
    expect(uiDefaultCriteria()[1]?.positive_signals).not.toContain('changed');
  });
});

describe('the stored criteria list', () => {
  it('writes compact JSON with each criterion’s fields in order and diacritics as they are', () => {
    // The keys are given out of order on purpose. Known fields come out first, absent ones are not
    // filled in, and the unknown "extra" is kept at the end.
    const text = criteriaJsonText([{ hard_filter: true, extra: 1, negative_signals: ['đa cấp'], name: 'Lọc', weight: 5 }]);
    expect(text).toBe('[{"name":"Lọc","weight":5,"negative_signals":["đa cấp"],"hard_filter":true,"extra":1}]');
    // The defaults already have the right key order, so reordering must leave their text
    // identical.
    expect(criteriaJsonText(uiDefaultCriteria())).toBe(JSON.stringify(uiDefaultCriteria()));
  });

  it('edits a criterion in place, keeping its signals and the other criteria', () => {
    const list = uiDefaultCriteria();
    // Covers three conversions at once: the name is trimmed, the weight -3 is raised to 0, and
    // hardFilter is stored as hard_filter.
    const changed = withCriterionChanged(list, 1, { name: ' Có SĐT ', description: 'Bài có số điện thoại', weight: -3, hardFilter: true });
    expect(changed[1]).toEqual({ ...(list[1] as object), name: 'Có SĐT', description: 'Bài có số điện thoại', weight: 0, hard_filter: true });
    expect([changed[0], changed[2], changed[3]]).toEqual([list[0], list[2], list[3]]);
  });

  it('appends the new criterion and removes by position', () => {
    const added = withCriterionAdded(uiDefaultCriteria());
    expect(added).toHaveLength(5);
    // Four defaults come first, so slice(4) leaves just the added criterion.
    expect(criteriaJsonText(added.slice(4))).toBe(
      '[{"name":"Tiêu chí mới","weight":10,"description":"Mô tả tiêu chí chấm điểm.","positive_signals":[],"negative_signals":[],"hard_filter":false}]',
    );
    const removed = withCriterionRemoved(added, 1);
    expect(removed.map((criterion) => (criterion as { name: string }).name)).toEqual([
      'Có nhu cầu rõ ràng',
      'Đúng ngành / khu vực',
      'Không phải spam / môi giới',
      'Tiêu chí mới',
    ]);
  });

  it('writes "[]" once every criterion is removed, which reads back as the default list', () => {
    let list: unknown[] = uiDefaultCriteria();
    while (list.length > 0) list = withCriterionRemoved(list, 0);
    expect(criteriaJsonText(list)).toBe('[]');
    // '[]' is not blank, so it is parsed rather than treated as nothing stored. Being empty, it
    // then yields the defaults and not the root list passed here.
    expect(initialCriteria('[]', [])).toEqual(uiDefaultCriteria());
  });

  // Only a non-empty array is accepted. Its elements are not checked or completed: { name: 'A' }
  // comes back without a weight.
  it.each([
    ['a stored list', '[{"name":"A"}]', [{ name: 'A' }]],
    ['an empty list', '[]', uiDefaultCriteria()],
    ['a record', '{"name":"A"}', uiDefaultCriteria()],
    ['unreadable text', '[{', uiDefaultCriteria()],
  ])('reads %s', (_case, text, expected) => {
    expect(readCriteriaText(text)).toEqual(expected);
  });

  it('takes the root’s list when nothing is stored', () => {
    // Renaming the first criterion makes this list differ from the defaults; otherwise the test
    // could not tell which of the two was returned.
    const root = [{ ...uiDefaultCriteria()[0]!, name: 'Từ root' }];
    expect(initialCriteria('', root)).toEqual(root);
    expect(initialCriteria('   ', root)).toEqual(root);
    expect(initialCriteria(undefined, root)).toEqual(root);
  });
});

describe('test scoring lines', () => {
  // The reasons array decides success: without one the answer counts as failed, while a full
  // answer has its reasons joined by "; ".
  it.each([
    ['a full answer', { score: 74, confidence: 83, reasons: ['Đạt: A', 'Đạt: B'] }, '74/100 · độ tin cậy 83 · Đạt: A; Đạt: B'],
    ['an answer without reasons (the offline mock)', { accepted: true }, 'Yêu cầu chấm điểm thất bại'],
    ['no answer', null, 'Yêu cầu chấm điểm thất bại'],
  ])('shows %s', (_case, answer, line) => {
    expect(testScoreLine(answer)).toBe(line);
  });

  // The raw 'HTTP 401' must not reach the user. A thrown value that is not an Error is treated
  // like an empty message, so 'boom' is not shown either.
  it.each([
    ['a refusal of the service', new CloudError('HTTP 401', 401), 'Yêu cầu chấm điểm thất bại'],
    ['a failure without a message', new Error(''), 'Yêu cầu chấm điểm thất bại'],
    ['something thrown that is no error', 'boom', 'Yêu cầu chấm điểm thất bại'],
  ])('shows %s', (_case, error, line) => {
    expect(testFailureLine(error)).toBe(line);
  });
});

describe('settings controls', () => {
  // Text that is no number reads as 0, while -3 stays negative; for a criterion's weight the lower
  // limit is applied later, in withCriterionChanged.
  it.each([
    ['', 0],
    ['  ', 0],
    ['150', 150],
    ['-3', -3],
    ['abc', 0],
  ])('reads the number field %j as %d, without bounds', (text, value) => {
    expect(numberFromText(text)).toBe(value);
  });

  it('keeps the keyword switch off when switched on without stored keywords, and erases them when switched off', () => {
    expect(keywordSwitchOn({ scoreKeywords: '' })).toBe(false);
    // Switching on only writes back what is stored. With no keywords that is an empty text, so the
    // switch still reads as off.
    expect(keywordSwitchPatch({ scoreKeywords: '' }, true)).toEqual({ scoreKeywords: '' });
    expect(keywordSwitchOn({ scoreKeywords: 'xe' })).toBe(true);
    expect(keywordSwitchPatch({ scoreKeywords: 'xe, ô tô' }, true)).toEqual({ scoreKeywords: 'xe, ô tô' });
    // Switching off erases the text itself, so switching on again afterwards has nothing to bring
    // back.
    expect(keywordSwitchPatch({ scoreKeywords: 'xe, ô tô' }, false)).toEqual({ scoreKeywords: '' });
  });
});
