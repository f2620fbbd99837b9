import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realisticLead } from '../bench/_leads.js';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { startSeededApp, type SeededApp } from './ui-window.js';

const LEADS = 20_000;
const started = Date.now();

interface FrameSample {
  scrollTop: number;
  /** Pixels of the table's visible body that no row covered when the frame was drawn. */
  uncovered: number;
}

describe('the lead table while its scrollbar is dragged', () => {
  let cloud: CloudDevServer;
  let seeded: SeededApp;

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    const leads = Array.from({ length: LEADS }, (_lead, index) => realisticLead(index, { capturedAt: new Date(started - index * 60_000).toISOString() }));
    seeded = await startSeededApp({ leads, cloud, signedInAs: 'drag@gmail.com', label: 'table-drag' });
  }, 180_000);

  afterAll(async () => {
    await seeded?.close();
    await cloud?.close();
  });

  it('keeps rows painted in every frame from the top of the list to its end', async () => {
    const { page } = seeded;
    await page.setViewportSize({ width: 1280, height: 820 });
    const table = page.getByRole('table', { name: 'Danh sách lead' });
    await table.getByRole('row').nth(5).waitFor({ timeout: 60_000 });

    // every lead has arrived: the last one is in the table once the list is at its end
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const scroller = document.querySelector<HTMLElement>('[role="table"][aria-label="Danh sách lead"]')!;
            scroller.scrollTop = scroller.scrollHeight;
            await new Promise((resolve) => setTimeout(resolve, 100));
            const busy = scroller.querySelectorAll('[role="row"][aria-busy="true"]').length;
            scroller.scrollTop = 0;
            return busy;
          }),
        { timeout: 60_000 },
      )
      .toBe(0);

    // A dragged thumb moves the list by large jumps, one per frame. Each frame moves it the way the
    // thumb would, then reads, as the frame will be drawn, how much of the body the rows leave empty.
    // (Headless windows draw no scrollbar to grab, so the frames move the list themselves.)
    await page.evaluate(async (steps) => {
      const scroller = document.querySelector<HTMLElement>('[role="table"][aria-label="Danh sách lead"]')!;
      const samples: FrameSample[] = [];
      (window as unknown as { __frames: FrameSample[] }).__frames = samples;
      const uncovered = () => {
        const view = scroller.getBoundingClientRect();
        const head = scroller.querySelector<HTMLElement>('[role="rowgroup"]')!.getBoundingClientRect();
        const top = Math.max(view.top, head.bottom);
        const bottom = view.top + scroller.clientTop + scroller.clientHeight;
        const spans = [...scroller.querySelectorAll<HTMLElement>('[role="row"]:not([aria-rowindex="1"]):not([aria-busy="true"])')]
          .map((row) => row.getBoundingClientRect())
          .map((rect) => [Math.max(rect.top, top), Math.min(rect.bottom, bottom)] as const)
          .filter(([from, to]) => to > from)
          .sort((a, b) => a[0] - b[0]);
        let covered = 0;
        let reached = top;
        for (const [from, to] of spans) {
          if (to <= reached) continue;
          covered += to - Math.max(from, reached);
          reached = to;
        }
        return Math.round(bottom - top - covered);
      };
      const end = scroller.scrollHeight - scroller.clientHeight;
      for (let step = 1; step <= steps; step += 1) {
        await new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            scroller.scrollTop = (end * step) / steps;
            samples.push({ scrollTop: scroller.scrollTop, uncovered: uncovered() });
            resolve();
          }),
        );
      }
    }, 60);

    const frames = await page.evaluate(() => (window as unknown as { __frames: FrameSample[] }).__frames);
    // the drag took the list to its end, over many frames
    expect(Math.max(...frames.map((frame) => frame.scrollTop))).toBeGreaterThan(LEADS * 36 * 0.9);
    expect(frames.length).toBe(60);
    expect(frames.filter((frame) => frame.uncovered > 2)).toEqual([]);
  }, 120_000);
});
