import { describe, expect, it } from 'vitest';
import type { KeywordMatch } from '../../../shared/records.js';
import {
  INITIAL_MATCH_VIEW,
  NO_PROGRESS,
  addRuleProgress,
  canCommentTag,
  fallbackAddress,
  filterMatches,
  groupPathName,
  intervalFromText,
  keywordOptions,
  openTarget,
  postedCommentText,
  progressText,
  ruleKeywords,
  runOutcome,
  shownIntent,
  sortMatches,
  type MatchView,
} from './logic.js';

let sequence = 0;
function match(fields: Partial<KeywordMatch> = {}): KeywordMatch {
  sequence += 1;
  return {
    id: `m${sequence}`,
    ruleId: 'r1',
    sourceId: 's1',
    sourceName: 'Nhóm A',
    keyword: 'mazda',
    postId: `fb-${sequence}`,
    leadId: `fb-${sequence}`,
    posterName: 'An',
    content: 'Bài viết',
    postUrl: `https://www.facebook.com/groups/xe/posts/${sequence}`,
    postedAt: null,
    capturedAt: '2024-05-01T08:00:00.000Z',
    score: null,
    status: 'new',
    itemType: 'post',
    parentPostId: null,
    commentId: null,
    authorUrl: null,
    matched: true,
    scanStatus: 'matched',
    commentStatus: 'not_commented',
    intent: 'buyer',
    intentConfidence: 80,
    intentReasons: [],
    lastScannedAt: '2024-05-01T08:00:00.000Z',
    commentedAt: null,
    createdAt: '2024-05-01T08:00:00.000Z',
    ...fields,
  };
}

describe('the rule editor keywords', () => {
  it.each([
    ['commas, a semicolon and a newline, with a repeat', 'a, b;a\nc', ['a', 'b', 'c']],
    ['runs of separators and blank lines', 'mazda,,\n\n;cần mua xe ;; báo giá', ['mazda', 'cần mua xe', 'báo giá']],
    ['only separators', ',;,\n;', []],
    ['capitals are different keywords, spaces around are not', ' Xe , xe,xe ', ['Xe', 'xe']],
    ['Windows line ends', 'a\r\nb\r\n', ['a', 'b']],
  ])('%s', (_name, text, keywords) => {
    expect(ruleKeywords(text)).toEqual(keywords);
  });
});

describe('the address "Mở bài" opens', () => {
  const source = { url: 'https://www.facebook.com/groups/chotxe.hanoi/?ref=share' };

  it.each([
    ['a group link with a query', 'https://www.facebook.com/groups/chotxe.hanoi/?ref=share', 'chotxe.hanoi'],
    ['a numbered group without a slash', 'https://www.facebook.com/groups/123456', '123456'],
    ['a group link straight into a query', 'https://m.facebook.com/groups/abc?x=1', 'abc'],
    ['a page that is no group', 'https://www.facebook.com/shop.hoa', ''],
  ])('reads the group path name of %s', (_name, url, name) => {
    expect(groupPathName(url)).toBe(name);
  });

  it('searches the group for a Vietnamese keyword with a space, percent-encoded as UTF-8', () => {
    expect(openTarget(match({ postUrl: '', keyword: 'cần mua' }), source)).toBe(
      'https://www.facebook.com/groups/chotxe.hanoi/search/?q=c%E1%BA%A7n%20mua',
    );
  });

  it('encodes the characters that would change the address', () => {
    expect(fallbackAddress({ keyword: 'a&b=c?#/' }, source)).toBe('https://www.facebook.com/groups/chotxe.hanoi/search/?q=a%26b%3Dc%3F%23%2F');
  });

  it.each([
    ['the post link when there is one', match({ postUrl: 'https://www.facebook.com/groups/xe/posts/7', keyword: 'xe' }), source, 'https://www.facebook.com/groups/xe/posts/7'],
    ['the group link without a keyword', match({ postUrl: '', keyword: '' }), source, source.url],
    ['the group link when it names no group', match({ postUrl: '', keyword: 'xe' }), { url: 'https://www.facebook.com/shop.hoa' }, 'https://www.facebook.com/shop.hoa'],
    ['nothing without link or source', match({ postUrl: '' }), undefined, ''],
  ])('goes to %s', (_name, item, itemSource, expected) => {
    expect(openTarget(item, itemSource)).toBe(expected);
  });
});

describe('the match filters', () => {
  const items = [
    match({ id: 'post-a', sourceId: 's1', keyword: 'mazda', status: 'new' }),
    match({ id: 'post-b', sourceId: 's2', keyword: 'vios', status: 'saved' }),
    match({ id: 'scanned-c', sourceId: 's1', keyword: '', matched: false, scanStatus: 'scanned' }),
    match({ id: 'post-d', sourceId: 's2', keyword: 'mazda', status: 'commented' }),
    match({ id: 'post-e', sourceId: 's1', keyword: 'vios', status: 'failed' }),
  ];
  const ids = (view: Partial<MatchView>) => filterMatches(items, { ...INITIAL_MATCH_VIEW, ...view }).map((item) => item.id);

  it.each<[string, Partial<MatchView>, string[]]>([
    ['matched items only at first', {}, ['post-a', 'post-b', 'post-d', 'post-e']],
    ['only scanned items', { show: 'scanned' }, ['scanned-c']],
    ['everything', { show: 'all' }, ['post-a', 'post-b', 'scanned-c', 'post-d', 'post-e']],
    ['one group', { group: 's2' }, ['post-b', 'post-d']],
    ['one keyword', { keyword: 'mazda' }, ['post-a', 'post-d']],
    ['one status', { status: 'saved' }, ['post-b']],
    ['group, keyword and status together', { group: 's1', keyword: 'vios', status: 'failed' }, ['post-e']],
    ['a group that holds only scanned items of that filter', { group: 's1', show: 'scanned', status: 'saved' }, []],
  ])('shows %s', (_name, view, expected) => {
    expect(ids(view)).toEqual(expected);
  });

  it('offers each non-empty keyword once, in order of first appearance', () => {
    expect(keywordOptions(items)).toEqual(['mazda', 'vios']);
  });

  it('sorts newest first by the posted time, else the captured time; unreadable times sink, ties keep their order', () => {
    const sorted = sortMatches([
      match({ id: 'unreadable', postedAt: 'hôm qua', capturedAt: '2024-05-03T00:00:00.000Z' }),
      match({ id: 'tie-1', postedAt: null, capturedAt: '2024-05-02T00:00:00.000Z' }),
      match({ id: 'posted', postedAt: '2024-05-04T00:00:00.000Z', capturedAt: '2024-05-01T00:00:00.000Z' }),
      match({ id: 'tie-2', postedAt: '2024-05-02T00:00:00.000Z' }),
      match({ id: 'no-time', postedAt: null, capturedAt: '' }),
    ]);
    expect(sorted.map((item) => item.id)).toEqual(['posted', 'tie-1', 'tie-2', 'unreadable', 'no-time']);
  });
});

describe('the comment action', () => {
  it('estimates an unknown intent from the content, which can enable "Comment tag"', () => {
    const unknown = match({ intent: 'unknown', intentConfidence: 35, content: 'Mình cần mua xe gấp, ai có inbox' });
    expect(shownIntent(unknown).intent).toBe('buyer');
    expect(canCommentTag(unknown)).toBe(true);
  });

  it.each([
    ['a commented item', match({ commentStatus: 'commented' })],
    ['an item without link', match({ postUrl: '' })],
    ['a seller', match({ intent: 'seller' })],
  ])('does not comment on %s', (_name, item) => {
    expect(canCommentTag(item)).toBe(false);
  });

  it('posts the tag first, trimmed, then the comment; no at sign for a blank name', () => {
    expect(postedCommentText('Xin chào', '  Trần An ')).toBe('@Trần An Xin chào');
    expect(postedCommentText('Xin chào', '   ')).toBe('Xin chào');
  });
});

describe('the run summary', () => {
  it('counts each absent number as 0', () => {
    expect(runOutcome({ ok: true, data: { scannedKeywords: 3, groups: 2, matched: 4 } }).message).toBe(
      'Đã quét 3 từ khóa trong 2 Group, đánh dấu 0 mục, tìm thấy 4 kết quả, thêm 0 lead mới.',
    );
  });

  it.each([
    ['the message', { ok: false, message: 'Chưa có quy tắc từ khóa đang bật.', data: { warnings: ['w'] } }, 'Chưa có quy tắc từ khóa đang bật.'],
    ['else the first warning', { ok: false, data: { warnings: ['Không tìm thấy group.', 'b'] } }, 'Không tìm thấy group.'],
    ['else its own text', { ok: false }, 'Quét thất bại.'],
    ['for an answer that is no record', undefined, 'Quét thất bại.'],
  ])('tells a failure by %s', (_name, answer, text) => {
    expect(runOutcome(answer)).toEqual({ ok: false, message: text });
  });

  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['-5', -5],
    ['1.5', 1.5],
    ['100000', 100000],
  ])('reads the interval "%s" unclamped as %d', (text, value) => {
    expect(intervalFromText(text)).toBe(value);
  });
});

describe('the progress of a scan', () => {
  const rule = (index: number, total: number, sourceId: string) => ({ ruleId: `r-${sourceId}`, sourceId, index, total, matched: index, newLeads: 0 });

  it('follows the rules of one run and starts afresh with the next run', () => {
    let progress = addRuleProgress(NO_PROGRESS, rule(1, 2, 's1'));
    expect(progressText(progress, false)).toBe('Đang quét từ khóa: xong 1/2 Group');
    progress = addRuleProgress(progress, rule(2, 2, 's2'));
    expect([...progress.bySource.keys()]).toEqual(['s1', 's2']);
    // Finished and nobody waiting: the line goes; while the screen's own run waits it stays.
    expect(progressText(progress, false)).toBe('');
    expect(progressText(progress, true)).toBe('Đang quét từ khóa: xong 2/2 Group');
    progress = addRuleProgress(progress, rule(1, 3, 's3'));
    expect([...progress.bySource.keys()]).toEqual(['s3']);
    expect(progressText(NO_PROGRESS, true)).toBe('Đang quét từ khóa…');
  });
});
