// The lead data screen in the real window: 20,000 and 80,000 leads against 200 for the table's
// interactions, the page's start-up against the raw start-up reads, and a status change in the
// detail dialog against the lead:update round trip alone. All times are taken in the page.
import type { Page } from 'playwright-core';
import type { Lead } from '../src/shared/records.js';
import type { SeededApp } from '../test/ui-window.js';
import { report } from './_measure.js';
import { realisticLead } from './_leads.js';
import { alternatingRounds, middle, pageHelpers, round2, withSeededWindows, type Timing } from './_ui-measure.js';

/**
 * startup checks that the raw reads list exactly this many leads, so the window handed to it must
 * be seeded with LARGE.
 */
const LARGE = 20_000;
/** An agency's three months of leads. */
const AGENCY = 80_000;
/**
 * The baseline name 'lead-table-200' in leadTable is written out by hand and has to follow this
 * number.
 */
const SMALL = 200;
const WARM_UP_ROUNDS = 3;
const TABLE_ROUNDS = 40;
const STARTUP_ROUNDS = 11;
/**
 * leadUpdate adds the warm-up to this: 3 + 21 = 24 clicks, of which the last 21 are kept.
 */
const UPDATE_ROUNDS = 21;
const NOW = Date.now();
/**
 * Half of the entries are 'scanned' and two in ten are 'due', so both tabs that tableRound
 * switches between hold a good share of the leads.
 */
const STATUS_CYCLE = ['scanned', 'scanned', 'scanned', 'scanned', 'scanned', 'due', 'due', 'saved', 'contacted', 'skip'];
const TWENTY_DAYS_MINUTES = 20 * 24 * 60;

/** Statuses, scan times and scores spread as a working seller's list has them. */
function uiBenchLead(index: number): Lead {
  // The step of 7919 shares no factor with the 28,800 minutes of twenty days, so times repeat only
  // after 28,800 leads: 20,000 leads all differ, while among 80,000 lead 28,800 is as old as lead
  // 0. Lead 4 is 31,676 - 28,800 = 2,876 minutes old.
  const minutesAgo = (index * 7919) % TWENTY_DAYS_MINUTES;
  // The score comes after the spread so that it replaces whatever realisticLead set. One lead in
  // four has one, from 0 to 100: lead 4 gets 148 % 101 = 47, lead 5 gets null.
  return {
    ...realisticLead(index, { capturedAt: new Date(NOW - minutesAgo * 60_000).toISOString(), status: STATUS_CYCLE[index % STATUS_CYCLE.length] }),
    score: index % 4 === 0 ? (index * 37) % 101 : null,
  };
}

/**
 * The keys of actions are the TableAction names, and the compiler cannot check them inside this
 * string. A tab is found by its label plus a space, because more text follows the label in the
 * tab. In statusClick the old resource entries are cleared and the start time compared, so that an
 * earlier request is not taken for this click's save. roundTrip throws on a refused update, which
 * keeps a quick failure out of the timings.
 */
const PAGE_HELPERS = pageHelpers('__uiBench', String.raw`
  const snapshot = () => tableSnapshot('Danh sách lead');
  const setValue = (element, prototype, value, eventName) => {
    Object.getOwnPropertyDescriptor(prototype, 'value').set.call(element, value);
    element.dispatchEvent(new Event(eventName, { bubbles: true }));
  };
  const actions = {
    tab: (label) => [...document.querySelectorAll('[role="tab"]')].find((tab) => tab.textContent.startsWith(label + ' ')).click(),
    search: (text) => setValue(document.querySelector('input[aria-label="Tìm lead"]'), HTMLInputElement.prototype, text, 'input'),
    sort: (value) => setValue(document.querySelector('select[aria-label="Sắp xếp"]'), HTMLSelectElement.prototype, value, 'change'),
  };
  window.__uiBench = {
    // from the event to the painted frame that shows the list changed
    async measure(kind, argument) {
      await anyPointOfFrame();
      const before = snapshot();
      return timeEvent(() => actions[kind](argument), () => snapshot() !== before);
    },
    async statusClick(label) {
      await anyPointOfFrame();
      const group = document.querySelector('[role="dialog"] [role="group"][aria-label="Trạng thái"]');
      const button = [...group.querySelectorAll('button')].find((candidate) => candidate.textContent === label);
      const counts = document.querySelector('[role="tablist"]').textContent;
      performance.clearResourceTimings();
      const started = performance.now();
      button.click();
      const listShows = () => document.querySelector('[role="tablist"]').textContent !== counts;
      // the status change painted: the dialog's button and the list's tab counts both show it
      const shown = await paintedWhen(() => button.getAttribute('aria-pressed') === 'true' && listShows());
      const write = () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/__quorvelle/') && entry.startTime >= started);
      // settled: the first frame once the save has answered (it paints nothing new when the save succeeds)
      const settled = await paintedWhen(() => write() !== undefined && listShows());
      const entry = write();
      return { shown: shown - started, settled: settled - started, sent: entry.startTime - started, answered: entry.responseEnd - started };
    },
    async roundTrip(id, status) {
      await anyPointOfFrame();
      const started = performance.now();
      const answer = await window.quorvelle.lead.update(id, { status });
      if (!answer.ok) throw new Error(answer.message);
      return performance.now() - started;
    },
    painted: () => paintedWhen(() => true),
  };
`);

// Installed for every document of the window: the app page times its own start-up; the raw
// page (any path the UI does not serve) sends the start-up reads alone, the same way.
const STARTUP_PROBE = String.raw`
(() => {
  if (location.origin !== 'https://app.quorvelle.internal') return;
  const started = performance.now();
  if (location.pathname === '/') {
    const painted = () => document.querySelector('[role="table"][aria-label="Danh sách lead"] [role="row"][aria-rowindex="2"]') !== null;
    let shellShown = null;
    new MutationObserver((records, observer) => {
      if (shellShown === null && document.querySelector('nav')) shellShown = performance.now() - started;
      if (!painted()) return;
      observer.disconnect();
      const committed = performance.now() - started;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // where the time went: until the page sent its first read, and until the last answer was in
          const reads = performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/__quorvelle/') || entry.name.startsWith(window.quorvelle.cloudUrl));
          window.__startup = {
            ms: performance.now() - started,
            readsSent: Math.min(...reads.map((entry) => entry.startTime)) - started,
            readsAnswered: Math.max(...reads.map((entry) => entry.responseEnd)) - started,
            committed,
            scriptLoaded: Math.max(...performance.getEntriesByType('resource').filter((entry) => entry.initiatorType === 'script').map((entry) => entry.responseEnd)) - started,
            shellShown,
          };
        };
        channel.port2.postMessage(0);
      });
    }).observe(document, { subtree: true, childList: true });
    return;
  }
  if (location.pathname !== '/bench-raw-reads.txt') return;
  const bridge = window.quorvelle;
  const cloud = async (path) => {
    const token = (await bridge.sessionToken.get()).data;
    const headers = { Accept: 'application/json' };
    if (typeof token === 'string' && token) headers.Authorization = 'Bearer ' + token;
    return (await fetch(bridge.cloudUrl + '/' + path, { headers })).json();
  };
  Promise.all([
    cloud('me'), cloud('sessions'),
    bridge.settings.get(), bridge.facebook.list(), bridge.source.list(), bridge.lead.list(), bridge.scan.history(),
    bridge.campaign.list(), bridge.post.history(), bridge.post.templates(), bridge.keyword.rules(), bridge.keyword.matches(),
    bridge.comment.templates(), bridge.comment.list(),
  ]).then(
    (answers) => { window.__rawReads = { ms: performance.now() - started, leads: answers[5].data.length }; },
    (error) => { window.__rawReads = { ms: 0, leads: 0, error: String(error) }; },
  );
})();
`;

/** Resolves once the page has sent no read to the core for `quietMs`: the whole lead list is in. */
async function readsSettled(page: Page, quietMs = 1000): Promise<void> {
  // No count can equal -1, so the first pass always starts the quiet period from a real reading.
  let last = -1;
  let quietSince = Date.now();
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/__quorvelle/')).length);
    // Any change restarts the wait. With counts of 12, 12 and 15, the quiet second runs from the
    // reading of 15, and the function returns at the first poll that finds it over.
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/**
 * Has to be called again after each navigation, because the helpers it installs live in the
 * document. The last wait grows with the list but not below 1.5 seconds: 200 or 20,000 leads wait
 * 1,500 ms, 80,000 wait 6,000 ms.
 */
async function tableShown(page: Page, leads = LARGE): Promise<void> {
  await page.locator('[role="table"][aria-label="Danh sách lead"] [role="row"][aria-rowindex="2"]').waitFor({ timeout: 60_000 });
  await page.evaluate(PAGE_HELPERS);
  // the first rows come before the whole list, which arrives a page at a time behind them
  await readsSettled(page);
  // the search texts are folded in chunks after the list arrives; let that finish
  await page.waitForTimeout(Math.max(1500, (leads / 20_000) * 1500));
}

type TableAction = 'tab' | 'search' | 'sort';
/**
 * The order settles ties in leadTable: with equal ratios, the earlier action is reported as the
 * worst.
 */
const TABLE_ACTIONS: readonly TableAction[] = ['tab', 'search', 'sort'];

type Timings = Record<TableAction, Timing[]>;
/**
 * A function and not a constant, because callers push into the arrays; a shared object would mix
 * the timings of different rounds and windows.
 */
const noTimings = (): Timings => ({ tab: [], search: [], sort: [] });

/** One round of the three interactions; each pair of calls leaves the view as it found it. */
async function tableRound(page: Page): Promise<Timings> {
  const measure = (kind: TableAction, argument: string) =>
    page.evaluate(([name, value]) => (globalThis as unknown as { __uiBench: { measure(kind: string, argument: string): Promise<Timing> } }).__uiBench.measure(name, value), [kind, argument] as const);
  const times = noTimings();
  // Expects the 'Đã quét' tab to be open with the newest scan first, which is also how the round
  // ends. Were 'Cần xử lý' already open, the first click would change no rows and the measurement
  // would have nothing to wait for.
  times.tab.push(await measure('tab', 'Cần xử lý'));
  times.tab.push(await measure('tab', 'Đã quét'));
  // two letters, each found in about a third of the leads
  for (const letter of ['x', 'q']) {
    times.search.push(await measure('search', letter));
    // Clearing the box is awaited but not recorded: the full list must be painted again before the
    // next letter, or that search would start from filtered rows.
    await measure('search', '');
  }
  // Three different orders in turn, ending on the one the round began with, so a round yields
  // three sort times against two each for tab and search.
  times.sort.push(await measure('sort', 'scanned-asc'));
  times.sort.push(await measure('sort', 'score-desc'));
  times.sort.push(await measure('sort', 'scanned-desc'));
  return times;
}

function joined(rounds: readonly Timings[]): Timings {
  const times = noTimings();
  // Merges all rounds into one pool per action, so the medians are taken over single interactions
  // and not over rounds.
  for (const round of rounds) for (const kind of TABLE_ACTIONS) times[kind].push(...round[kind]);
  return times;
}

async function leadTable(small: SeededApp, large: SeededApp, caseName: string): Promise<void> {
  // Results come back in the order of the windows given. The small window is measured anew on each
  // call, so every large list is compared with a baseline from the same stretch of time.
  const [smallRounds, largeRounds] = await alternatingRounds([small, large], WARM_UP_ROUNDS, TABLE_ROUNDS, tableRound);
  const collected = new Map<SeededApp, Timings>([
    [small, joined(smallRounds!)],
    [large, joined(largeRounds!)],
  ]);
  // Filled with flat keys such as tabRatio and tabMedian, which the choice of the worst action and
  // the report below look up by the same pattern.
  const figures: Record<string, number> = {};
  for (const kind of TABLE_ACTIONS) {
    const largeTimes = collected.get(large)![kind];
    const smallTimes = collected.get(small)![kind];
    const largeMedian = middle(largeTimes.map((time) => time.painted));
    const smallMedian = middle(smallTimes.map((time) => time.painted));
    figures[`${kind}Ratio`] = round2(largeMedian / smallMedian);
    figures[`${kind}Median`] = largeMedian;
    figures[`${kind}BaselineMedian`] = smallMedian;
    // the event's own work before the frame, 20,000 and 200: where a slow ratio comes from
    figures[`${kind}ScriptMedian`] = middle(largeTimes.map((time) => time.script));
    figures[`${kind}BaselineScriptMedian`] = middle(smallTimes.map((time) => time.script));
  }
  // Picks the action that slows down most with the size of the list, not the slowest one. Ratios
  // of 1.1 for tab, 1.4 for search and 1.2 for sort give search, even if sort takes more
  // milliseconds.
  const worst = TABLE_ACTIONS.reduce((kind, other) => (figures[`${other}Ratio`]! > figures[`${kind}Ratio`]! ? other : kind));
  report({
    bench: 'ui',
    case: caseName,
    unit: 'ms',
    median: figures[`${worst}Median`]!,
    baseline: 'lead-table-200',
    baselineMedian: figures[`${worst}BaselineMedian`]!,
    ratio: figures[`${worst}Ratio`]!,
    worst,
    ...figures,
  });
  // Prints each sample as painted/script milliseconds, on stderr so that standard output does not
  // carry them.
  if (process.env.QUORVELLE_BENCH_SAMPLES === '1') {
    for (const [seeded, name] of [[small, 'small'], [large, 'large']] as const) {
      for (const kind of TABLE_ACTIONS) console.error(name, kind, collected.get(seeded)![kind].map((time) => `${round2(time.painted)}/${round2(time.script)}`).join(' '));
    }
  }
}

interface RawReads {
  ms: number;
  /**
   * Taken from answers[5] in the probe, the place of lead.list among its reads; a read inserted
   * before it there would shift the index.
   */
  leads: number;
  /**
   * Set when one of the reads fails, together with ms and leads of 0. The zero then fails the
   * count check in startup, which puts this text in its error.
   */
  error?: string;
}

interface StartupTimes {
  /**
   * All times count from the moment the probe ran in the new document. This one ends in a message
   * posted from the animation frame after the first row appeared, which arrives once that frame's
   * callbacks are done.
   */
  ms: number;
  readsSent: number;
  /**
   * The latest answer among the reads the browser had recorded when the sample was taken; pages of
   * the list that arrive later are not in it.
   */
  readsAnswered: number;
  /** When the table's first row was in the page, before it was painted. */
  committed: number;
  /** When the page's own script had arrived, and when the shell was first drawn (the reads go out after it). */
  scriptLoaded: number;
  shellShown: number;
}

async function startup(large: SeededApp): Promise<void> {
  const { page } = large;
  // An init script runs only in documents created after it is added, before their own scripts, so
  // the page already open is untouched and each goto below gets a fresh probe.
  await page.context().addInitScript({ content: STARTUP_PROBE });
  const origin = new URL(page.url()).origin;
  const pageTimes: StartupTimes[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < 1 + STARTUP_ROUNDS; round++) {
    await page.goto(`${origin}/bench-raw-reads.txt`);
    // The probe sets its result once, at the end, and sets it on failure too, so a failed read
    // ends this wait at once instead of running into the timeout.
    const raw = (await (await page.waitForFunction(() => (globalThis as unknown as { __rawReads?: RawReads }).__rawReads, undefined, { timeout: 60_000 })).jsonValue())!;
    if (raw.leads !== LARGE) throw new Error(`the raw reads listed ${raw.leads} leads ${raw.error ?? ''}`);
    await page.goto(`${origin}/`);
    const shown = (await (await page.waitForFunction(() => (globalThis as unknown as { __startup?: StartupTimes }).__startup, undefined, { timeout: 60_000 })).jsonValue())!;
    // The first round loads both pages and is dropped, leaving 11 pairs of times.
    if (round === 0) continue;
    rawTimes.push(raw.ms);
    pageTimes.push(shown);
  }
  report({
    bench: 'ui',
    case: 'startup-20k',
    unit: 'ms',
    median: middle(pageTimes.map((times) => times.ms)),
    baseline: 'startup-reads-raw',
    baselineMedian: middle(rawTimes),
    readsSentMedian: middle(pageTimes.map((times) => times.readsSent)),
    readsAnsweredMedian: middle(pageTimes.map((times) => times.readsAnswered)),
    committedMedian: middle(pageTimes.map((times) => times.committed)),
    scriptLoadedMedian: middle(pageTimes.map((times) => times.scriptLoaded)),
    shellShownMedian: middle(pageTimes.map((times) => times.shellShown)),
  });
}

interface StatusClick {
  shown: number;
  /**
   * Waited for only after shown, so a save that is answered before the change is painted still
   * does not settle earlier than it.
   */
  settled: number;
  /** When the write left the page and when its answer was in, from the click. */
  sent: number;
  answered: number;
}

async function leadUpdate(large: SeededApp, leads: number, caseName: string): Promise<void> {
  const { page } = large;
  // After startup the page is a new document, so the helpers have to be installed again before the
  // dialog is used.
  await tableShown(page, leads);
  // nth counts from zero: this is the third cell of the first lead's row, and the click on it
  // opens the dialog.
  await page.locator('[role="table"][aria-label="Danh sách lead"] [role="row"][aria-rowindex="2"] [role="cell"]').nth(2).click();
  await page.getByRole('dialog', { name: 'Chi tiết lead' }).waitFor();
  // the round trips change a lead the dialog does not show, with the same kind of patch
  const otherId = `fb-${(leads - 1).toString(16).padStart(20, '0')}`;
  interface UpdateHelpers {
    __uiBench: { statusClick(label: string): Promise<StatusClick>; roundTrip(id: string, status: string): Promise<number> };
  }
  const clicks: StatusClick[] = [];
  const roundTrips: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + UPDATE_ROUNDS; round++) {
    // The two statuses take turns so that each click is a real change. statusClick waits for the
    // tab counts to differ, which a second click on the same status would not bring about; for the
    // same reason the lead must not start out as saved.
    const label = round % 2 === 0 ? 'Đã lưu' : 'Cần xử lý';
    // Must stay in step with the label above, so that click and round trip write the same status.
    const status = round % 2 === 0 ? 'saved' : 'due';
    const click = await page.evaluate((name) => (globalThis as unknown as UpdateHelpers).__uiBench.statusClick(name), label);
    // Starts only after statusClick has seen its own save answered, so the two writes do not
    // compete. The id is built from the last index in hex: with 20,000 leads, 19,999 gives sixteen
    // zeros and 4e1f.
    const trip = await page.evaluate(([id, value]) => (globalThis as unknown as UpdateHelpers).__uiBench.roundTrip(id, value), [otherId, status] as const);
    if (round < WARM_UP_ROUNDS) continue;
    clicks.push(click);
    roundTrips.push(trip);
  }
  // settledRatio sets the click against the bare round trip with both waiting for the answer.
  // Medians of 18 and 12.5 ms would give 1.44.
  report({
    bench: 'ui',
    case: caseName,
    unit: 'ms',
    // click to the frame that paints the change; the page does not wait for the save to show it
    median: middle(clicks.map((click) => click.shown)),
    baseline: 'lead-update-round-trip',
    baselineMedian: middle(roundTrips),
    settledMedian: middle(clicks.map((click) => click.settled)),
    settledRatio: Math.round((middle(clicks.map((click) => click.settled)) / middle(roundTrips)) * 100) / 100,
    sentMedian: middle(clicks.map((click) => click.sent)),
    answeredMedian: middle(clicks.map((click) => click.answered)),
  });
}

await withSeededWindows(async (windows) => {
  const small = await windows.open({ leads: Array.from({ length: SMALL }, (_, index) => uiBenchLead(index)), signedInAs: 'bench.small@gmail.com', label: 'bench-ui-small' });
  const large = await windows.open({ leads: Array.from({ length: LARGE }, (_, index) => uiBenchLead(index)), signedInAs: 'bench.large@gmail.com', label: 'bench-ui-large' });
  await tableShown(small.page);
  await tableShown(large.page);
  // The table comes first because it needs the helpers from tableShown, which the navigations in
  // startup throw away.
  await leadTable(small, large, 'lead-table-20k');
  await startup(large);
  // The last round of startup ends on the app page, which is where leadUpdate looks for the table.
  await leadUpdate(large, LARGE, 'lead-update-20k');
  // Closed before the agency window opens, so the two big lists are not open together. The small
  // window stays, as the second leadTable call needs it for its baseline.
  await windows.close(large);
  const agency = await windows.open({ leads: Array.from({ length: AGENCY }, (_, index) => uiBenchLead(index)), signedInAs: 'bench.agency@gmail.com', label: 'bench-ui-agency' });
  await tableShown(agency.page, AGENCY);
  await leadTable(small, agency, 'lead-table-80k');
  await windows.close(small);
  // The count sets both the wait in tableShown and the id of the other lead, so it has to be the
  // number this window was seeded with.
  await leadUpdate(agency, AGENCY, 'lead-update-80k');
});
