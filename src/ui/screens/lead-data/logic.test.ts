/*
 * Checks the functions behind the lead list: filters, sort orders, search, counts, CSV text,
 * quick-start steps and changes to leads. Tests make leads with `lead`, list them at a fixed
 * moment and zone, and compare ids. Later groups check work carried over between calls: an index
 * built on an earlier one and a listing updated from the last one must give what a fresh start
 * gives. All leads are numbered from one shared counter, so their default ids never clash.
 */
import { describe, expect, it } from 'vitest';
import type { Lead } from './props.js';
import {
  INITIAL_VIEW,
  buildLeadIndex,
  csvRows,
  csvText,
  folderOf,
  foldLeadText,
  followUpInputValue,
  intentPill,
  listLeads,
  listedLeads,
  narrowsSearch,
  parseSearch,
  patchLeads,
  quickStartSteps,
  currentStep,
  clearedFilters,
  emptyListKind,
  restoreLeads,
  shownIntent,
  prepareNextOrder,
  SORT_ORDERS,
  sortOrder,
  statusPositions,
  sourceOptions,
  statusCounts,
  updateListing,
  zaloLink,
  characterMask,
  type Listing,
  type LeadView,
} from './logic.js';
import { leadRecord } from '../../test-kit.js';

/**
 * Passed in wherever a listing needs the time, so the cut-offs do not move with the machine's
 * clock.
 */
const NOW = Date.parse('2024-06-15T10:00:00.000Z');
const ZONE = 'Asia/Ho_Chi_Minh';
const MINUTE = 60_000;

/**
 * The result is ISO text in UTC: ago(5) is 2024-06-15T09:55:00.000Z.
 */
function ago(minutes: number): string {
  return new Date(NOW - minutes * MINUTE).toISOString();
}

let sequence = 0;
function lead(fields: Partial<Lead> = {}): Lead {
  sequence += 1;
  // The given fields are spread last, so they win over the defaults, null included. By default
  // leads are scanned at the same moment, which makes them ties in the orders by time.
  return leadRecord({ id: `fb-${sequence}`, posterName: `Người ${sequence}`, content: 'nội dung', capturedAt: ago(5), ...fields });
}

/**
 * Lists from scratch, with a new index and no earlier listing, and so serves as the yardstick for
 * the step-by-step listing tested further down. `folded` holds prepared search texts by lead
 * position.
 */
function listed(leads: Lead[], view: Partial<LeadView>, folded?: string[]): string[] {
  return listLeads(buildLeadIndex(leads), { ...INITIAL_VIEW, ...view }, NOW, ZONE, folded).map((item) => item.id);
}

describe('listed leads', () => {
  // The scores sit on the edges: 79 and 80 lie on either side of 'high', and 0 must count as
  // scored where null does not.
  const unscored = lead({ score: null });
  const zero = lead({ score: 0 });
  const eighty = lead({ score: 80 });
  const seventyNine = lead({ score: 79 });
  const scoreLeads = [unscored, zero, eighty, seventyNine];

  it.each([
    ['all', [unscored, zero, eighty, seventyNine]],
    ['high', [eighty]],
    ['scored', [zero, eighty, seventyNine]],
    ['unscored', [unscored]],
  ] as const)('score filter %s', (score, expected) => {
    // Both sides are sorted because only the choice of leads is tested here, not their order.
    expect(listed(scoreLeads, { score }).sort()).toEqual(expected.map((item) => item.id).sort());
  });

  it('applies the time cut-offs, letting an unparsable scan time through every one', () => {
    // Seven days are 7 × 24 × 60 = 10,080 minutes, so this lead and the next lie one minute to
    // either side of the cut-off.
    const justInside = lead({ capturedAt: ago(10_079) });
    const justOutside = lead({ capturedAt: ago(10_081) });
    // 720 hours are 30 days, and the extra minute puts the lead just past the longest cut-off.
    const monthOld = lead({ capturedAt: ago(720 * 60 + 1) });
    const garbled = lead({ capturedAt: 'hôm qua' });
    const empty = lead({ capturedAt: '' });
    const leads = [justInside, justOutside, monthOld, garbled, empty];
    const ids = (...items: Lead[]) => items.map((item) => item.id).sort();
    expect(listed(leads, { time: '7d' }).sort()).toEqual(ids(justInside, garbled, empty));
    expect(listed(leads, { time: '30d' }).sort()).toEqual(ids(justInside, justOutside, garbled, empty));
    expect(listed(leads, { time: 'any' }).sort()).toEqual(ids(...leads));
  });

  it('cuts "today" at local midnight of the given zone', () => {
    // 10:00 UTC is 17:00 in Vietnam: midnight there was 17 hours ago.
    const afterMidnight = lead({ capturedAt: ago(16 * 60 + 59) });
    // 17 hours and 1 minute ago is 23:59 of the day before in Vietnam, while the lead above was
    // scanned at 00:01.
    const beforeMidnight = lead({ capturedAt: ago(17 * 60 + 1) });
    expect(listed([afterMidnight, beforeMidnight], { time: 'today' })).toEqual([afterMidnight.id]);
    // In UTC midnight was only 10 hours ago, so the same two leads both fall on the day before.
    expect(listLeads(buildLeadIndex([afterMidnight, beforeMidnight]), { ...INITIAL_VIEW, time: 'today' }, NOW, 'UTC').map((item) => item.id)).toEqual([]);
  });

  it('combines status tab, phone-only and source', () => {
    // Each of the other leads misses exactly one condition, the tab, the phone or the source, so
    // dropping any one filter would let a second lead through.
    const match = lead({ status: 'due', phones: ['0912345678'], sourceName: 'Nhóm B' });
    const leads = [
      match,
      lead({ status: 'scanned', phones: ['0912345678'], sourceName: 'Nhóm B' }),
      lead({ status: 'due', phones: [], sourceName: 'Nhóm B' }),
      lead({ status: 'due', phones: ['0987654321'], sourceName: 'Nhóm A' }),
    ];
    expect(listed(leads, { status: 'due', phoneOnly: true, source: 'Nhóm B' })).toEqual([match.id]);
  });

  it('sorts stably: equal keys keep the order of the core, unparsable times count as oldest, no score as −1', () => {
    // This lead and the next share a scan time, so only their place in the list can decide between
    // them.
    const first = lead({ capturedAt: ago(10), score: 50 });
    const second = lead({ capturedAt: ago(10), score: null });
    const newest = lead({ capturedAt: ago(1), score: 50 });
    const garbled = lead({ capturedAt: 'x', score: 0 });
    const leads = [first, second, newest, garbled];
    const ids = (...items: Lead[]) => items.map((item) => item.id);
    expect(listed(leads, { sort: 'scanned-desc' })).toEqual(ids(newest, first, second, garbled));
    // Ascending is not the descending list reversed: `first` stays ahead of `second` in both, as
    // ties keep the given order.
    expect(listed(leads, { sort: 'scanned-asc' })).toEqual(ids(garbled, first, second, newest));
    // The keys are 50, 50, 0 and −1. The two fifties stay in list order although `newest` was
    // scanned later, and a score of 0 comes before no score.
    expect(listed(leads, { sort: 'score-desc' })).toEqual(ids(first, newest, garbled, second));
  });

  describe('search', () => {
    const phoneLead = lead({ content: 'Cần mua điện thoại cũ', posterName: 'Trần Thị Hồng', phones: ['0912345678'] });
    const other = lead({ content: 'Bán xe máy', posterName: 'Lê Văn Đạt', sourceName: 'Chợ Đà Nẵng' });
    const leads = [phoneLead, other];

    // Accents and case do not matter, and neither does the order of the words: 'hong mua' finds
    // one word in the name and the other in the content. Every word must be in the same lead, so
    // 'mua xe' finds none. Digits match with spaces or hyphens between them, and a search of
    // blanks filters nothing.
    it.each([
      ['dien thoai', [phoneLead]],
      ['ĐIỆN THOẠI', [phoneLead]],
      ['điện thoại', [phoneLead]],
      ['dat', [other]],
      ['da nang', [other]],
      ['hong mua', [phoneLead]],
      ['0912 345', [phoneLead]],
      ['0912-345-678', [phoneLead]],
      ['0912345678', [phoneLead]],
      ['mua xe', []],
      ['   ', [phoneLead, other]],
    ])('"%s"', (search, expected) => {
      expect(listed(leads, { search }).sort()).toEqual(expected.map((item) => item.id).sort());
    });

    it('reads the prepared search texts by position, folding only the leads not yet prepared', () => {
      // Only position 0 is prepared; the second lead has no entry, so its text has to be folded
      // during the search.
      const folded = [foldLeadText(phoneLead)];
      expect(listed(leads, { search: 'xe may' }, folded)).toEqual([other.id]);
      // A prepared text is trusted as it is: a stale one shows that it was read, not refolded.
      expect(listed(leads, { search: 'dien thoai' }, ['khac', 'khac'])).toEqual([]);
    });
  });
});

describe('tab counts and source options', () => {
  it('counts every status in one list whatever the filters, ignoring unknown statuses', () => {
    // 'archived' is not one of the known statuses: it adds to no count and gets no key, while
    // known statuses without a lead still appear as 0.
    const leads = [lead({ status: 'scanned' }), lead({ status: 'scanned' }), lead({ status: 'won' }), lead({ status: 'archived' })];
    expect(statusCounts(leads)).toEqual({ scanned: 2, due: 0, saved: 0, contacted: 0, talking: 0, won: 1, skip: 0 });
  });

  it('offers each non-empty source name once, in order of first appearance', () => {
    // The empty name is left out, and B comes before A because it was seen first; the options are
    // not sorted by name.
    const leads = [lead({ sourceName: 'B' }), lead({ sourceName: '' }), lead({ sourceName: 'A' }), lead({ sourceName: 'B' })];
    expect(sourceOptions(leads)).toEqual(['B', 'A']);
  });
});

describe('intent shown', () => {
  // Only 'unknown' is estimated from the content. A stored intent stands even against the text: a
  // buyer whose content speaks of selling stays a buyer at 64%, and 'other' is not estimated
  // although its text speaks of buying.
  it.each([
    [{ intent: 'unknown', content: 'Mình cần mua xe cũ' }, 'Mua 95%', 'green'],
    [{ intent: 'unknown', content: 'Hôm nay trời đẹp' }, 'Không rõ', 'neutral'],
    [{ intent: 'buyer', intentConfidence: 64, content: 'Chuyên bán xe' }, 'Mua 64%', 'green'],
    [{ intent: 'seller', content: 'Cần mua gấp' }, 'Bán', 'amber'],
    [{ intent: 'other', content: 'Cần mua gấp' }, 'Không rõ', 'neutral'],
  ] as const)('%o → %s', (fields, text, tone) => {
    expect(intentPill(shownIntent(lead(fields)))).toEqual({ text, tone });
  });

  it('takes the estimate\'s reasons for an unknown lead and the stored ones otherwise', () => {
    // The reasons name the phrases without accents, and two phrases may overlap: both share the
    // word "tìm" of the content.
    expect(shownIntent(lead({ intent: 'unknown', content: 'đang tìm thuê nhà' })).reasons).toEqual(['Nhu cầu mua: dang tim', 'Nhu cầu mua: tim thue']);
    expect(shownIntent(lead({ intent: 'buyer', intentReasons: ['Nhu cầu mua: can mua'] })).reasons).toEqual(['Nhu cầu mua: can mua']);
  });
});

describe('CSV export', () => {
  it('writes the heading and one quoted row per lead, with no byte order mark and no line feed at the end', () => {
    // Covers the awkward fields together: quotes are doubled, a line break stays inside its
    // quotes, phones are joined by semicolons, a null score is an empty field, and an unreadable
    // scan time is written as stored.
    const rows = csvRows([
      lead({ score: 90, posterName: 'An', content: 'Nói "giá", rồi\nxuống dòng', phones: ['0912345678', '0987654321'], status: 'due', capturedAt: 'hôm qua' }),
      lead({ score: null, posterName: 'Bình', content: 'x', status: 'won', capturedAt: '2024-06-15T09:00:00.000Z' }),
    ]);
    expect(csvText(rows)).toBe(
      '"Điểm","Người đăng","Nội dung","SĐT","Trạng thái","Thời gian"\n' +
        '"90","An","Nói ""giá"", rồi\nxuống dòng","0912345678;0987654321","Cần xử lý","hôm qua"\n' +
        '"","Bình","x","","Chốt","2024-06-15T09:00:00.000Z"',
    );
  });

  // A spreadsheet may run a field that begins with one of these characters as a formula; the
  // apostrophe put in front makes it text. Only the first character counts, so 'a=1' and ' =1' go
  // out unchanged, while a phone number starting with + gets the apostrophe too.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+84912345678', `"'+84912345678"`],
    ['-1+2', `"'-1+2"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['a=1', '"a=1"'],
    [' =1', '" =1"'],
  ])('defuses a field starting a formula: %j', (content, field) => {
    const text = csvText(csvRows([lead({ content, posterName: 'P', score: null, capturedAt: 'c' })]));
    expect(text.split('\n').slice(1).join('\n')).toBe(`"","P",${field},"","Đã quét","c"`);
  });
});

describe('quick-start steps', () => {
  // A setup with nothing done yet; a test lays over it just what it needs.
  const empty = { accounts: [], criteriaConfigured: false, sources: [], leads: [], settings: {} };

  it('puts live mode before the first scan, marks each step by its own condition, and opens on the first not done', () => {
    // The cast to never lets accounts and sources with only a few fields pass as the full types.
    const steps = quickStartSteps({
      ...empty,
      accounts: [{ fbState: 'logged_in', isActive: true, liveMode: false }],
      sources: [{ id: 's' }],
      leads: [],
    } as never);
    // The logged-in account and the one source complete the first two steps. liveMode is false and
    // no lead is stored, so 'live' and 'scan' stay open.
    expect(steps.map((step) => [step.key, step.done, step.target])).toEqual([
      ['connect', true, 'lead-data'],
      ['source', true, 'lead-data'],
      ['live', false, 'lead-data'],
      ['scan', false, 'lead-data'],
      ['criteria', false, 'auto-scoring'],
      ['scoring', false, 'lead-data'],
    ]);
    expect(currentStep(steps)).toBe('live');
    // With every step done there is no step to open on, which is told by null.
    expect(currentStep(steps.map((step) => ({ ...step, done: true })))).toBeNull();
  });

  // The second value is the number of stored leads, not of listed ones. A tab does not count as a
  // filter: 'won' with nothing else set is an empty tab, while the phone filter makes the same
  // five leads 'filtered'.
  it.each([
    ['no stored lead', 0, INITIAL_VIEW, 'no-leads'],
    ['a search hiding every lead', 5, { ...INITIAL_VIEW, search: 'xyz' }, 'filtered'],
    ['the phone filter', 5, { ...INITIAL_VIEW, phoneOnly: true }, 'filtered'],
    ['a tab with none and no filter', 5, { ...INITIAL_VIEW, status: 'won' }, 'empty-tab'],
  ] as const)('an empty list with %s says so', (_case, stored, view, kind) => {
    expect(emptyListKind(stored, view)).toBe(kind);
  });

  it('clears the filters but keeps the tab and the order', () => {
    const view = { ...INITIAL_VIEW, status: 'due', sort: 'score-desc', score: 'high', phoneOnly: true, search: 'a', time: '7d', source: 'G' } as const;
    // Only the tab and the order are laid over the initial view, so any filter left standing would
    // fail the comparison.
    expect(clearedFilters(view)).toEqual({ ...INITIAL_VIEW, status: 'due', sort: 'score-desc' });
  });
});

describe('lead changes', () => {
  it('patches the named leads listed or not and puts them back as stored', () => {
    const a = lead({ status: 'scanned' });
    const b = lead({ status: 'due' });
    const c = lead({ status: 'scanned' });
    const patched = patchLeads([a, b, c], new Set([a.id, b.id]), { status: 'saved' });
    expect(patched.map((item) => item.status)).toEqual(['saved', 'saved', 'scanned']);
    // A lead that is not named stays the same object, so code comparing leads by identity sees no
    // change in it.
    expect(patched[2]).toBe(c);
    // The map gives the whole earlier lead for each id, so restoring replaces the lead rather than
    // patching its status back.
    const restored = restoreLeads(patched, new Map([[a.id, a], [b.id, b]]));
    expect(restored).toEqual([a, b, c]);
  });
});

describe('small conversions', () => {
  // Kept whole, so that saving a note leaves a follow-up the input cannot show as it is stored.
  it.each([
    ['2024-06-15T09:30', '2024-06-15T09:30'],
    ['2024-06-15T09:30:45', '2024-06-15T09:30:45'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['tomorrow', 'tomorrow'],
  ])('follow-up %j is the text %j', (stored, value) => {
    expect(followUpInputValue(stored)).toBe(value);
  });

  it('links a phone to Zalo by its digits and finds a saved file\'s folder', () => {
    // The space and the dot are dropped; only digits go into the link.
    expect(zaloLink('0912 345.678')).toBe('https://zalo.me/0912345678');
    expect(folderOf('/home/an/Downloads/quorvelle-leads.csv')).toBe('/home/an/Downloads');
    // Both kinds of path separator have to work, whatever system the test itself runs on.
    expect(folderOf('C:\\Users\\An\\Downloads\\quorvelle-leads (1).csv')).toBe('C:\\Users\\An\\Downloads');
  });
});

describe('lead index', () => {
  it('keeps its sort orders across a status change and sorts again when a score changes', () => {
    const a = lead({ score: 10 });
    const b = lead({ score: 20 });
    const first = buildLeadIndex([a, b]);
    const moved = buildLeadIndex(patchLeads([a, b], new Set([a.id]), { status: 'saved' }), first);
    // Compared by identity: the orders are taken over as they are, not sorted again to an equal
    // result.
    expect(moved.orders).toBe(first.orders);
    expect(moved.leads[0]?.status).toBe('saved');
    const rescored = buildLeadIndex([{ ...a, score: 30 }, b], moved);
    // The new score of 30 puts the first lead ahead of 20. Orders carried over from the scores 10
    // and 20 would give [1, 0].
    expect(sortOrder(rescored, 'score-desc')).toEqual([0, 1]);
  });

  it('splits its orders by status anew for a list whose statuses changed', () => {
    const a = lead({ capturedAt: ago(1) });
    const b = lead({ capturedAt: ago(2) });
    const c = lead({ capturedAt: ago(3), status: 'due' });
    const first = buildLeadIndex([a, b, c]);
    // Oldest first the whole order is [2, 1, 0]; the lead at 2 is 'due', which leaves [1, 0] for
    // 'scanned'. The numbers are positions in the list, not ids.
    expect(statusPositions(first, 'scanned-asc', 'scanned')).toEqual([1, 0]);
    const moved = buildLeadIndex(patchLeads([a, b, c], new Set([a.id, c.id]), { status: 'saved' }), first);
    expect(statusPositions(moved, 'scanned-asc', 'scanned')).toEqual([1]);
    // Saving `a` and `c` moves positions 0 and 2 to 'saved', still oldest first.
    expect(statusPositions(moved, 'scanned-asc', 'saved')).toEqual([2, 0]);
    expect(statusPositions(moved, 'scanned-asc', 'due')).toEqual([]);
    // The earlier index must go on answering by its own statuses; building a new one from it may
    // not alter its split.
    expect(statusPositions(first, 'scanned-asc', 'scanned')).toEqual([1, 0]);
  });

  it('prepares every order a step at a time until none is left', () => {
    const index = buildLeadIndex([lead({ score: 10 }), lead({ score: 20, status: 'won' })]);
    let steps = 0;
    while (prepareNextOrder(index)) steps += 1;
    // Each sort order takes two steps, one to sort it and one to split it by status. The last call
    // returns false and is not counted.
    expect(steps).toBe(SORT_ORDERS.length * 2);
    const ready = index.byStatus['score-desc'];
    expect(listedLeads(updateListing(undefined, index, { ...INITIAL_VIEW, sort: 'score-desc', status: 'won' }, NOW, ZONE, { texts: [] })).map((item) => item.score)).toEqual([20]);
    // Still the same object after a listing was made from it, so the prepared split was used and
    // not made again.
    expect(index.byStatus['score-desc']).toBe(ready);
  });

  it('sorts an order only when it is first asked for, and keeps it', () => {
    const index = buildLeadIndex([lead({ score: 10 }), lead({ score: 20 })]);
    // Building an index sorts nothing; an order is worked out at the first request for it.
    expect(index.orders['score-desc']).toBeUndefined();
    const order = sortOrder(index, 'score-desc');
    expect(order).toEqual([1, 0]);
    // The second request returns the very same array, and the line after shows that asking for one
    // order leaves the others unsorted.
    expect(sortOrder(index, 'score-desc')).toBe(order);
    expect(index.orders['scanned-asc']).toBeUndefined();
  });
});

describe('search while typing', () => {
  // True promises that every lead matching the second search also matched the first, so it is
  // enough to look through the leads already found. A longer or an added word narrows, even one
  // put in front ('ma', then 'xe ma'); a shortened or different word does not, since it may match
  // leads that were dropped before.
  it.each([
    ['xe', 'xe m', true],
    ['xe m', 'xe ma', true],
    ['xe m', 'xe', false],
    ['ma', 'xe ma', true],
    ['xe ma', 'xe', false],
    ['091', '0912', true],
    // "09" is a word too short for the phone rule, but every match on "091" holds it
    ['09', '091', true],
    ['0912', '0912 3', true],
    ['0912 3', '0912 34', true],
    ['a 0912', 'a 09123', true],
    ['0912 3', '0912', false],
    ['0912', '0913', false],
  ])('"%s" then "%s" narrows: %s', (before, after, expected) => {
    const previous = parseSearch(before);
    const next = parseSearch(after);
    // A search without words has nothing to compare; failing loudly here also tells the type
    // checker that both values exist.
    if (!previous || !next) throw new Error('both queries have words');
    expect(narrowsSearch(previous, next)).toBe(expected);
  });

  it('gives each keystroke the same leads as a search from scratch', () => {
    const leads = [
      lead({ content: 'Cần mua xe máy cũ', phones: ['0912345678'] }),
      lead({ content: 'Bán xe đạp', phones: ['0912 399 000'] }),
      lead({ content: 'Xin giá máy ảnh', status: 'due' }),
      lead({ content: 'xe ô tô', posterName: 'Mai', score: 90 }),
      lead({ content: '091 là mã vùng', phones: [] }),
    ];
    const index = buildLeadIndex(leads);
    const texts = leads.map(foldLeadText);
    // Texts and masks run parallel to the leads, so one position must mean the same lead in all
    // three.
    const search = { texts, masks: Int32Array.from(texts.map(characterMask)) };
    // "5" shares its mask bit with "0": a lead holding only the latter must still be looked at
    const typed = ['x', 'xe', 'xe ', 'xe m', 'xe ma', 'xe', '', '0', '09', '091', '0912', '0912 3', '0912 39', 'mai', 'm', '', '5', '', 'x m', 'đ'];
    let listing: Listing | undefined;
    for (const text of typed) {
      // The score filter goes on and comes off again for every text, with the listing carried
      // through. After the narrower 'high' view, the plain view below must bring back leads that
      // the previous listing lacks.
      for (const view of [{ ...INITIAL_VIEW, search: text }, { ...INITIAL_VIEW, search: text, score: 'high' as const }]) {
        listing = updateListing(listing, index, view, NOW, ZONE, search);
        // The yardstick starts over for each view and is given no prepared texts or masks, so a
        // fault in the carried-over work cannot hide in both sides.
        expect(listedLeads(listing).map((item) => item.id)).toEqual(listed(leads, view));
      }
      listing = updateListing(listing, index, { ...INITIAL_VIEW, search: text }, NOW, ZONE, search);
      expect(listedLeads(listing).map((item) => item.id)).toEqual(listed(leads, { search: text }));
    }
  });

  it('keeps the listed leads when nothing that decides them changed', () => {
    const leads = [lead({ content: 'xe máy' }), lead({ content: 'nhà' })];
    const index = buildLeadIndex(leads);
    const search = { texts: leads.map(foldLeadText) };
    const first = updateListing(undefined, index, { ...INITIAL_VIEW, search: 'xe' }, NOW, ZONE, search);
    // The view is a new object with equal values, so the comparison has to go by its contents. The
    // same `rows` array must come back, which spares whatever is memoised on it.
    expect(updateListing(first, index, { ...INITIAL_VIEW, search: 'xe' }, NOW, ZONE, search).rows).toBe(first.rows);
    // A new list (a status changed) is listed anew.
    const moved = buildLeadIndex(patchLeads(leads, new Set([leads[0]?.id ?? '']), { status: 'saved' }), index);
    // The matching lead has left the initial view's tab and the other does not hold "xe", so
    // nothing is left; rows kept from `first` would still show one.
    expect(updateListing(first, moved, { ...INITIAL_VIEW, search: 'xe' }, NOW, ZONE, search).rows.length).toBe(0);
  });

  it('skips by the character mask only texts that cannot hold the word', () => {
    const text = foldLeadText(lead({ content: 'Điện thoại 0912', posterName: 'Ánh' }));
    // A text holding the word has every bit of the word's mask set. Different characters may share
    // a bit, so a full match is only a hint and the text must still be read.
    for (const word of ['dien', 'thoai', 'anh', '0912', 'a', '9']) expect(characterMask(text) & characterMask(word)).toBe(characterMask(word));
    // A missing bit, on the other hand, proves that the character is absent, and that is what
    // allows a text to be skipped unread.
    expect(characterMask(text) & characterMask('x')).toBe(0);
  });
});
