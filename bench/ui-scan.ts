// The auto-scan analytics tab in the real window: a change of range with 20,000 leads against
// the same change with 200, from the click to the painted frame that shows the new figures and
// charts. Times are taken in the page.
import type { Page } from 'playwright-core';
import { startCloudDevServer } from '../cloud-dev/server.js';
import type { Lead } from '../src/shared/records.js';
import { startSeededApp, type SeededApp } from '../test/ui-window.js';
import { report } from './_measure.js';
import { realisticLead } from './_leads.js';

const LARGE = 20_000;
const SMALL = 200;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 20;
const NOW = Date.now();
const STATUS_CYCLE = ['scanned', 'scanned', 'scanned', 'scanned', 'due', 'saved', 'contacted', 'talking', 'won', 'skip'];
// past the longest range, so each of 7, 30 and 90 days counts a different share
const SPREAD_MINUTES = 120 * 24 * 60;

/** Scan and post times over four months, most leads scored, statuses as a working list has them. */
function analyticsLead(index: number): Lead {
  const minutesAgo = (index * 7919) % SPREAD_MINUTES;
  const capturedAt = new Date(NOW - minutesAgo * 60_000).toISOString();
  const postedAt = new Date(NOW - (minutesAgo + (index % 300)) * 60_000).toISOString();
  return {
    ...realisticLead(index, { capturedAt, postedAt, status: STATUS_CYCLE[index % STATUS_CYCLE.length] }),
    score: index % 5 === 0 ? null : (index * 37) % 101,
  };
}

// Page-side helpers, as plain script text: nothing of the bench's own compiled code runs in the page.
const PAGE_HELPERS = String.raw`
(() => {
  if (window.__scanBench) return;
  const paintedWhen = (done, limitMs = 10000) => new Promise((resolve, reject) => {
    const started = performance.now();
    const tick = () => {
      if (done()) {
        // a message posted from a frame callback arrives once that frame is painted
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
        return;
      }
      if (performance.now() - started > limitMs) return reject(new Error('the page never showed the change'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const screen = () => document.querySelector('main');
  // the figures, the charts' summaries and how many shapes they draw
  const snapshot = () => {
    const shown = screen();
    return shown ? shown.textContent + '|' + shown.querySelectorAll('svg *').length : 'none';
  };
  window.__scanBench = {
    async measure(label) {
      // events come at any point of a frame, not just after a paint as the last measurement ended
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 17));
      const range = document.querySelector('[role="tablist"][aria-label="Khoảng thời gian"]');
      const button = [...range.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === label);
      const before = snapshot();
      const started = performance.now();
      // React renders a discrete event's update in a microtask queued during the event
      let scripted = started;
      button.click();
      queueMicrotask(() => { scripted = performance.now(); });
      const painted = await paintedWhen(() => snapshot() !== before && button.getAttribute('aria-selected') === 'true');
      return { painted: painted - started, script: scripted - started };
    },
  };
})();
`;

interface Timing {
  painted: number;
  script: number;
}

function middle(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const half = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
  return Math.round(value * 100) / 100;
}

async function openAnalytics(page: Page): Promise<void> {
  await page.locator('nav').getByRole('button', { name: 'Quét tự động', exact: true }).click();
  await page.getByRole('tab', { name: 'Thống kê', exact: true }).click();
  await page.getByRole('tablist', { name: 'Khoảng thời gian' }).waitFor({ timeout: 60_000 });
  await page.evaluate(PAGE_HELPERS);
  await page.waitForTimeout(500);
}

/** 7 → 30 → 90 → 7 days: the round leaves the range as it found it. */
async function rangeRound(page: Page): Promise<Timing[]> {
  const measure = (label: string) =>
    page.evaluate((name) => (globalThis as unknown as { __scanBench: { measure(label: string): Promise<Timing> } }).__scanBench.measure(name), label);
  return [await measure('30 ngày'), await measure('90 ngày'), await measure('7 ngày')];
}

const cloud = await startCloudDevServer({ port: 0 });
const started: SeededApp[] = [];
try {
  const small = await startSeededApp({ leads: Array.from({ length: SMALL }, (_, index) => analyticsLead(index)), cloud, signedInAs: 'bench.scan.small@gmail.com', label: 'bench-scan-small' });
  started.push(small);
  const large = await startSeededApp({ leads: Array.from({ length: LARGE }, (_, index) => analyticsLead(index)), cloud, signedInAs: 'bench.scan.large@gmail.com', label: 'bench-scan-large' });
  started.push(large);
  await openAnalytics(small.page);
  await openAnalytics(large.page);
  const collected = new Map<SeededApp, Timing[]>([
    [small, []],
    [large, []],
  ]);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // alternating, so drift of the machine reaches both sizes alike
    for (const app of [small, large]) {
      const times = await rangeRound(app.page);
      if (round >= WARM_UP_ROUNDS) collected.get(app)!.push(...times);
    }
  }
  const largeTimes = collected.get(large)!;
  const smallTimes = collected.get(small)!;
  report({
    bench: 'ui',
    case: 'analytics-20k',
    unit: 'ms',
    median: middle(largeTimes.map((time) => time.painted)),
    baseline: 'analytics-200',
    baselineMedian: middle(smallTimes.map((time) => time.painted)),
    // the event's own work before the frame: where a slow ratio would come from
    scriptMedian: middle(largeTimes.map((time) => time.script)),
    baselineScriptMedian: middle(smallTimes.map((time) => time.script)),
  });
} finally {
  for (const app of started) await app.close().catch(() => undefined);
  await cloud.close();
}
