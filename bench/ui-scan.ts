// The auto-scan analytics tab in the real window: a change of range with 20,000 leads against
// the same change with 200, from the click to the painted frame that shows the new figures and
// charts. Times are taken in the page.
import type { Page } from 'playwright-core';
import type { Lead } from '../src/shared/records.js';
import { realisticLead } from './_leads.js';
import { alternatingRounds, pageHelpers, reportAgainstSmall, withSeededWindows, type Timing } from './_ui-measure.js';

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

const PAGE_HELPERS = pageHelpers('__scanBench', String.raw`
  const screen = () => document.querySelector('main');
  // the figures, the charts' summaries and how many shapes they draw
  const snapshot = () => {
    const shown = screen();
    return shown ? shown.textContent + '|' + shown.querySelectorAll('svg *').length : 'none';
  };
  window.__scanBench = {
    async measure(label) {
      await anyPointOfFrame();
      const range = document.querySelector('[role="tablist"][aria-label="Khoảng thời gian"]');
      const button = [...range.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent === label);
      const before = snapshot();
      return timeEvent(() => button.click(), () => snapshot() !== before && button.getAttribute('aria-selected') === 'true');
    },
  };
`);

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

await withSeededWindows(async (windows) => {
  const small = await windows.open({ leads: Array.from({ length: SMALL }, (_, index) => analyticsLead(index)), signedInAs: 'bench.scan.small@gmail.com', label: 'bench-scan-small' });
  const large = await windows.open({ leads: Array.from({ length: LARGE }, (_, index) => analyticsLead(index)), signedInAs: 'bench.scan.large@gmail.com', label: 'bench-scan-large' });
  await openAnalytics(small.page);
  await openAnalytics(large.page);
  const [smallRounds, largeRounds] = await alternatingRounds([small, large], WARM_UP_ROUNDS, ROUNDS, rangeRound);
  reportAgainstSmall('analytics-20k', 'analytics-200', largeRounds!.flat(), smallRounds!.flat());
});
