/*
 * Checks the functions behind the auto-scan screen that turn core answers, runs and leads into
 * texts and figures. The clock is passed in as a fixed moment wherever it matters, so day borders
 * and ranges come out the same on every run. Leads come from one builder whose defaults fall
 * inside the tested ranges, and each case overrides only what it is about. The metrics and the
 * chart series are tested apart and then against each other, since the screen shows them side by
 * side.
 */
import { describe, expect, it } from 'vitest';
import type { ScanRun } from '../../../shared/records.js';
import type { Lead } from './props.js';
import { analyticsSeries } from './chart-series.js';
import { analyticsMetrics, bestSourceName, lastResultLine, numberFromText, readScanRound, scanFeedback, shortTime } from './logic.js';
import { texts } from './texts.js';
import { leadRecord } from '../../test-kit.js';

/**
 * Noon on 10 March in Vietnam (UTC+7), so the last bar of a daily chart is 10/03.
 */
const NOW = Date.parse('2026-03-10T05:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

/**
 * Captured one day before `NOW` unless told otherwise, which is within both the 7-day and 30-day
 * ranges. The overrides are spread last so that they win over these defaults.
 */
function lead(fields: Partial<Lead>): Lead {
  return leadRecord({ id: Math.random().toString(16).slice(2), sourceId: 's', sourceName: 'Group A', phonesCipher: null, intentConfidence: 0, capturedAt: new Date(NOW - DAY).toISOString(), ...fields });
}

describe('scan feedback', () => {
  // The core's English wording, which must not reach the user: the first case expects a Vietnamese
  // line in its place.
  const dryRunWarning = 'Dry-run mode: no Facebook browser was opened and no live data was read.';
  const checkpointShown = 'Facebook yêu cầu xác minh tài khoản (checkpoint). Tự động đã tạm dừng để giữ an toàn.';
  // Expected both for the full timeout message and for the bare word 'Timeout'.
  const timeoutShown = 'Facebook phản hồi quá chậm, đã hết thời gian chờ.';
  // Each row holds a name, the answer, the tone and the text. `ok: true` does not settle the tone:
  // an error inside `data` still gives 'error', and a warning or a dry run gives 'warning'. In the
  // row on filters, the zero count for `excluded` is left out of the sentence, and `minLength` is
  // the limit quoted for short posts, not a count.
  it.each([
    ['the Vietnamese dry-run line that says how to change it, not the core’s warning', { ok: true, mode: 'dry-run', message: 'Scan finished', data: { added: 0, warning: dryRunWarning } }, 'warning', 'Đang chạy thử nên chưa đọc bài nào từ Facebook. Bấm “Bật chế độ thật” ở trên rồi quét lại.'],
    ['the dry-run line when the core gives no warning', { ok: true, mode: 'dry-run', message: 'Scan finished', data: { added: 0 } }, 'warning', texts.feedback.dryRun],
    ['a live warning', { ok: true, mode: 'live', message: 'Scan failed', data: { added: 0, warning: 'Facebook checkpoint detected. Automation paused for safety.' } }, 'warning', checkpointShown],
    ['another live warning as it stands', { ok: true, mode: 'live', message: 'Scan finished', data: { added: 0, warning: 'Không đọc được thời gian đăng.' } }, 'warning', 'Không đọc được thời gian đăng.'],
    ['what the filters left out', { ok: true, mode: 'live', message: 'Scan finished', data: { added: 1, dropped: { duplicate: 3, excluded: 0, missingKeywords: 2, tooShort: 1, minLength: 10 } } }, 'success', 'Quét xong, thêm 1 lead mới. Bỏ qua 2 bài không chứa từ khóa ngành, 1 bài ngắn hơn 10 ký tự, 3 bài trùng hoặc đã có.'],
    ['nothing left out', { ok: true, mode: 'live', message: 'Scan finished', data: { added: 2, dropped: { duplicate: 0, excluded: 0, missingKeywords: 0, tooShort: 0, minLength: 10 } } }, 'success', 'Quét xong, thêm 2 lead mới.'],
    ['a browser failure as an error with the message', { ok: true, mode: 'live', message: 'Scan failed', data: { added: 0, error: 'Timeout 30000ms exceeded.' } }, 'error', timeoutShown],
    ['a browser failure of no known kind by the message', { ok: true, mode: 'live', message: 'Scan failed', data: { added: 0, error: 'boom' } }, 'error', 'Quét thất bại.'],
    ['a browser failure with only its error', { ok: true, mode: 'live', message: '', data: { added: 0, error: 'Timeout' } }, 'error', timeoutShown],
    ['a finished live scan', { ok: true, mode: 'live', message: 'Scan finished', data: { added: 3 } }, 'success', 'Quét xong, thêm 3 lead mới.'],
    ['a refusal', { ok: false, blocked: true, message: 'Source không tồn tại.' }, 'error', 'Source không tồn tại.'],
    ['a failure with only a data error', { ok: false, message: '', data: { error: 'boom' } }, 'error', 'Quét thất bại.'],
    ['a failure with nothing to say', { ok: false, message: '' }, 'error', 'Quét thất bại.'],
    ['no answer at all', undefined, 'error', 'Quét thất bại.'],
  ])('shows %s', (_name, answer, tone, message) => {
    expect(scanFeedback(answer)).toEqual({ tone, message });
  });
});

describe('number fields', () => {
  // Blank or non-numeric text becomes 0 instead of NaN, while a sign and a fraction are kept. No
  // range is applied at this step.
  it.each([
    ['', 0],
    ['  ', 0],
    ['45', 45],
    ['-5', -5],
    ['1.5', 1.5],
    ['abc', 0],
  ])('%j sends %j', (text, expected) => {
    expect(numberFromText(text)).toBe(expected);
  });
});

describe('analytics metrics', () => {
  // Built around the borders: 75 meets the threshold and 74 misses it, and the last lead was
  // captured exactly 7 days before `NOW`, which still counts because only earlier times are
  // dropped.
  const leads = [
    lead({ score: 75, sourceName: 'A' }),
    lead({ score: 74, sourceName: 'B' }),
    lead({ score: 90, sourceName: 'B', capturedAt: new Date(NOW - 20 * DAY).toISOString() }),
    lead({ score: null, sourceName: 'A' }),
    lead({ score: 10, sourceName: 'C', capturedAt: 'not a time' }),
    lead({ score: 80, sourceName: 'B', capturedAt: new Date(NOW - 7 * DAY).toISOString() }),
  ];

  // In 7 days the 20-day-old lead drops out. The scores 75, 74, 10 and 80 make 4 scored, of which
  // 75 and 80 are quality. The lead without a score is not scored but still counts towards the
  // leads of A.
  it('counts scored leads in range, those at the threshold, and a capture time that does not parse as in range', () => {
    // within 7 days A and B have two leads each: the first met leads the table and the figure
    expect(analyticsMetrics(leads, 75, 7, NOW)).toEqual({ scored: 4, quality: 2, bestSource: 'A' });
    // The wider range brings back the score of 90: 5 scored, 3 quality, and B now leads with three
    // leads to two.
    expect(analyticsMetrics(leads, 75, 30, NOW)).toEqual({ scored: 5, quality: 3, bestSource: 'B' });
  });

  it('agrees with the charts: the figures are their totals and the best source their top row', () => {
    // Both totals must match because a scored lead enters exactly one band, and a lead without a
    // score enters none.
    const series = analyticsSeries(leads, 75, 30, NOW, texts.analytics.funnelStages);
    expect(series.metrics.scored).toBe(series.scoreBands.reduce((sum, band) => sum + band.value, 0));
    expect(series.metrics.bestSource).toBe(series.perSource[0]?.sourceName);
  });

  it('gives a tie to the source met first, and a dash without leads', () => {
    // A and B have two leads each, so only the order of first appearance separates them.
    expect(bestSourceName([{ sourceName: 'A' }, { sourceName: 'B' }, { sourceName: 'B' }, { sourceName: 'A' }])).toBe('A');
    expect(bestSourceName([])).toBe('—');
  });
});

describe('live scan progress', () => {
  it('reads scan rounds and nothing else', () => {
    // `newPosts` is in the event but not in the expected result; `toEqual` would fail if it were
    // passed on.
    expect(readScanRound({ type: 'scan:round', sourceId: 's1', runId: 'r1', round: 3, rounds: 8, postsSeen: 14, newPosts: 4 })).toEqual({ sourceId: 's1', runId: 'r1', round: 3, rounds: 8, postsSeen: 14 });
    // A round without a run id gives null, and one without a total falls back to 8 rounds.
    expect(readScanRound({ type: 'scan:round', sourceId: 's1', round: 2, postsSeen: 5, newPosts: 5 })).toEqual({ sourceId: 's1', runId: null, round: 2, rounds: 8, postsSeen: 5 });
    // Other events and null give null, so a listener can hand over whatever arrives.
    expect(readScanRound({ type: 'leads:changed' })).toBeNull();
    expect(readScanRound(null)).toBeNull();
  });

  it('shows the round as the row line', () => {
    expect(texts.sources.progress(3, 8, 14)).toBe('Đang quét… vòng 3/8 · 14 bài');
  });
});

describe('last result of a source', () => {
  // A finished live run; the rows below change only the fields that decide their line.
  const base: ScanRun = {
    id: 'r',
    sourceId: 's1',
    sourceName: 'A',
    status: 'done',
    newLeads: 4,
    startedAt: 'start',
    finishedAt: 'end',
    checkpoint: null,
    mode: 'live',
    scanType: 'feed',
  };
  // Marks the time it was given instead of formatting it, so the expected texts do not depend on a
  // clock.
  const at = (iso: string) => `@${iso}`;

  it('writes times relative to now in Vietnam time, leaving other text alone', () => {
    // 17:05Z on 1 March is already 00:05 on 2 March in Vietnam, and the current moment is 08:00 on
    // 3 March there, hence yesterday. Counted in UTC days the gap would be two.
    expect(shortTime('2026-03-01T17:05:00.000Z', Date.parse('2026-03-03T01:00:00.000Z'))).toBe('hôm qua 00:05');
    expect(shortTime('hôm qua', 0)).toBe('hôm qua');
  });

  // The `checkpoint` text plays two parts: on a 'done' run it is a warning, on a 'failed' run it
  // is the reason shown. A run under way has no finish time, so its line names none.
  it.each([
    ['a finished run', base, 'muted', 'Lần quét gần nhất @end · thêm 4 lead'],
    ['a dry-run warning', { ...base, newLeads: 0, checkpoint: 'Dry-run mode' }, 'warning', 'Lần quét gần nhất @end · Chế độ chạy thử: chưa đọc hay ghi gì trên Facebook.'],
    ['a checkpoint', { ...base, status: 'failed', checkpoint: 'Facebook checkpoint detected.' }, 'danger', 'Lần quét gần nhất @end thất bại · Facebook yêu cầu xác minh tài khoản (checkpoint). Tự động đã tạm dừng để giữ an toàn.'],
    ['a failure without a reason', { ...base, status: 'failed' }, 'danger', 'Lần quét gần nhất @end thất bại · không rõ lý do'],
    ['a run under way', { ...base, status: 'running', finishedAt: null }, 'muted', 'Đang có lượt quét chạy…'],
  ])('tells %s', (_name, run, tone, text) => {
    expect(lastResultLine(run, at)).toEqual({ tone, text });
  });
});

describe('chart series', () => {
  // Pairs of status and label; their order is the order of the funnel bars.
  const stages = texts.analytics.funnelStages;
  // 2026-03-09T17:30Z is 00:30 on 10 March in Vietnam; 2026-03-09T16:30Z is still 23:30 on the 9th.
  const leads = [
    lead({ capturedAt: '2026-03-09T17:30:00.000Z', postedAt: '2026-03-09T17:10:00.000Z', score: 85, status: 'due', phones: ['0901234567'] }),
    lead({ capturedAt: '2026-03-09T16:30:00.000Z', postedAt: '2026-03-09T16:10:00.000Z', score: 100, status: 'won' }),
    lead({ capturedAt: '2026-03-09T16:40:00.000Z', postedAt: 'hôm qua', score: 9, sourceName: 'Group B' }),
    lead({ capturedAt: '2026-02-01T00:00:00.000Z', score: 50, status: 'skip' }),
    lead({ capturedAt: 'garbage', score: null, status: 'odd' }),
  ];
  // Shared by the cases below, with a quality threshold of 80. The 7-day cut-off drops the
  // February lead, while the one whose capture time does not parse stays in, leaving four.
  const series = analyticsSeries(leads, 80, 7, NOW, stages);

  it('puts captures on Vietnam days, light for scanned and dark for quality', () => {
    // Seven slots ending today: 04/03 to 10/03. Days without captures keep a bar of 0.
    expect(series.perDay).toHaveLength(7);
    expect(series.perDay.at(-1)).toEqual({ label: '10/03', scanned: 1, quality: 1 });
    // The scores 100 and 9 were both captured on the 9th in Vietnam, and only the first is
    // quality. The lead without a readable capture time appears on no day.
    expect(series.perDay.at(-2)).toEqual({ label: '09/03', scanned: 2, quality: 1 });
  });

  it('bands scores by ten, with 100 in the top band', () => {
    // 9 falls in band 0 and 85 in band 8. 100 would give index 10 and is held at 9.
    expect(series.scoreBands.map((band) => band.value)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 1, 1]);
    expect(series.scoreBands[9]?.label).toBe('90–100');
  });

  it('counts posting hours in Vietnam time, leaving out posts without a readable time', () => {
    // 17:10Z is 00:10 in Vietnam, so it lands in hour 0; 16:10Z is 23:10 and lands in hour 23.
    expect(series.postHours[0]?.value).toBe(1);
    expect(series.postHours[23]?.value).toBe(1);
    expect(series.postHours.reduce((sum, hour) => sum + hour.value, 0)).toBe(2);
  });

  it('follows the pipeline order in the funnel and leaves out leads older than the range', () => {
    // Three of the four leads in range are counted: the status 'odd' matches no stage and is
    // passed over. The skipped lead is too old, so its stage stays at 0.
    expect(series.funnel.map((stage) => [stage.label, stage.value])).toEqual([
      ['Đã quét', 1],
      ['Cần xử lý', 1],
      ['Đã lưu', 0],
      ['Đã liên hệ', 0],
      ['Đang trao đổi', 0],
      ['Chốt', 1],
      ['Bỏ qua', 0],
    ]);
  });

  it('lists sources by leads with their quality leads and share with phones', () => {
    // Group A includes the lead without a readable capture time, which makes three; one of them
    // has a phone, hence 1/3.
    expect(series.perSource).toEqual([
      { sourceName: 'Group A', leads: 3, quality: 2, phoneShare: 1 / 3 },
      { sourceName: 'Group B', leads: 1, quality: 0, phoneShare: 0 },
    ]);
  });

  it('draws nothing from no leads', () => {
    // The daily bars are laid out from the range alone, so they exist without leads. A source row
    // is made only when a lead is met, so its phone share never divides by zero.
    const empty = analyticsSeries([], 80, 30, NOW, stages);
    expect(empty.perDay.every((day) => day.scanned === 0)).toBe(true);
    expect(empty.perSource).toEqual([]);
  });
});
