// The keyword results tab in the real window: a filter change with 5,000 matches against the same
// change with 100, from the event to the painted frame that shows the new rows. Times are taken in
// the page.
import type { Page } from 'playwright-core';
import { startCloudDevServer } from '../cloud-dev/server.js';
import type { KeywordMatch, Source } from '../src/shared/records.js';
import { startSeededApp, type SeededApp } from '../test/ui-window.js';
import { report } from './_measure.js';

const LARGE = 5_000;
const SMALL = 100;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 25;
const NOW = Date.now();
const SOURCES = 4;
const KEYWORDS = ['mazda', 'cần mua xe', 'vios', 'báo giá', 'xe cũ'];
const STATUSES = ['new', 'new', 'new', 'saved', 'commented', 'failed'];
const TEXTS = [
  'Mình cần mua xe mazda 3 đời 2019, ai có inbox giá tốt nhé',
  'Bán vios 2020 số tự động, chính chủ, liên hệ để xem xe',
  'Cho mình xin báo giá xe cũ tầm 400 triệu đi làm hằng ngày',
  'Cuối tuần này nhóm mình đi chơi đâu mọi người ơi',
];

function source(index: number): Source {
  return {
    id: `bench-source-${index}`,
    accountId: '',
    name: `Nhóm mua bán xe ${index + 1}`,
    url: `https://www.facebook.com/groups/muabanxe${index + 1}`,
    groupId: null,
    createdAt: new Date(NOW).toISOString(),
    scanState: { cursor: null, lastScannedAt: null },
  };
}

/** Matched and only-scanned items, groups, keywords and statuses spread as a week of runs has them. */
function benchMatch(index: number): KeywordMatch {
  const sourceIndex = index % SOURCES;
  const matched = index % 5 !== 0;
  const time = new Date(NOW - ((index * 7919) % (7 * 24 * 60)) * 60_000).toISOString();
  return {
    id: `bench-match-${index}`,
    ruleId: `bench-rule-${sourceIndex}`,
    sourceId: `bench-source-${sourceIndex}`,
    sourceName: `Nhóm mua bán xe ${sourceIndex + 1}`,
    keyword: matched ? KEYWORDS[index % KEYWORDS.length]! : '',
    postId: `fb-${index.toString(16).padStart(20, '0')}`,
    leadId: `fb-${index.toString(16).padStart(20, '0')}`,
    posterName: `Người đăng ${index}`,
    content: `${TEXTS[index % TEXTS.length]} #${index}`,
    postUrl: `https://www.facebook.com/groups/muabanxe${sourceIndex + 1}/posts/${100000 + index}`,
    postedAt: index % 3 === 0 ? null : time,
    capturedAt: time,
    score: null,
    status: STATUSES[index % STATUSES.length]!,
    itemType: index % 4 === 0 ? 'comment' : 'post',
    parentPostId: null,
    commentId: null,
    authorUrl: index % 2 === 0 ? `https://www.facebook.com/profile.php?id=${index}` : null,
    matched,
    scanStatus: matched ? 'matched' : 'scanned',
    commentStatus: index % 6 === 4 ? 'commented' : 'not_commented',
    // Some stored as unknown, so the page estimates them as the user sees them.
    intent: index % 3 === 0 ? 'unknown' : 'buyer',
    intentConfidence: 80,
    intentReasons: [],
    lastScannedAt: time,
    commentedAt: null,
    createdAt: time,
  };
}

// Page-side helpers, as plain script text: nothing of the bench's own compiled code runs in the page.
const PAGE_HELPERS = String.raw`
(() => {
  if (window.__keywordBench) return;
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
  const table = () => document.querySelector('[role="table"][aria-label="Bài viết khớp từ khóa"]');
  const snapshot = () => {
    const shown = table();
    if (!shown) return 'none';
    const first = shown.querySelector('[role="row"][aria-rowindex="2"]');
    return shown.getAttribute('aria-rowcount') + '|' + (first ? first.textContent : '');
  };
  const select = (label, value) => {
    const element = document.querySelector('select[aria-label="' + label + '"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(element, value);
    element.dispatchEvent(new Event('change', { bubbles: true }));
  };
  window.__keywordBench = {
    // from the event to the painted frame that shows the rows changed
    async measure(label, value) {
      const before = snapshot();
      const started = performance.now();
      let scripted = started;
      select(label, value);
      queueMicrotask(() => { scripted = performance.now(); });
      const painted = await paintedWhen(() => snapshot() !== before);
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

async function openResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quét bài viết theo từ khóa' }).first().click();
  await page.getByRole('tab', { name: 'Kết quả' }).click();
  await page.locator('[role="table"][aria-label="Bài viết khớp từ khóa"] [role="row"][aria-rowindex="2"]').waitFor({ timeout: 60_000 });
  await page.evaluate(PAGE_HELPERS);
  await page.waitForTimeout(500);
}

/** One round of filter changes; the round leaves the filters as it found them. */
async function filterRound(page: Page): Promise<Timing[]> {
  const measure = (label: string, value: string) =>
    page.evaluate(([name, choice]) => (globalThis as unknown as { __keywordBench: { measure(label: string, value: string): Promise<Timing> } }).__keywordBench.measure(name, choice), [label, value] as const);
  return [
    await measure('Lọc theo Group', 'bench-source-1'),
    await measure('Lọc theo từ khóa', 'vios'),
    await measure('Lọc theo Group', 'all'),
    await measure('Lọc theo từ khóa', 'all'),
    await measure('Hiển thị', 'all'),
    await measure('Lọc theo trạng thái', 'new'),
    await measure('Lọc theo trạng thái', 'all'),
    await measure('Hiển thị', 'matched'),
  ];
}

async function seeded(count: number, label: string, cloud: Awaited<ReturnType<typeof startCloudDevServer>>): Promise<SeededApp> {
  const app = await startSeededApp({ leads: [], cloud, signedInAs: `${label}@gmail.com`, label });
  const { store } = app.app;
  store.batch(() => {
    for (let index = 0; index < SOURCES; index++) store.addSource(source(index));
    // Newest first as the core keeps them: the last added goes to the front.
    for (let index = count - 1; index >= 0; index--) store.addKeywordMatch(benchMatch(index));
  });
  await app.page.reload();
  await openResults(app.page);
  return app;
}

const cloud = await startCloudDevServer({ port: 0 });
const started: SeededApp[] = [];
try {
  const small = await seeded(SMALL, 'bench-keyword-small', cloud);
  started.push(small);
  const large = await seeded(LARGE, 'bench-keyword-large', cloud);
  started.push(large);
  const collected = new Map<SeededApp, Timing[]>([
    [small, []],
    [large, []],
  ]);
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
    // alternating, so drift of the machine reaches both sizes alike
    for (const app of [small, large]) {
      const times = await filterRound(app.page);
      if (round >= WARM_UP_ROUNDS) collected.get(app)!.push(...times);
    }
  }
  const largeTimes = collected.get(large)!;
  const smallTimes = collected.get(small)!;
  report({
    bench: 'ui',
    case: 'matches-5k',
    unit: 'ms',
    median: middle(largeTimes.map((time) => time.painted)),
    baseline: 'matches-100',
    baselineMedian: middle(smallTimes.map((time) => time.painted)),
    // the event's own work before the frame: where a slow ratio would come from
    scriptMedian: middle(largeTimes.map((time) => time.script)),
    baselineScriptMedian: middle(smallTimes.map((time) => time.script)),
  });
} finally {
  for (const app of started) await app.close().catch(() => undefined);
  await cloud.close();
}
