import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import {
  bestPostHref,
  contentHash,
  fingerprintHash,
  normalizeText,
  normalizedContentFingerprint,
  parseFeedHtml,
  parseHtml,
  postScore,
  postUrlScore,
} from './index.js';

const CAPTURED_AT = '2026-09-22T12:00:00.000Z';
const SOURCE = 'https://www.facebook.com/groups/123';
const TEXT = 'Mình cần mua xe Mazda CX-5 đời mới';

function article(inner: string, attributes = 'role="article"'): string {
  return `<div ${attributes}>${inner}</div>`;
}

function firstElement(html: string) {
  const element = parseHtml(html).root.firstDescendant('div');
  if (element === null) throw new Error('fixture without a div');
  return element;
}

describe('parseFeedHtml', () => {
  it('reads a single article: poster, phone, link, time, count and content', () => {
    const html = article(
      '<h3><strong>Nguyễn Văn An</strong></h3><p>Cần mua xe, gọi 0987654321</p><div><abbr>3 giờ</abbr></div>' +
        '<div><a href="/groups/123/posts/456/?ref=share&amp;__tn__=R">link</a></div><div><span>8 Bình luận</span></div>',
    );
    const [post, ...rest] = parseFeedHtml(html, SOURCE, CAPTURED_AT);
    expect(rest).toEqual([]);
    expect(post).toMatchObject({
      sourceUrl: SOURCE,
      canonicalUrl: 'https://www.facebook.com/groups/123/posts/456/',
      posterName: 'Nguyễn Văn An',
      authorUrl: null,
      avatarUrl: null,
      phones: ['0987654321'],
      postedAt: '2026-09-22T09:00:00.000Z',
      capturedAt: CAPTURED_AT,
      commentCount: 8,
      reactionCount: 0,
      shareCount: 0,
    });
    expect(post?.content).toBe('Nguyễn Văn An\nCần mua xe, gọi 0987654321\n3 giờ\nlink\n8 Bình luận');
    expect(post?.contentHash).toBe(fingerprintHash(post?.fingerprint ?? ''));
    expect(post?.id).toBe(`fb-${post?.contentHash.slice(0, 20)}`);
  });

  it.each([
    ['only a bare group link and a member link', '<a href="/groups/123/">Nhóm</a><a href="/groups/123/user/9/">An</a>'],
    ['no link at all', '<span>không có liên kết</span>'],
    ['an empty href', '<a href="">rỗng</a>'],
  ])('skips a unit with %s', (_name, links) => {
    expect(parseFeedHtml(article(`<p>${TEXT}</p>${links}`), SOURCE, CAPTURED_AT)).toEqual([]);
  });

  it('skips a unit of 19 characters and keeps one of 20', () => {
    const link = '<a href="/posts/1"></a>';
    expect(parseFeedHtml(article(`${'a'.repeat(19)}${link}`), SOURCE, CAPTURED_AT)).toHaveLength(0);
    expect(parseFeedHtml(article(`  ${'a'.repeat(20)}  ${link}`), SOURCE, CAPTURED_AT)).toHaveLength(1);
  });

  it('stops at maxPostsPerRun', () => {
    const html = Array.from({ length: 51 }, (_, index) => article(`${TEXT} số ${index}<a href="/posts/${index}">x</a>`)).join('');
    const posts = parseFeedHtml(html, SOURCE, CAPTURED_AT);
    expect(posts).toHaveLength(50);
    expect(posts.at(-1)?.canonicalUrl).toBe('https://www.facebook.com/posts/49');
    expect(parseFeedHtml(html, SOURCE, CAPTURED_AT, { maxPostsPerRun: 2 })).toHaveLength(2);
  });

  it.each([
    ['role article', 'role="article"'],
    ['a GroupFeed pagelet', 'data-pagelet="GroupFeed_1"'],
    ['the usercontentwrapper class', 'class="a usercontentwrapper b"'],
  ])('finds units by %s', (_name, attributes) => {
    expect(parseFeedHtml(article(`${TEXT}<a href="/posts/1">x</a>`, attributes), SOURCE, CAPTURED_AT)).toHaveLength(1);
  });

  it.each([
    ['a class that only contains the token', 'class="xusercontentwrapper"'],
    ['another role', 'role="articles"'],
    ['a pagelet that does not start with GroupFeed', 'data-pagelet="MainGroupFeed"'],
  ])('ignores %s', (_name, attributes) => {
    expect(parseFeedHtml(article(`${TEXT}<a href="/posts/1">x</a>`, attributes), SOURCE, CAPTURED_AT)).toEqual([]);
  });

  it('reads nested units each on their own, the outer text holding the inner', () => {
    const html = `<article><p>Bài chia sẻ lại của nhóm</p><a href="/groups/1/posts/1/">a</a>` +
      article(`${TEXT}<a href="/groups/1/posts/2/">b</a>`) + '</article>';
    const posts = parseFeedHtml(html, SOURCE, CAPTURED_AT);
    expect(posts.map((post) => post.canonicalUrl)).toEqual([
      'https://www.facebook.com/groups/1/posts/1/',
      'https://www.facebook.com/groups/1/posts/2/',
    ]);
    expect(posts[0]?.content).toContain(TEXT);
  });

  it('reads the posts inside a group feed pagelet, not the pagelet as a merged post', () => {
    const posts = [1, 2].map((index) => article(`${TEXT} số ${index}<a href="/groups/1/posts/${index}/">x</a>`));
    const html = `<div data-pagelet="GroupFeed_main">${posts.join('')}</div>`;
    const parsed = parseFeedHtml(html, SOURCE, CAPTURED_AT);
    expect(parsed.map((post) => post.canonicalUrl)).toEqual([
      'https://www.facebook.com/groups/1/posts/1/',
      'https://www.facebook.com/groups/1/posts/2/',
    ]);
    expect(parsed[0]?.content).not.toContain('số 2');
  });

  it('falls back to story messages and takes the link from the marked ancestor', () => {
    const message = `<div data-ad-rendering-role="story_message">${TEXT}</div>`;
    const marked = (inner: string) =>
      `<div class="x9f619 x1n2onr6 x78zum5 x1ja2u2z"><a href="/groups/1/permalink/77/">t</a><strong>An</strong>` +
      `<svg><image xlink:href="https://cdn/a.jpg"></image></svg><abbr>5 phút</abbr>${inner}<span>3 bình luận</span></div>`;
    const [post] = parseFeedHtml(marked(message), SOURCE, CAPTURED_AT);
    expect(post).toMatchObject({
      canonicalUrl: 'https://www.facebook.com/groups/1/permalink/77/',
      content: TEXT,
      posterName: 'An',
      avatarUrl: 'https://cdn/a.jpg',
      postedAt: '2026-09-22T11:55:00.000Z',
      commentCount: 3,
    });
    const deep = (levels: number) => marked('<div>'.repeat(levels) + message + '</div>'.repeat(levels));
    expect(parseFeedHtml(deep(11), SOURCE, CAPTURED_AT)).toHaveLength(1);
    expect(parseFeedHtml(deep(12), SOURCE, CAPTURED_AT)).toEqual([]);
  });

  it('uses story messages when every unit is empty, and not otherwise', () => {
    const message = `<div data-ad-rendering-role="story_message">${TEXT}<a href="/posts/5">x</a></div>`;
    expect(parseFeedHtml(`<div role="article"> \n </div>${message}`, SOURCE, CAPTURED_AT)).toHaveLength(1);
    expect(parseFeedHtml(`<div role="article">ngắn</div>${message}`, SOURCE, CAPTURED_AT)).toEqual([]);
  });

  it.each([
    ['the first svg image', '<img src="b.jpg"><svg><image xlink:href="a.jpg"/></svg>', 'a.jpg'],
    ['the first img when no image has a link', '<svg><image href="x.jpg"/></svg><img src="b.jpg"><img src="c.jpg">', 'b.jpg'],
    ['an HTML image tag as an img', '<image src="d.jpg">', 'd.jpg'],
    ['nothing', '<span></span>', null],
  ])('takes the picture from %s', (_name, pictures, expected) => {
    const [post] = parseFeedHtml(article(`${TEXT}${pictures}<a href="/posts/1">x</a>`), SOURCE, CAPTURED_AT);
    expect(post?.avatarUrl).toBe(expected);
  });

  it.each([
    ['1.234 Bình luận', 1234],
    ['2,5 Like và 7 comments', 25],
    ['12   Chia sẻ', 12],
    ['LƯỢT THÍCH 4 — 9 lượt thích', 9],
    ['bình luận', 0],
    ['v2 share', 2],
  ])('counts %j as %i', (footer, expected) => {
    const [post] = parseFeedHtml(article(`${TEXT}<span>${footer}</span><a href="/posts/1">x</a>`), SOURCE, CAPTURED_AT);
    expect(post?.commentCount).toBe(expected);
  });

  it('names an unknown poster and leaves the time unread without strong and abbr', () => {
    const [post] = parseFeedHtml(article(`${TEXT}<strong> </strong><a href="/posts/1">x</a>`), SOURCE, CAPTURED_AT);
    expect(post).toMatchObject({ posterName: 'Unknown poster', postedAt: null });
  });

  it('gives the same id to the same text from another group and link', () => {
    const [first] = parseFeedHtml(article(`${TEXT}! <a href="/posts/1">x</a>`), SOURCE, CAPTURED_AT);
    const [second] = parseFeedHtml(article(`${TEXT.toUpperCase()} <a href="/posts/2">x</a>`), 'https://www.facebook.com/groups/9', CAPTURED_AT);
    expect(first?.id).toBe(second?.id);
  });
});

/** A post as Facebook renders it: no whitespace between any tags, every part in blocks of its own. */
function renderedPost(message: string, after: string): string {
  return (
    '<div role="article"><div><h3><span><strong><a href="/groups/123/user/7/">Lan Anh</a></strong></span></h3>' +
    '<div><span><a href="/groups/123/posts/456/"><abbr>2 giờ</abbr></a></span></div></div>' +
    `<div data-ad-rendering-role="story_message"><div dir="auto">${message}</div></div>${after}</div>`
  );
}

describe('text read as the page shows it', () => {
  const message = 'Cần mua iPhone 15 cũ, liên hệ 0912345678';
  it.each([
    ['the comment count', '<div><div><span>5 Bình luận</span></div><div><span>2 lượt chia sẻ</span></div></div>', 5],
    ['a reaction count', '<div><div><span aria-label="Thích">12</span></div><div><span>3 bình luận</span></div></div>', 3],
    ['a time label', '<div><span><a href="/groups/123/posts/456/?comment_id=1"><abbr>3 giờ</abbr></a></span></div>', 0],
    ['a line break', '<br><span>Bình luận</span>', 0],
  ])('keeps a phone at the end of the text followed by %s', (_name, after, commentCount) => {
    const [post] = parseFeedHtml(renderedPost(message, after), SOURCE, CAPTURED_AT);
    expect(post?.phones).toEqual(['0912345678']);
    expect(post?.commentCount).toBe(commentCount);
    expect(post?.content.split('\n').slice(0, 3)).toEqual(['Lan Anh', '2 giờ', message]);
  });

  it('keeps the id, fingerprint and hash of the bare reading, so a post stored before reads as the same post', () => {
    const html = renderedPost(message, '<div><span>5 Bình luận</span></div>');
    const bare = normalizeText(parseHtml(html).root.textContent);
    expect(bare).toContain('liên hệ 09123456785 Bình luận');
    const [post] = parseFeedHtml(html, SOURCE, CAPTURED_AT);
    expect(post?.fingerprint).toBe(normalizedContentFingerprint(bare));
    expect(post?.contentHash).toBe(contentHash(bare));
    expect(post?.id).toBe(`fb-${contentHash(bare).slice(0, 20)}`);
  });

  it('breaks at blocks and br but joins inline elements', () => {
    const element = firstElement('<div><span>a</span><b>b</b><div>c</div><i>d</i><br>e<p></p><ul><li>f</li><li>g</li></ul></div>');
    expect(element.renderedText).toBe('ab\nc\nd\ne\nf\ng');
    expect(element.textContent).toBe('abcdefg');
  });
});

describe('text content as a browser reads it', () => {
  it.each([
    ['entities', '<div>a &amp; b &lt;c&gt; &quot;d&quot; &#x1F60A; &nbsp;e&copy</div>'],
    ['script and style text inside, comments left out', '<div>x<script>var a = "<b>";</script><style>.a{}</style><!-- no -->y</div>'],
    ['implied end tags', '<div><p>a<p>b<ul><li>1<li>2</ul></div>'],
    ['unclosed elements', '<div><span>a<b>b<i>c'],
    ['a title and a textarea as plain text', '<div><textarea>\n<b>x</b> &amp;</textarea><title>t &lt;</title></div>'],
    ['svg content', '<div><svg><title>s</title><text>t</text><foreignObject><p>u</p></foreignObject></svg>v</div>'],
    ['line breaks of every kind', '<div>a\r\nb\rc\n</div>'],
    ['a leading line feed of pre', '<div><pre>\n\nx</pre></div>'],
  ])('matches jsdom for %s', (_name, html) => {
    const expected = new JSDOM(html).window.document.body.textContent;
    expect(parseHtml(html).root.textContent).toBe(expected);
  });

  it('keeps parent links and attributes, first of repeated names winning', () => {
    const element = firstElement('<div ROLE="article" role="x" Class="a&amp;b"><span><a href="/p">t</a></span></div>');
    expect(element.getAttribute('role')).toBe('article');
    expect(element.getAttribute('class')).toBe('a&b');
    const [anchor] = element.anchors();
    expect(anchor?.parent?.tagName).toBe('span');
    expect(anchor?.parent?.parent).toBe(element);
    expect(element.children.map((child) => child.tagName)).toEqual(['span']);
  });
});

describe('postUrlScore', () => {
  it.each([
    ['/groups/1/posts/2/', 12],
    ['/groups/1/permalink/2/', 10],
    ['/permalink.php?story_fbid=2&id=1', 9 + 8],
    ['/photo/?fbid=5&set=a.1', 9 + 5],
    ['/photo/?set=a.1', 5],
    ['/photos/a.1/5/', 0],
    ['/photo/5', -5],
    ['/groups/1/?sorting_setting=CHRONOLOGICAL', 2],
    ['/groups/1/user/2/', -15],
    ['/groups/1/user/2/?ref=x', -15 + 2],
    ['/groups/1', -8],
    ['https://www.facebook.com/GROUPS/abc/', -8],
    ['/groups/1/posts/2/?ref=share', 12 + 2],
  ])('scores %j as %i', (link, expected) => {
    expect(postUrlScore(link)).toBe(expected);
  });
});

describe('bestPostHref', () => {
  it.each([
    ['a permalink over a photo link without ids', '<a href="/photo/9">p</a><a href="/groups/1/permalink/2/">q</a>', '/groups/1/permalink/2/'],
    ['the first of two equal links', '<a href="/groups/1/posts/2/">a</a><a href="/groups/1/posts/3/">b</a>', '/groups/1/posts/2/'],
    ['null when nothing scores above 0', '<a href="/groups/1/">a</a><a href="/hashtag/x">b</a>', null],
  ])('takes %s', (_name, links, expected) => {
    expect(bestPostHref(firstElement(`<div>${links}</div>`))).toBe(expected);
  });
});

describe('postScore', () => {
  const full = { text: 'Cần mua xe Mazda CX-5 đời mới nhất', time: '2 giờ', footer: '12 Bình luận', hasActionRow: true };
  it.each([
    ['every sign', full, 4],
    ['no sign', { text: 'ngắn', time: 'Thứ Hai', footer: 'Xem thêm', hasActionRow: false }, 0],
    ['a time without a number', { ...full, time: 'Hôm qua' }, 3],
    ['a footer starting with a word', { ...full, footer: '  chia sẻ' }, 4],
    ['a short text', { ...full, text: 'a'.repeat(19) }, 3],
  ])('gives %s', (_name, candidate, expected) => {
    expect(postScore(candidate)).toBe(expected);
  });
});
