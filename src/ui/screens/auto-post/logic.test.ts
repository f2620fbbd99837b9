/*
 * Checks the pure helpers behind the auto-post screen, from picking groups, texts and images to
 * reading the core's answers and summing up results. The cases pass plain values in and compare
 * what comes back, with no rendering and no core. Two small builders supply settings and sources,
 * and a case overrides just the fields it is about. Several expected strings are the Vietnamese
 * texts shown to the user, so rewording those texts means changing the cases too.
 */
import { describe, expect, it } from 'vitest';
import type { Source } from '../../../shared/records.js';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import type { UiSettings } from './props.js';
import {
  imagesForCampaignDialog,
  keptFiles,
  keptPaths,
  messageTone,
  numberFromField,
  performanceByGroup,
  postOutcome,
  postSummary,
  postTargets,
  postTextFor,
  safetyFromSettings,
  toggleSelection,
  variantsFromAnswer,
} from './logic.js';

/** Stored settings as the core may hand them back: any kind of value under a known key. */
function settingsWith(stored: Record<string, unknown>): UiSettings {
  // `stored` is spread last, so even a key set to undefined replaces its default. The cast lets
  // values of the wrong type, such as '20', reach the helper under test.
  return { ...uiDefaultSettings(), ...stored } as UiSettings;
}

function source(id: string, fields: Partial<Source> = {}): Source {
  return { id, accountId: 'a', name: `Nhóm ${id}`, url: `https://www.facebook.com/groups/${id}`, groupId: null, createdAt: '', scanState: { cursor: null, lastScannedAt: null }, ...fields };
}

describe('the text each group gets', () => {
  // The variant is picked by index modulo the number of variants: with two, index 2 gives 2 % 2 =
  // 0, so the third group gets 'Một' again. A blank variant keeps its turn and yields the base
  // text there; it is not skipped in favour of the next one.
  it.each([
    ['two variants over three groups', ['Một', 'Hai'], ['Một', 'Hai', 'Một']],
    ['no variants', [], ['Gốc', 'Gốc', 'Gốc']],
    ['an empty variant in the turn', ['Một', ''], ['Một', 'Gốc', 'Một']],
    ['a blank variant', ['  ', 'Hai', 'Ba'], ['Gốc', 'Hai', 'Ba']],
  ])('%s', (_case, variants, expected) => {
    const campaign = { baseContent: 'Gốc', variants };
    expect([0, 1, 2].map((index) => postTextFor(campaign, index))).toEqual(expected);
  });
});

describe('the groups a campaign posts to', () => {
  it('keeps the campaign order and skips removed groups and groups without an address', () => {
    // 'b' drops out for its missing address and 'gone' because no source has that id, while 'c'
    // has no name and is labelled with its address. The result follows `sourceIds`, not the order
    // of this array, so 'c' comes before 'a'.
    const sources = [source('a'), source('b', { url: '' }), source('c', { name: '' })];
    expect(postTargets({ sourceIds: ['c', 'gone', 'b', 'a'] }, sources)).toEqual([
      { sourceId: 'c', groupName: 'https://www.facebook.com/groups/c', groupUrl: 'https://www.facebook.com/groups/c' },
      { sourceId: 'a', groupName: 'Nhóm a', groupUrl: 'https://www.facebook.com/groups/a' },
    ]);
    expect(postTargets({ sourceIds: ['gone'] }, sources)).toEqual([]);
  });

  it('moves a group ticked again to the end', () => {
    // The inner call finds 'a' and removes it, and the outer one no longer finds it and appends
    // it. The order matters because nextPlannedPost takes a campaign's groups in turn.
    expect(toggleSelection(toggleSelection(['a', 'b', 'c'], 'a'), 'a')).toEqual(['b', 'c', 'a']);
  });
});

describe('chosen images', () => {
  it('keeps the first ten of twelve, and drops files the window found no path for', () => {
    const twelve = Array.from({ length: 12 }, (_, index) => `/anh/${index + 1}.jpg`);
    expect(keptFiles(twelve)).toEqual(twelve.slice(0, 10));
    // The dropped entry leaves no gap, so positions here need not match those of the chosen files.
    expect(keptPaths(['/anh/1.jpg', '', '/anh/3.jpg'])).toEqual(['/anh/1.jpg', '/anh/3.jpg']);
  });

  // Only a null template keeps the current images. An empty image list is still a template's own
  // choice, so it clears what was there.
  it.each([
    ['from the head, the images chosen for a template stand', ['/mau/1.jpg'], null, ['/mau/1.jpg']],
    ['from a template, its own images replace them', ['/mau/1.jpg'], { images: ['/t/a.png', '/t/b.png'] }, ['/t/a.png', '/t/b.png']],
    ['from a template without images, the list empties', ['/mau/1.jpg'], { images: [] }, []],
  ])('%s', (_case, current, template, expected) => {
    expect(imagesForCampaignDialog(current, template)).toEqual(expected);
  });
});

describe('posting answers', () => {
  // Two flags must agree: the outer `ok` says the core took the command, the one in `data` says
  // the browser carried it out. In the 'Composer not found' case the first is true and the second
  // false, so the post counts as failed.
  it.each([
    ['a live post', { ok: true, message: 'm', data: { ok: true, mode: 'live', message: 'Facebook post submitted in live mode.' } }, true, 'live'],
    ['a dry run', { ok: true, message: 'm', data: { ok: true, mode: 'dry-run', message: 'Dry-run' } }, true, 'dry-run'],
    ['a post the browser failed', { ok: true, message: 'Composer not found', data: { ok: false, mode: 'live', message: 'Composer not found' } }, false, 'live'],
    ['a refusal', { ok: false, message: 'No Facebook account selected.', blocked: true }, false, ''],
    ['nothing readable', null, false, ''],
  ])('%s', (_case, answer, ok, mode) => {
    expect(postOutcome(answer)).toMatchObject({ ok, mode });
  });

  it('tells the refusal’s reason', () => {
    // Without an outer `ok` of true the message comes from the answer itself, not from `data`, and
    // is then turned into the user's language.
    expect(postOutcome({ ok: false, message: 'No Facebook account selected.' }).message).toBe('Chưa chọn tài khoản Facebook.');
  });

  // The tone is worked out from the finished sentence: a few exact texts mean danger, one opening
  // phrase means success, and the rest is a warning. A reworded success summary would therefore
  // turn into a warning.
  it.each([
    ['Đã đăng thành công lên 3 group.', 'success'],
    ['Đã xử lý 3 group: 2 thành công, 1 thất bại.', 'warning'],
    ['Chiến dịch chưa có group hợp lệ để đăng.', 'danger'],
    ['Không tạo được chiến dịch.', 'danger'],
  ])('gives %j the tone %s', (message, tone) => {
    expect(messageTone(message)).toBe(tone);
  });

  // Failures are the difference, 3 - 2 = 1. Zero successes still use the mixed text, so that
  // summary warns and is not shown as a danger.
  it.each([
    [3, 3, 'Đã đăng thành công lên 3 group.'],
    [3, 2, 'Đã xử lý 3 group: 2 thành công, 1 thất bại.'],
    [2, 0, 'Đã xử lý 2 group: 0 thành công, 2 thất bại.'],
  ])('summarises %i groups with %i successes', (targets, successes, expected) => {
    expect(postSummary(targets, successes)).toBe(expected);
  });
});

describe('variants from the service', () => {
  // Null and an empty list differ: null means the answer held no list, so the variants already
  // there stay, while an empty list is a real result. A record without `content` is left out
  // without spoiling the others.
  it.each([
    ['a list of records', { variants: [{ content: 'A' }, { content: 'B' }, { id: 3 }] }, ['A', 'B']],
    ['an empty list', { variants: [] }, []],
    ['the mock answer without a list', { message: 'ok' }, null],
    ['nothing', undefined, null],
  ])('%s', (_case, answer, expected) => {
    expect(variantsFromAnswer(answer)).toEqual(expected);
  });
});

describe('numbers and settings', () => {
  it.each([
    ['25', 25],
    ['', 0],
    ['  ', 0],
    ['1.5', 1.5],
    ['abc', 0],
  ])('a field reading %j stores %d', (text, expected) => {
    expect(numberFromField(text)).toBe(expected);
  });

  it('reads the safety values, falling back where the stored one is not a finite number', () => {
    // NaN is of type number, so the type check alone would let it through; the finite check sends
    // it to the fallback 5.
    expect(safetyFromSettings(settingsWith({ autopostAccountDailyCap: 8, autopostCrossGapMin: Number.NaN, autopostSkipWarmup: 1 }))).toEqual({
      autopostAccountDailyCap: 8,
      autopostCrossGapMin: 5,
      autopostSkipWarmup: true,
    });
    // Numeric text is not converted: '20' gives the fallback 15, not 20.
    expect(safetyFromSettings(settingsWith({ autopostAccountDailyCap: '20', autopostCrossGapMin: null, autopostSkipWarmup: undefined }))).toMatchObject({
      autopostAccountDailyCap: 15,
      autopostCrossGapMin: 5,
      autopostSkipWarmup: false,
    });
  });
});

describe('performance per group', () => {
  it('groups by name in order of first appearance and rounds the rate', () => {
    const runs = [
      { groupName: 'B', status: 'posted' },
      { groupName: 'A', status: 'failed' },
      { groupName: 'B', status: 'failed' },
      { groupName: 'B', status: 'posted' },
      { groupName: 'A', status: 'posted' },
      { groupName: 'A', status: 'failed' },
    ];
    // B has 2 of 3 posted, 66.67 rounded to 67, and A has 1 of 3, giving 33. Failed runs count in
    // the total.
    expect(performanceByGroup(runs)).toEqual([
      { groupName: 'B', posted: 2, total: 3, rate: 67 },
      { groupName: 'A', posted: 1, total: 3, rate: 33 },
    ]);
  });
});
