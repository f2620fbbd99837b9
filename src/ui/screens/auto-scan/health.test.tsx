// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ScanRun } from '../../../shared/records.js';
import type { ScanHealth } from '../../../shared/scan-health.js';
import { HealthBanner } from './HealthBanner.js';
import { healthBanner, healthChangeLine } from './health.js';

// Unmounts what a test rendered, so a banner left in the document cannot satisfy or confuse a
// later role lookup.
afterEach(cleanup);

/**
 * Without `health` the key is left out altogether, which is how a run that was not judged looks.
 * Otherwise the given fields override a healthy default.
 */
function run(id: string, sourceId: string, health?: Partial<ScanHealth>): ScanRun {
  return {
    id, sourceId, sourceName: `Nhóm ${sourceId}`, status: 'done', newLeads: 0, startedAt: '', finishedAt: null, checkpoint: null, mode: 'live', scanType: 'feed',
    ...(health ? { health: { verdict: 'ổn', problems: [], zero: [], previous: null, changed: false, ...health } } : {}),
  };
}

/**
 * Filled so that it triggers both outputs: the verdict raises the banner, and `changed` with a
 * previous verdict gives a history line.
 */
const broken: ScanHealth = { verdict: 'hỏng', problems: ['text'], zero: ['text'], previous: 'giảm', changed: true };

describe('reading health on the auto-scan screen', () => {
  it('names what stopped working and the groups, from each group\'s newest judged run only', () => {
    // Newest first. Group a adds the `text` title and b the `posts` title, in that order. Group c
    // only fell to 'giảm', so neither its problem nor its name appears.
    const runs = [run('r4', 'a', broken), run('r3', 'b'), run('r2', 'b', { verdict: 'hỏng', problems: ['posts'], zero: ['posts'] }), run('r1', 'c', { verdict: 'giảm', problems: ['time'] })];
    // b's newest run was not judged (a dry run, a checkpoint): its older verdict still stands
    expect(healthBanner(runs)).toMatchObject({
      titles: ['Không đọc được nội dung bài — Facebook có thể đã đổi giao diện', 'Không đọc được bài nào từ feed — Facebook có thể đã đổi giao diện'],
      groups: 'Nhóm bị ảnh hưởng: Nhóm a, Nhóm b',
    });
    // a group that reads again leaves the banner
    expect(healthBanner([run('r5', 'a', { verdict: 'ổn', previous: 'hỏng', changed: true }), ...runs.slice(0, 1)])).toBeNull();
    // A reduced verdict alone raises no banner, even with a problem listed.
    expect(healthBanner([run('r1', 'c', { verdict: 'giảm', problems: ['time'] })])).toBeNull();
  });

  it('shows the banner with the next step, and a history line only where the verdict changed', () => {
    render(<HealthBanner scanRuns={[run('r1', 'a', broken)]} />);
    const banner = screen.getByRole('alert', { name: 'Tình trạng đọc bài' });
    expect(banner.textContent).toContain('Không đọc được nội dung bài — Facebook có thể đã đổi giao diện');
    expect(banner.textContent).toContain('Kèm thông tin chẩn đoán');
    expect(healthChangeLine(run('r1', 'a', broken))).toBe('Đọc bài: giảm → hỏng (nội dung bài)');
    // The flag decides, not a comparison: the previous verdict 'giảm' still differs from 'hỏng'
    // here, yet no line is written.
    expect(healthChangeLine(run('r2', 'a', { ...broken, changed: false }))).toBeNull();
    expect(healthChangeLine(run('r3', 'a'))).toBeNull();
  });
});
