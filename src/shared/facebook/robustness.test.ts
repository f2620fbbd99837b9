import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  bestPostHref,
  canonicalizeFacebookUrl,
  classifyIntent,
  contentHash,
  deduplicatePosts,
  extractPhones,
  findNumberBeforeWord,
  foldDiacritics,
  matchesKeywords,
  normalizeText,
  normalizedContentFingerprint,
  parseFeedHtml,
  parseHtml,
  parseRelativeTimeVn,
  postScore,
  postUrlScore,
  scoreLeadContent,
  splitKeywords,
} from './index.js';

const CAPTURED_AT = '2026-09-22T12:00:00.000Z';
const COUNT_WORD = /(?:bình luận|comment|chia sẻ|share|lượt thích|like)/iy;
const UNIT_WORD = /(?:giây|giay|phút|phut|giờ|gio|ngày|ngay|tuần|tuan)/iy;

/** Any UTF-16 text, lone surrogates and control characters included. */
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 300 }),
  fc.array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 300 }).map((codes) => String.fromCharCode(...codes)),
  fc.array(fc.constantFrom('0', '9', '+84', ' ', '.', '-', '\n', 'đ', 'Ạ', 'ib ', 'bình luận', 'giờ', 'Hôm qua', 'Σ', 'İ'), { maxLength: 60 })
    .map((pieces) => pieces.join('')),
);

const markupPiece = fc.oneof(
  fc.constantFrom(
    '<div role="article">', '<article>', '<div data-pagelet="GroupFeed">', '<div class="usercontentwrapper">',
    '<div data-ad-rendering-role="story_message">', '<div class="x1n2onr6 x1ja2u2z">', '</div>', '</article>', '<p>', '</p>',
    '<a href="/groups/1/posts/2/?ref=x">', '<a href="/photo/?fbid=1">', '<a href="/groups/1/">', '</a>', '<strong>', '</strong>',
    '<abbr>3 giờ</abbr>', '<svg><image xlink:href="a.jpg"/>', '</svg>', '<img src="b.jpg">', '<script>', '</script>',
    '<style>', '<!--', '-->', '<![CDATA[', ']]>', '<table><tr><td>', '<form><form>', '</form>', '</br>', '<pre>\n',
    '&amp;', '&#x1F60A;', '&nbsp', '&#0;', '12 Bình luận', 'Mình cần mua xe 0987654321 ', '<', '>', '"', "'", '=', '\0', '\r\n',
  ),
  anyText,
);
const randomMarkup = fc.array(markupPiece, { maxLength: 80 }).map((pieces) => pieces.join(''));

function elapsedMs(task: () => unknown): number {
  const start = performance.now();
  task();
  return performance.now() - start;
}

describe('no function throws on any text', () => {
  it('text functions keep their shapes', () => {
    fc.assert(
      fc.property(anyText, anyText, (text, other) => {
        expect(normalizeText(text)).toBe(normalizeText(text).trim());
        foldDiacritics(text);
        expect(normalizedContentFingerprint(text).length).toBeLessThanOrEqual(360);
        expect(contentHash(text)).toMatch(/^[0-9a-f]{64}$/);
        for (const phone of extractPhones(text)) expect(phone).toMatch(/^(?:\+84|0)[35789]\d{8}$/);
        const time = parseRelativeTimeVn(text, other);
        if (time !== null) expect(new Date(time).toISOString()).toBe(time);
        parseRelativeTimeVn(text, CAPTURED_AT);
        canonicalizeFacebookUrl(text);
        postUrlScore(text);
        postScore({ text, time: other, footer: text, hasActionRow: false });
        classifyIntent(text);
        splitKeywords(text);
        matchesKeywords(text, splitKeywords(other));
        const score = scoreLeadContent(text, [], { criteriaJson: other, scoreKeywords: text });
        expect(score.score).toBeGreaterThanOrEqual(0);
        expect(score.score).toBeLessThanOrEqual(100);
      }),
    );
  });

  it('canonical links are stable under a second pass', () => {
    fc.assert(
      fc.property(fc.webUrl({ withQueryParameters: true, withFragments: true }), (link) => {
        const once = canonicalizeFacebookUrl(link);
        expect(canonicalizeFacebookUrl(once)).toBe(once);
      }),
    );
  });

  it('deduplication takes any keys', () => {
    const keys = fc.record({
      canonicalUrl: fc.option(fc.oneof(fc.webUrl(), anyText)),
      fingerprint: fc.option(anyText),
      contentHash: fc.option(anyText),
    });
    fc.assert(
      fc.property(fc.array(keys, { maxLength: 20 }), fc.array(keys, { maxLength: 20 }), fc.boolean(), (incoming, existing, useHash) => {
        const fresh = deduplicatePosts(incoming, existing, useHash);
        expect(fresh.length).toBeLessThanOrEqual(incoming.length);
      }),
    );
  });
});

describe('the feed parser on malformed markup', () => {
  it('never throws and every post it gives is well formed', () => {
    fc.assert(
      fc.property(randomMarkup, (html) => {
        const posts = parseFeedHtml(html, 'https://www.facebook.com/groups/1', CAPTURED_AT);
        expect(posts.length).toBeLessThanOrEqual(50);
        for (const post of posts) {
          expect(post.content.length).toBeGreaterThan(0);
          expect(post.id).toBe(`fb-${post.contentHash.slice(0, 20)}`);
          // a post without its own link is kept only with a poster and a time
          if (post.canonicalUrl === null) expect(post.postedAt !== null && post.posterName !== 'Unknown poster').toBe(true);
          expect(Number.isFinite(post.commentCount)).toBe(true);
        }
        const root = parseHtml(html).root;
        bestPostHref(root);
        expect(root.end).toBe(root.document.elements.length);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    // a unit nested in another is not a post of its own: the innermost text sits in a "comment"
    ['10,000 nested units left open', `${'<div role="article">'.repeat(10_000)}Mình cần mua xe Mazda CX-5 <a href="/groups/1/posts/1/">x</a>`, 0],
    ['10,000 nested and closed units', `${'<article><div><span>'.repeat(10_000)}Mình cần mua xe Mazda CX-5 <a href="/groups/1/posts/1/">x</a>${'</span></div></article>'.repeat(10_000)}`, 0],
    ['10,000 nested message blocks', `<div role="feed"><div>${'<div data-ad-rendering-role="story_message">'.repeat(10_000)}Mình cần mua xe Mazda CX-5 <a href="/groups/1/posts/1/">x</a></div></div>`, 1],
    ['10,000 nested svg groups', `<div role="article">Mình cần mua xe Mazda CX-5${'<svg><g>'.repeat(10_000)}<image xlink:href="a.jpg"/><a href="/groups/1/posts/2/">x</a></div>`, 1],
    ['100,000 stray end tags', `<div role="article">Mình cần mua xe Mazda CX-5 <a href="/groups/1/posts/3/">x</a>${'</span></b>'.repeat(100_000)}</div>`, 1],
    ['a 1 MB attribute', `<div role="article" class="${'x'.repeat(1 << 20)}">Mình cần mua xe Mazda CX-5 <a href="/groups/1/posts/4/" title="${'&amp;'.repeat(100_000)}">x</a></div>`, 1],
    ['an attribute quote left open', `<div role="article">Mình cần mua xe Mazda CX-5 <a href="/groups/1/posts/5/">x</a><span title="${'y'.repeat(100_000)}`, 1],
    ['binary junk', Array.from({ length: 200_000 }, (_, index) => String.fromCharCode((index * 7919) % 65536)).join(''), -1],
  ])('handles %s', (_name, html, expected) => {
    const posts = parseFeedHtml(html, 'https://www.facebook.com/groups/1', CAPTURED_AT);
    if (expected >= 0) expect(posts).toHaveLength(expected);
  });

  it('drops a start tag cut off by the end of the input, as a browser does', () => {
    const document = parseHtml('<div>a</div><span class="x');
    expect(document.elements.map((element) => element.tagName)).toEqual(['#document', 'div']);
  });
});

describe('number-before-word matching', () => {
  const alphabet = fc.array(fc.constantFrom('1', '9', '.', ',', ' ', '\t', '\n', 'a', 'Bình luận', 'like', 'LIKE', 'giờ', 'phút', 'gio', 'x'), { maxLength: 30 })
    .map((pieces) => pieces.join(''));

  it.each([
    ['counts', /(\d[\d.,]*)[^\S\n]*(?:bình luận|comment|chia sẻ|share|lượt thích|like)/i, COUNT_WORD, true],
    ['time units', /(\d+)[^\S\n]*(?:giây|giay|phút|phut|giờ|gio|ngày|ngay|tuần|tuan)/i, UNIT_WORD, false],
  ])('finds the same %s as the backtracking pattern', (_name, pattern, word, grouped) => {
    fc.assert(
      fc.property(alphabet, (text) => {
        const expected = pattern.exec(text);
        expect(findNumberBeforeWord(text, word, grouped)?.number ?? null).toBe(expected?.[1] ?? null);
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['phones over runs of digits and separators', () => extractPhones('0 9 8 7 6 5 4 3 2 '.repeat(60_000) + '0.9-8'.repeat(50_000))],
    ['counts over one long run of grouped digits', () => findNumberBeforeWord('1.2,3'.repeat(210_000) + ' x', COUNT_WORD, true)],
    ['counts over many short runs', () => findNumberBeforeWord('9 '.repeat(520_000), COUNT_WORD, true)],
    ['time labels over a long run of digits', () => parseRelativeTimeVn('9'.repeat(1 << 20), CAPTURED_AT)],
  ])('runs in linear time on 1 MB of %s', (_name, task) => {
    expect(elapsedMs(task)).toBeLessThan(3000);
  });
});
