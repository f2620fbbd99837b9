/*
 * Exercises the pure decisions behind background scanning with plain values, so no React hook or
 * fake timer is involved. Raw settings go in, and periods, worker counts, window answers, plans
 * and arming keys come out, with null standing for a timer that stays off. The cursor tests hold
 * scan promises open by hand to see which ids have started at a given moment. The checkpoint tests
 * cover both an account pause derived from run history and the reading of a single scan answer.
 */
import { describe, expect, it } from 'vitest';
import type { ScanRun } from '../../../shared/records.js';
import {
  answerHitCheckpoint,
  checkpointedAccountIds,
  groupScanArmingKey,
  isInsideWindow,
  planGroupScans,
  planKeywordScans,
  runWithSharedCursor,
  scanConcurrencyLimit,
  timerPeriodMs,
  vietnamTimeOfDay,
} from './logic.js';

const MINUTE = 60_000;

describe('timer period', () => {
  // An empty string converts to 0 and so turns the timer off, while undefined and 'soon' become
  // NaN. 0.5 and -5 are raised to one minute; 1.5 is kept, giving 1.5 * 60,000 = 90,000.
  it.each([
    [0, null],
    ['', null],
    [undefined, null],
    ['soon', null],
    [0.5, MINUTE],
    [-5, MINUTE],
    [1, MINUTE],
    [1.5, 90_000],
    [30, 30 * MINUTE],
    ['30', 30 * MINUTE],
  ])('interval %j gives %j ms', (value, expected) => {
    expect(timerPeriodMs(value)).toBe(expected);
  });

  it('never asks for a delay the browser would run at once', () => {
    // 100,000 minutes would be 6,000,000,000 ms, so the cap applies. Infinity is not NaN, so it
    // passes the number check and meets the same cap.
    expect(timerPeriodMs(100_000)).toBe(2_147_483_647);
    expect(timerPeriodMs(Number.POSITIVE_INFINITY)).toBe(2_147_483_647);
  });
});

describe('scan concurrency', () => {
  // Fractions are floored before clamping, so 2.7 gives 2. 'x' needs its own NaN check, because
  // Math.min and Math.max would pass NaN through as the worker count.
  it.each([
    [5, 3],
    [3, 3],
    [2, 2],
    [0, 1],
    [-1, 1],
    [undefined, 1],
    [null, 1],
    ['x', 1],
    [2.7, 2],
  ])('%j gives %j', (value, expected) => {
    expect(scanConcurrencyLimit(value)).toBe(expected);
  });
});

describe('daily window on Vietnam time', () => {
  // Times are compared as strings, which works because both parts are zero-padded. For 22:00 to
  // 06:00 the start is later than the end, so either side suffices: 23:30 passes the first test,
  // 02:00 the second, 12:00 neither. Equal ends leave a window of that one minute.
  it.each([
    ['08:00', '21:00', '21:00', true],
    ['08:00', '21:00', '21:01', false],
    ['08:00', '21:00', '08:00', true],
    ['08:00', '21:00', '07:59', false],
    ['22:00', '06:00', '23:30', true],
    ['22:00', '06:00', '02:00', true],
    ['22:00', '06:00', '06:00', true],
    ['22:00', '06:00', '12:00', false],
    ['10:15', '10:15', '10:15', true],
    ['10:15', '10:15', '10:16', false],
    ['10:15', '10:15', '10:14', false],
    ['00:00', '23:59', '00:00', true],
    ['00:00', '23:59', '23:59', true],
  ])('from %s to %s at %s: %s', (from, to, now, expected) => {
    expect(isInsideWindow(now, from, to)).toBe(expected);
  });

  // Vietnam is seven hours ahead of UTC, so 17:00Z is midnight of the next day and must read
  // 00:00, not 24:00. Seconds are dropped, not rounded: 16:59:59Z is still 23:59.
  it.each([
    ['2026-03-01T14:00:00Z', '21:00'],
    ['2026-03-01T14:01:00Z', '21:01'],
    ['2026-03-01T17:00:00Z', '00:00'],
    ['2026-03-01T16:59:59Z', '23:59'],
    ['2026-03-01T19:00:00Z', '02:00'],
    ['2026-03-01T05:05:00Z', '12:05'],
  ])('%s is %s in Vietnam', (instant, expected) => {
    expect(vietnamTimeOfDay(new Date(instant))).toBe(expected);
  });
});

describe('arming', () => {
  // The empty id in the middle must be filtered out of the plan without disturbing the order of
  // the others.
  const sources = [{ id: 'a' }, { id: '' }, { id: 'b' }];

  it('arms the group timer only when continuous, with a valid period and a source', () => {
    expect(planGroupScans({ scanContinuous: false, scanIntervalMin: 30 }, sources)).toBeNull();
    expect(planGroupScans({ scanContinuous: true, scanIntervalMin: 0 }, sources)).toBeNull();
    expect(planGroupScans({ scanContinuous: true, scanIntervalMin: 30 }, [])).toBeNull();
    // The requested concurrency of 5 is clamped to 3, and the absent window settings fall back to
    // the whole day.
    expect(planGroupScans({ scanContinuous: true, scanIntervalMin: 30, scanConcurrency: 5 }, sources)).toEqual({
      periodMs: 30 * MINUTE,
      sourceIds: ['a', 'b'],
      concurrency: 3,
      windowFrom: '00:00',
      windowTo: '23:59',
    });
  });

  it('sets the group timer up anew for its five settings and the number of sources only', () => {
    const settings = { scanContinuous: true, scanIntervalMin: 30, scanConcurrency: 1, scanWindowFrom: '08:00', scanWindowTo: '21:00' };
    const key = groupScanArmingKey(settings, 2);
    // Settings outside the key must not alter it, otherwise saving an unrelated option would
    // restart the countdown.
    expect(groupScanArmingKey({ ...settings, jitterPct: 10, dedup24h: false }, 2)).toBe(key);
    for (const changed of [{ scanContinuous: false }, { scanIntervalMin: 5 }, { scanConcurrency: 2 }, { scanWindowFrom: '09:00' }, { scanWindowTo: '20:00' }]) {
      expect(groupScanArmingKey({ ...settings, ...changed }, 2)).not.toBe(key);
    }
    expect(groupScanArmingKey(settings, 3)).not.toBe(key);
  });

  it('arms the keyword timer with the enabled rules only', () => {
    const rules = [
      { id: 'r1', enabled: false },
      { id: 'r2', enabled: true },
      { id: 'r3', enabled: true },
    ];
    expect(planKeywordScans({ keywordScanContinuous: true, keywordScanIntervalMin: 10 }, rules)).toEqual({ periodMs: 10 * MINUTE, ruleIds: ['r2', 'r3'] });
    // Rules exist here but none is enabled, which counts the same as having no rules.
    expect(planKeywordScans({ keywordScanContinuous: true, keywordScanIntervalMin: 10 }, [{ id: 'r1', enabled: false }])).toBeNull();
    expect(planKeywordScans({ keywordScanContinuous: false, keywordScanIntervalMin: 10 }, rules)).toBeNull();
  });
});

describe('shared cursor', () => {
  // A scan that stays in flight until the test calls its entry in finish. The promise executor
  // runs synchronously, so an id is in started as soon as scan is called.
  function deferredScans() {
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    return {
      started,
      finish,
      scan: (id: string) =>
        new Promise<void>((resolve) => {
          started.push(id);
          finish.set(id, resolve);
        }),
    };
  }

  it('starts ids in list order with at most the worker count in flight', async () => {
    const scans = deferredScans();
    const done = runWithSharedCursor({ ids: ['a', 'b', 'c', 'd'], workers: 3, skip: () => false, scan: scans.scan });
    // No await is needed first: each worker runs synchronously up to its first pending scan, so
    // three ids have started by the time the call returns.
    expect(scans.started).toEqual(['a', 'b', 'c']);
    scans.finish.get('b')?.();
    // The worker that held b resumes in a microtask after its scan resolves; yielding here lets it
    // take d before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(scans.started).toEqual(['a', 'b', 'c', 'd']);
    // The pass settles only when every worker has finished, so the remaining scans must be
    // released or the await below would hang.
    for (const id of ['a', 'c', 'd']) scans.finish.get(id)?.();
    await done;
  });

  it('starts no more workers than ids', async () => {
    const scans = deferredScans();
    const done = runWithSharedCursor({ ids: ['a', 'b'], workers: 3, skip: () => false, scan: scans.scan });
    expect(scans.started).toEqual(['a', 'b']);
    for (const finish of scans.finish.values()) finish();
    await done;
  });

  it('passes over skipped ids without holding a worker', async () => {
    const scanned: string[] = [];
    await runWithSharedCursor({
      ids: ['a', 'b', 'c'],
      workers: 1,
      // With a single worker, a skipped id that waited for anything would block c. Skipping just
      // moves on to the next cursor position.
      skip: (id) => id === 'b',
      scan: async (id) => {
        scanned.push(id);
      },
    });
    expect(scanned).toEqual(['a', 'c']);
  });
});

describe('checkpoints', () => {
  const checkpoint = 'Facebook checkpoint detected. Automation paused for safety.';

  it('reads a checkpoint from the warning or error of a scan answer', () => {
    // The answer says ok even though the scan hit a checkpoint, so detection has to look inside
    // data and cannot rely on the ok flag.
    expect(answerHitCheckpoint({ ok: true, message: 'Scan failed', data: { added: 0, warning: checkpoint } })).toBe(true);
    expect(answerHitCheckpoint({ ok: true, message: 'Scan failed', data: { added: 0, error: checkpoint } })).toBe(true);
    expect(answerHitCheckpoint({ ok: true, message: 'Scan failed', data: { added: 0, error: 'Timeout 30000ms exceeded' } })).toBe(false);
    expect(answerHitCheckpoint({ ok: false, message: 'Source không tồn tại.' })).toBe(false);
    expect(answerHitCheckpoint(undefined)).toBe(false);
  });

  // Builds a run record; the tests vary the source, status, checkpoint text and scan type, while
  // both timestamps stay fixed. Recency is therefore expressed by list position, newest first.
  function run(sourceId: string, status: string, checkpointText: string | null, scanType = 'feed'): ScanRun {
    return {
      id: `${sourceId}-${status}-${String(checkpointText)}`,
      sourceId,
      sourceName: sourceId,
      status,
      newLeads: 0,
      startedAt: '2026-03-01T00:00:00.000Z',
      finishedAt: null,
      checkpoint: checkpointText,
      mode: 'live',
      scanType,
    };
  }
  const sources = [
    { id: 's1', accountId: 'acc1' },
    { id: 's2', accountId: 'acc1' },
    { id: 's3', accountId: 'acc2' },
  ];

  it('pauses an account whose newest group run stopped at a checkpoint, until a later run', () => {
    expect(checkpointedAccountIds([run('s2', 'failed', checkpoint), run('s3', 'done', null)], sources)).toEqual(new Set(['acc1']));
    // The user scanned s1 by hand afterwards: newest first, so it comes before the checkpoint.
    expect(checkpointedAccountIds([run('s1', 'done', null), run('s2', 'failed', checkpoint)], sources)).toEqual(new Set());
  });

  it('does not pause for a browser failure, a keyword run or a run of an unknown source', () => {
    // Each run fails one condition for a pause: s1 has an error that is no checkpoint, s3 met its
    // checkpoint in a keyword scan, and 'gone' matches no listed source and so leads to no
    // account.
    expect(
      checkpointedAccountIds(
        [run('s1', 'failed', 'net::ERR_INTERNET_DISCONNECTED'), run('s3', 'failed', checkpoint, 'keyword'), run('gone', 'failed', checkpoint)],
        sources,
      ),
    ).toEqual(new Set());
  });
});
