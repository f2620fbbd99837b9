// The keyword results tab in the real window: a filter change with 5,000 matches against the same
// change with 100, from the event to the painted frame that shows the new rows. Times are taken in
// the page.
import type { Page } from 'playwright-core';
import type { KeywordMatch, Source } from '../src/shared/records.js';
import type { SeededApp } from '../test/ui-window.js';
import { alternatingRounds, pageHelpers, reportAgainstSmall, withSeededWindows, type SeededWindows, type Timing } from './_ui-measure.js';

const LARGE = 5_000;
const SMALL = 100;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 25;
/**
 * Read once, so that every record's age is counted from the same moment, however long the seeding
 * takes.
 */
const NOW = Date.now();
const SOURCES = 4;
const KEYWORDS = ['mazda', 'cần mua xe', 'vios', 'báo giá', 'xe cũ'];
/**
 * Three of the six entries are 'new', so the status step in filterRound keeps about half of the
 * list.
 */
const STATUSES = ['new', 'new', 'new', 'saved', 'commented', 'failed'];
const TEXTS = [
  'Mình cần mua xe mazda 3 đời 2019, ai có inbox giá tốt nhé',
  'Bán vios 2020 số tự động, chính chủ, liên hệ để xem xe',
  'Cho mình xin báo giá xe cũ tầm 400 triệu đi làm hằng ngày',
  'Cuối tuần này nhóm mình đi chơi đâu mọi người ơi',
];

function source(index: number): Source {
  // The id has to match the sourceId that benchMatch builds, and filterRound names
  // 'bench-source-1' outright, so SOURCES must stay at 2 or more.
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
  // Indexes 0, 5, 10 and so on are the items that were only scanned: 20 of 100, or 1,000 of 5,000.
  const matched = index % 5 !== 0;
  // A week has 10,080 minutes, which shares no factor with 7919, so 5,000 indexes give 5,000
  // different times. They do not follow the index: item 1 is 7,919 minutes old and item 2 is
  // 15,838 - 10,080 = 5,758.
  const time = new Date(NOW - ((index * 7919) % (7 * 24 * 60)) * 60_000).toISOString();
  // The fields cycle with different periods, so that filters can be combined and still find rows.
  // Source 1 needs index % 4 = 1 and 'vios' needs index % 5 = 2, which meet at 17, 37, 57 and so
  // on: 5 items of 100 and 250 of 5,000.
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

/**
 * The value is written through the prototype's setter, past any setter a UI framework has put on
 * the element itself, and the event bubbles so that listeners higher up hear it. A measurement
 * ends on a changed snapshot, so a filter value that leaves the table as it was has no end to
 * time.
 */
const PAGE_HELPERS = pageHelpers('__keywordBench', String.raw`
  const snapshot = () => tableSnapshot('Bài viết khớp từ khóa');
  const select = (label, value) => {
    const element = document.querySelector('select[aria-label="' + label + '"]');
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(element, value);
    element.dispatchEvent(new Event('change', { bubbles: true }));
  };
  window.__keywordBench = {
    // from the event to the painted frame that shows the rows changed
    async measure(label, value) {
      const before = snapshot();
      return timeEvent(() => select(label, value), () => snapshot() !== before);
    },
  };
`);

async function openResults(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quét bài viết theo từ khóa' }).first().click();
  await page.getByRole('tab', { name: 'Kết quả' }).click();
  await page.locator('[role="table"][aria-label="Bài viết khớp từ khóa"] [role="row"][aria-rowindex="2"]').waitFor({ timeout: 60_000 });
  // Installed only after the reload in seeded, since a new document starts without the globals of
  // the old one.
  await page.evaluate(PAGE_HELPERS);
  await page.waitForTimeout(500);
}

/** One round of filter changes; the round leaves the filters as it found them. */
async function filterRound(page: Page): Promise<Timing[]> {
  // The function given to evaluate runs in the page and cannot see variables of this process, so
  // the label and value travel as its argument.
  const measure = (label: string, value: string) =>
    page.evaluate(([name, choice]) => (globalThis as unknown as { __keywordBench: { measure(label: string, value: string): Promise<Timing> } }).__keywordBench.measure(name, choice), [label, value] as const);
  // The awaits run in the order written, and that order matters: the keyword is applied on top of
  // the group, then each filter is released on its own, so every step moves the table from the
  // state the previous one left.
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

async function seeded(windows: SeededWindows, count: number, label: string): Promise<SeededApp> {
  const app = await windows.open({ leads: [], signedInAs: `${label}@gmail.com`, label });
  const { store } = app.app;
  // Sources go in before the matches, so each sourceId already names a stored source when its
  // match is added.
  store.batch(() => {
    for (let index = 0; index < SOURCES; index++) store.addSource(source(index));
    // Newest first as the core keeps them: the last added goes to the front.
    for (let index = count - 1; index >= 0; index--) store.addKeywordMatch(benchMatch(index));
  });
  // The window was opened before these records were stored; the reload makes the page start again
  // with them in place.
  await app.page.reload();
  await openResults(app.page);
  return app;
}

await withSeededWindows(async (windows) => {
  const small = await seeded(windows, SMALL, 'bench-keyword-small');
  const large = await seeded(windows, LARGE, 'bench-keyword-large');
  const [smallRounds, largeRounds] = await alternatingRounds([small, large], WARM_UP_ROUNDS, ROUNDS, filterRound);
  // The large rounds are passed first and the small ones second, the reverse of the order in which
  // alternatingRounds was given the windows.
  reportAgainstSmall('matches-5k', 'matches-100', largeRounds!.flat(), smallRounds!.flat());
});
