// scan-feed: one group scan over a long fixture feed with the real waits, all eight rounds.
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { defaultScanOptions, defaultTiming, pauseOnPage } from '../src/automation/automation-timing.js';
import { scanFeedOnTab } from '../src/automation/feed-scanner.js';
import { fixtureAutomation, quickTiming } from '../test/fixtures/facebook/harness.js';
import { generatedPosts } from '../test/fixtures/facebook/router.js';
import { report } from './_measure.js';
import { scanAlertsCase } from './_scan-alerts.js';
import { progressEventsCase } from './_progress-events.js';

const runs = 3;
const walls: number[] = [];
const fixedWaits: number[] = [];
const contentTimes: number[] = [];
let postsRead = 0;

for (let run = 0; run < runs; run++) {
  let waited = 0;
  let contentMs = 0;
  const harness = await fixtureAutomation(
    { groups: [{ id: 'bench', name: 'Chợ lớn', posts: generatedPosts(90, { truncateEvery: 5 }) }] },
    {
      timing: {}, // the real waits
      pause: async (page: Page, ms: number) => {
        waited += ms;
        await pauseOnPage(page, ms);
      },
    },
  );
  try {
    const account = harness.account();
    const context = await harness.automation.getContext(account);
    // Time every markup read the scan makes on its tab.
    context.on('page', (page) => {
      const content = page.content.bind(page);
      page.content = async () => {
        const started = performance.now();
        try {
          return await content();
        } finally {
          contentMs += performance.now() - started;
        }
      };
    });
    const started = performance.now();
    const result = await harness.automation.scanGroup(account, 'https://www.facebook.com/groups/bench/');
    walls.push(performance.now() - started);
    if (!result.ok) throw new Error(result.error ?? result.warning ?? 'scan failed');
    postsRead = result.posts.length;
    fixedWaits.push(waited);
    contentTimes.push(contentMs);
  } finally {
    await harness.dispose();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const middle = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return Math.round(value * 100) / 100;
}

report({
  bench: 'scan',
  case: 'scan-feed',
  unit: 'ms',
  median: median(walls),
  baseline: 'fixed-waits',
  baselineMedian: median(fixedWaits),
  posts: postsRead,
  pageContentMs: median(contentTimes),
});

// scan-facts: the same feed scan with the facts of its reading recorded, against it without them,
// interleaved on one browser so both meet the same machine. Short waits, so that what reading
// costs is not drowned in the fixed ones.
{
  const pairs = 6;
  const withFacts: number[] = [];
  const withoutFacts: number[] = [];
  const harness = await fixtureAutomation({ groups: [{ id: 'facts', name: 'Chợ lớn', posts: generatedPosts(90, { truncateEvery: 5 }) }] });
  const environment = { timing: { ...defaultTiming, ...quickTiming }, pause: pauseOnPage, now: () => new Date() };
  let factsPosts = 0;
  try {
    const context = await harness.automation.getContext(harness.account());
    const scanOnce = async (recordFacts: boolean): Promise<number> => {
      const page = await context.newPage();
      try {
        const started = performance.now();
        const result = await scanFeedOnTab(page, 'https://www.facebook.com/groups/facts/', undefined, environment, { ...defaultScanOptions, recordFacts });
        const elapsed = performance.now() - started;
        if (!result.ok || (recordFacts && result.facts === undefined)) throw new Error('scan failed');
        if (recordFacts) factsPosts = result.facts?.postsRead ?? 0;
        return elapsed;
      } finally {
        await page.close();
      }
    };
    await scanOnce(true); // warm the browser and the code paths
    for (let pair = 0; pair < pairs; pair++) {
      // alternate which goes first, so neither always meets a warmer page cache
      if (pair % 2 === 0) {
        withFacts.push(await scanOnce(true));
        withoutFacts.push(await scanOnce(false));
      } else {
        withoutFacts.push(await scanOnce(false));
        withFacts.push(await scanOnce(true));
      }
    }
  } finally {
    await harness.dispose();
  }
  report({
    bench: 'scan',
    case: 'scan-facts',
    unit: 'ms',
    median: median(withFacts),
    baseline: 'scan-without-facts',
    baselineMedian: median(withoutFacts),
    posts: factsPosts,
  });
}

await scanAlertsCase();
await progressEventsCase();
