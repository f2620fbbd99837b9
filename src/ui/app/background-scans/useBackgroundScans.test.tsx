// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudClient } from '../../../bridge/cloud-client.js';
import type { CoreClient } from '../../../bridge/core-client.js';
import type { KeywordRule, ScanRun, Source } from '../../../shared/records.js';
import { ClientsProvider } from '../../clients.js';
import { useBackgroundScans, type BackgroundScanInputs } from './useBackgroundScans.js';

// The window is read on Vietnam time; the machine here sits twelve hours away from it.
process.env.TZ = 'America/Los_Angeles';

const MINUTE = 60_000;

/**
 * Sources share acc1 unless told otherwise, so tests about separate accounts must name them.
 */
function source(id: string, accountId = 'acc1'): Source {
  return { id, accountId, name: id, url: `https://www.facebook.com/groups/${id}`, groupId: id, createdAt: '', scanState: { cursor: null, lastScannedAt: null } };
}

function rule(id: string, enabled: boolean, sourceId = 's1'): KeywordRule {
  return { id, sourceId, keywords: ['cần mua'], scanMode: 'feed', scanTarget: 'posts', enabled, lastScannedAt: null, createdAt: '' };
}

/**
 * The status follows from the checkpoint: a text makes the run failed, null makes it done.
 */
function run(sourceId: string, checkpoint: string | null, status = checkpoint ? 'failed' : 'done'): ScanRun {
  return { id: `${sourceId}-${status}`, sourceId, sourceName: sourceId, status, newLeads: 0, startedAt: '', finishedAt: '', checkpoint, mode: 'live', scanType: 'feed' };
}

const checkpointWarning = 'Facebook checkpoint detected. Automation paused for safety.';

interface Fakes {
  startScan: ReturnType<typeof vi.fn<(sourceId: string) => Promise<unknown>>>;
  runKeywordScan: ReturnType<typeof vi.fn<(ruleIds: string[]) => Promise<unknown>>>;
  onScanComplete: ReturnType<typeof vi.fn<() => Promise<void>>>;
  onKeywordScanComplete: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

/**
 * Mounts the hook with fake clients and returns the fakes plus ways to change props and unmount.
 * The answer function decides what each group scan returns, and can hold a scan open by returning
 * a pending promise.
 */
function setup(initial: Partial<BackgroundScanInputs>, answer: (sourceId: string) => Promise<unknown> = async () => ({ ok: true, data: { added: 0 } })) {
  const fakes: Fakes = {
    startScan: vi.fn(answer),
    runKeywordScan: vi.fn(async () => ({ ok: true })),
    onScanComplete: vi.fn(async () => undefined),
    onKeywordScanComplete: vi.fn(async () => undefined),
  };
  // Only these two core methods exist on the fake, hence the cast; a call to any other would
  // throw.
  const core = { startScan: fakes.startScan, runKeywordScan: fakes.runKeywordScan } as unknown as CoreClient;
  const cloud = {} as CloudClient;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ClientsProvider core={core} cloud={cloud}>
      {children}
    </ClientsProvider>
  );
  let props: BackgroundScanInputs = {
    settings: {},
    sources: [],
    keywordRules: [],
    scanRuns: [],
    onScanComplete: fakes.onScanComplete,
    onKeywordScanComplete: fakes.onKeywordScanComplete,
    ...initial,
  };
  const hook = renderHook((current: BackgroundScanInputs) => useBackgroundScans(current), { wrapper, initialProps: props });
  return {
    fakes,
    // Patches accumulate: each one is merged into the latest props, so values not named keep their
    // identity across the rerender.
    update(patch: Partial<BackgroundScanInputs>) {
      props = { ...props, ...patch };
      hook.rerender(props);
    },
    unmount: hook.unmount,
  };
}

/**
 * The async variant lets promise callbacks run between timers, so a pass started by a tick can
 * proceed before the next one. Wrapping it in act also applies resulting React updates.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const scanned = (fakes: Fakes) => fakes.startScan.mock.calls.map(([id]) => id);

beforeEach(() => {
  // Fake timers replace Date as well, so the clock behind the window check moves together with the
  // ticks.
  vi.useFakeTimers();
  // 10:00 in Vietnam, 19:00 the day before on this machine.
  vi.setSystemTime(new Date('2026-03-02T03:00:00Z'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('group-scan timer', () => {
  it('waits for the first source, then ticks one full period after it arrives', async () => {
    const { fakes, update } = setup({ settings: { scanContinuous: true, scanIntervalMin: 30 } });
    // Two full periods pass with no source. Had they counted, the first scan could come sooner
    // than a full period after the source arrives.
    await advance(60 * MINUTE);
    expect(fakes.startScan).not.toHaveBeenCalled();
    update({ sources: [source('s1')] });
    // Stopping one millisecond short pins the tick to the exact period.
    await advance(30 * MINUTE - 1);
    expect(fakes.startScan).not.toHaveBeenCalled();
    await advance(1);
    expect(scanned(fakes)).toEqual(['s1']);
    expect(fakes.onScanComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['0.5 minute', 0.5, MINUTE],
    ['-5 minutes', -5, MINUTE],
    ['1.5 minutes', 1.5, 90_000],
  ])('ticks for an interval of %s every %i ms', async (_name, interval, period) => {
    const { fakes } = setup({ settings: { scanContinuous: true, scanIntervalMin: interval }, sources: [source('s1')] });
    await advance(period - 1);
    expect(fakes.startScan).not.toHaveBeenCalled();
    await advance(1);
    // The second tick shows that the timer repeats at the same period: for 1.5 minutes, at 90,000
    // and 180,000 ms.
    await advance(period);
    expect(fakes.startScan).toHaveBeenCalledTimes(2);
  });

  it('keeps its period across a settings reload with the same five values, restarts it when one changes', async () => {
    const settings = { scanContinuous: true, scanIntervalMin: 10, scanWindowFrom: '00:00', scanWindowTo: '23:59' };
    const { fakes, update } = setup({ settings, sources: [source('s1')] });
    await advance(6 * MINUTE);
    // Neither the extra setting nor the new array holding the same source may restart the
    // countdown. The tick still comes at minute 10; a restart at minute 6 would have moved it to
    // 16.
    update({ settings: { ...settings, jitterPct: 5 }, sources: [source('s1')] });
    await advance(4 * MINUTE);
    expect(fakes.startScan).toHaveBeenCalledTimes(1);
    await advance(6 * MINUTE);
    // This change lands at minute 16. The old timer would have ticked at 20, but the new one is
    // due at 26, which the next two advances tell apart.
    update({ settings: { ...settings, scanConcurrency: 2 } });
    await advance(4 * MINUTE);
    expect(fakes.startScan).toHaveBeenCalledTimes(1);
    await advance(6 * MINUTE);
    expect(fakes.startScan).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['08:00', '21:00', '2026-03-02T14:00:00Z', true],
    ['08:00', '21:00', '2026-03-02T14:01:00Z', false],
    ['22:00', '06:00', '2026-03-02T16:30:00Z', true],
    ['22:00', '06:00', '2026-03-02T19:00:00Z', true],
    ['22:00', '06:00', '2026-03-02T05:00:00Z', false],
  ])('window %s–%s, tick at %s (UTC): scans %s', async (from, to, tickAt, expected) => {
    // Confirms that the time zone override took effect; otherwise a hook reading local hours could
    // pass unnoticed.
    expect(new Date('2026-03-02T03:00:00Z').getHours()).toBe(19);
    // Starting one minute early makes the one-minute timer fire exactly at tickAt. That matters at
    // the edge: 14:00Z is 21:00 in Vietnam and still inside, 14:01Z is outside.
    vi.setSystemTime(new Date(Date.parse(tickAt) - MINUTE));
    const { fakes } = setup({ settings: { scanContinuous: true, scanIntervalMin: 1, scanWindowFrom: from, scanWindowTo: to }, sources: [source('s1')] });
    await advance(MINUTE);
    expect(fakes.startScan.mock.calls.length > 0).toBe(expected);
  });

  it('runs three scans at once at most and two for two sources', async () => {
    const pending: Array<() => void> = [];
    // Scans stay pending, so the ids recorded after a tick are exactly those in flight together.
    const hold = () => new Promise<unknown>((resolve) => pending.push(() => resolve({ ok: true, data: { added: 0 } })));
    const many = setup({ settings: { scanContinuous: true, scanIntervalMin: 1, scanConcurrency: 5 }, sources: ['a', 'b', 'c', 'd'].map((id) => source(id)) }, hold);
    await advance(MINUTE);
    expect(scanned(many.fakes)).toEqual(['a', 'b', 'c']);
    // Ends the first hook's timer before the second hook is mounted, as both would feed the same
    // pending list.
    many.unmount();

    pending.length = 0;
    const two = setup({ settings: { scanContinuous: true, scanIntervalMin: 1, scanConcurrency: 3 }, sources: [source('a'), source('b')] }, hold);
    await advance(MINUTE);
    expect(scanned(two.fakes)).toEqual(['a', 'b']);
  });

  it('skips a tick that comes while its previous pass still runs', async () => {
    let finish: () => void = () => undefined;
    const { fakes } = setup({ settings: { scanContinuous: true, scanIntervalMin: 1 }, sources: [source('s1')] }, () =>
      new Promise((resolve) => {
        // Reassigned when a scan starts, so the test can end the scan currently in flight.
        finish = () => resolve({ ok: true, data: { added: 0 } });
      }),
    );
    await advance(MINUTE);
    // Three more ticks fall due while the first scan is open, and none may start a second pass.
    await advance(3 * MINUTE);
    expect(fakes.startScan).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(fakes.onScanComplete).toHaveBeenCalledTimes(1);
    await advance(MINUTE);
    // The count is two, not five: skipped ticks are dropped and do not queue up behind the running
    // pass.
    expect(fakes.startScan).toHaveBeenCalledTimes(2);
  });

  it('stops scanning a checkpointed account until it is scanned by hand', async () => {
    const sources = [source('s1', 'acc1'), source('s2', 'acc1'), source('s3', 'acc2')];
    // No concurrency is set, so one worker runs and the answer for s1 is known before s2 is
    // reached.
    const { fakes, update } = setup({ settings: { scanContinuous: true, scanIntervalMin: 1 }, sources }, async (id) =>
      id === 's1' ? { ok: true, message: 'Scan failed', data: { added: 0, warning: checkpointWarning } } : { ok: true, data: { added: 0 } },
    );
    await advance(MINUTE);
    // s2 shares the account that just met the checkpoint: the pass leaves it alone.
    expect(scanned(fakes)).toEqual(['s1', 's3']);
    // The pause now has to come from the run history, since the next tick begins a new pass.
    // Clearing the mock afterwards leaves only that tick's scans to compare.
    update({ scanRuns: [run('s3', null), run('s1', checkpointWarning)] });
    fakes.startScan.mockClear();
    await advance(MINUTE);
    expect(scanned(fakes)).toEqual(['s3']);

    // The user scans s2 by hand and it goes through: its newer run lifts the pause.
    update({ scanRuns: [run('s2', null), run('s3', null), run('s1', checkpointWarning)] });
    fakes.startScan.mockClear();
    // s1 must stop answering with a checkpoint, or it would pause acc1 again within the pass and
    // s2 would be skipped.
    fakes.startScan.mockImplementation(async () => ({ ok: true, data: { added: 0 } }));
    await advance(MINUTE);
    expect(scanned(fakes)).toEqual(['s1', 's2', 's3']);
  });

  it('ends with the window', async () => {
    const { fakes, unmount } = setup({ settings: { scanContinuous: true, scanIntervalMin: 1 }, sources: [source('s1')] });
    // Unmounting must clear the timer; five further periods would otherwise each bring a tick.
    unmount();
    await advance(5 * MINUTE);
    expect(fakes.startScan).not.toHaveBeenCalled();
  });
});

describe('keyword timer', () => {
  const settings = { keywordScanContinuous: true, keywordScanIntervalMin: 10 };

  it('does not run while every rule is disabled', async () => {
    const { fakes } = setup({ settings, keywordRules: [rule('r1', false)] });
    await advance(60 * MINUTE);
    expect(fakes.runKeywordScan).not.toHaveBeenCalled();
  });

  it('runs the enabled rules, then starts a full period again when the rules are reloaded', async () => {
    const { fakes, update } = setup({ settings, keywordRules: [rule('r1', true), rule('r2', false), rule('r3', true)] });
    await advance(10 * MINUTE);
    expect(fakes.runKeywordScan).toHaveBeenCalledWith(['r1', 'r3']);
    expect(fakes.onKeywordScanComplete).toHaveBeenCalledTimes(1);
    await advance(5 * MINUTE);
    // The reload comes at minute 15 with the same enabled ids. Unlike the group timer, the keyword
    // timer restarts anyway, so the next run moves from minute 20 to 25.
    update({ keywordRules: [rule('r1', true), rule('r3', true)] });
    await advance(5 * MINUTE);
    expect(fakes.runKeywordScan).toHaveBeenCalledTimes(1);
    await advance(5 * MINUTE);
    expect(fakes.runKeywordScan).toHaveBeenCalledTimes(2);
  });

  it('leaves out the rules of a checkpointed account', async () => {
    // A rule reaches its account through its source: r1 belongs to s1 on acc1, whose latest run
    // met a checkpoint, while r2 belongs to s2 on acc2.
    const { fakes } = setup({
      settings,
      sources: [source('s1', 'acc1'), source('s2', 'acc2')],
      keywordRules: [rule('r1', true, 's1'), rule('r2', true, 's2')],
      scanRuns: [run('s1', checkpointWarning)],
    });
    await advance(10 * MINUTE);
    // The paused account removes only its own rule; the remaining rule still runs on schedule.
    expect(fakes.runKeywordScan).toHaveBeenCalledWith(['r2']);
  });
});
