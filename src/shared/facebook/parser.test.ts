/*
 * Checks the feed reader, its HTML tree and its scoring helpers with Vitest on small hand-built
 * pages. The builders near the top turn a few plain values into a page: a post's markup, wrapped
 * in a feed, with optional JSON data in a script. That string goes through the parser together
 * with a group address and a fixed capture time, and the resulting posts are compared field by
 * field. Relative labels are counted back from the fixed time, so expected dates hold on whatever
 * day the tests run. Later groups cover older markup, text extraction measured against jsdom, link
 * scores and post scores.
 */
import { describe, expect, it } from 'vitest';
import { JSDOM } from 'jsdom';
import {
  bestPostHref,
  contentHash,
  parseFeedHtml,
  parseHtml,
  postScore,
  postUrlScore,
} from './index.js';
import { parseFeedDocumentWithReading } from './parser.js';

/**
 * Capture time for the older shapes. Expected dates there are derived from it: "3 giờ" (3 hours)
 * gives 09:00 the same day, and a bare "Hôm qua" (yesterday) gives 12:00 on the 21st. Changing it
 * means recomputing those.
 */
const CAPTURED_AT = '2026-09-22T12:00:00.000Z';
const SOURCE = 'https://www.facebook.com/groups/123';
const TEXT = 'Mình cần mua xe Mazda CX-5 đời mới';

function article(inner: string, attributes = 'role="article"'): string {
  return `<div ${attributes}>${inner}</div>`;
}

/**
 * Returns the first div in document order, which is the outer one in these fixtures. Throwing on
 * null narrows the type for callers and makes a broken fixture fail here, not in a later
 * assertion.
 */
function firstElement(html: string) {
  const element = parseHtml(html).root.firstDescendant('div');
  if (element === null) throw new Error('fixture without a div');
  return element;
}

const GROUP = 'https://www.facebook.com/groups/cho-do-cu/';
/**
 * Early January on purpose for the date table: a label naming 2 December must fall in the previous
 * year. The expected times of the group-feed tests are all offsets from this moment.
 */
const NOW = '2027-01-03T09:00:00.000Z';

/** A time link as Facebook draws it: the label's letters shuffled among hidden decoys, put in order by style. */
function letterSpanTime(label: string, ariaLabel = false): string {
  // Spreading the string splits it by code point, so an accented letter such as "ú" stays one
  // span. The index becomes the CSS order, the sole record of the true sequence once the spans are
  // reversed.
  const shown = [...label].map((letter, index) => `<span style="order:${index}">${letter}</span>`);
  // Four different ways to keep a letter out of sight. A reader that knows only some of them would
  // let a stray letter into the label.
  const decoys = ['position:absolute;top:3em', 'display:none', 'font-size:0', 'width:0;overflow:hidden'];
  // Source order is the label backwards with a hidden letter after each real one. For "5 phút" the
  // source starts with "t" (order 5), then a hidden "q", then "ú" (order 4), then a hidden "z";
  // sorting by order and dropping the hidden spans gives the label back.
  const mixed = shown.reverse().flatMap((span, index) => [span, `<span style="${decoys[index % decoys.length]}">${'qzxkwj'[index % 6]}</span>`]);
  // The href holds only a query, so the time link says nothing about the post's address. Tests
  // that expect a null canonicalUrl depend on that. The order styles take effect because the
  // wrapper is a flex container.
  return `<a href="?__cft__[0]=AZq1&amp;__tn__=%2CO%2CP-R#?ekd" role="link"${ariaLabel ? ` aria-label="${label}"` : ''}><span style="display:flex">${mixed.join('')}</span></a>`;
}

/**
 * Values are put into the markup as they are, without escaping, so a field may carry HTML and a
 * literal ampersand must be written as an entity.
 */
interface TodayPost {
  /**
   * Goes into the avatar, author, photo and comment addresses, so one id makes them all
   * predictable: 7301 gives the author path user/10007301.
   */
  id: string;
  poster: string;
  time: string;
  /**
   * Needs at least one entry: the first is drawn in bold and the others get a block each, which is
   * why the expected content is these lines joined by line feeds.
   */
  lines: string[];
  photo?: boolean;
  comment?: string;
  /**
   * Replaces the whole counts row. Left out, the row shows 32 reactions and 14 comments; an empty
   * string would remove the row, since the fallback applies only to null and undefined.
   */
  counts?: string;
  shared?: string;
  /**
   * Draws the time link with nothing but a hidden letter inside, leaving the aria-label as the one
   * readable source.
   */
  timeAsLabelOnly?: boolean;
}

/**
 * Builds one post with the things a reader must keep apart: avatar, poster, time, message, an
 * optional shared original, photo, counts, group link, buttons, a nested comment and the comment
 * box. The photo link is the only one outside the comment that carries the post's id as a set
 * (pcb.7301), so switching the photo off also takes away the post's address.
 */
function todayPost(post: TodayPost): string {
  const time = post.timeAsLabelOnly
    ? `<a href="#" role="link" aria-label="${post.time}"><span style="display:flex"><span style="display:none">x</span></span></a>`
    : letterSpanTime(post.time);
  return (
    `<div class="x1yztbdb x1n2onr6 xh8yej3 x1ja2u2z"><div aria-posinset="1"><div>` +
    `<svg><title>Facebook</title><g><image xlink:href="https://scontent.fixture.invalid/a-${post.id}.jpg"></image></g></svg>` +
    `<div data-ad-rendering-role="profile_name"><h3><span><a href="https://www.facebook.com/groups/cho-do-cu/user/1000${post.id}/?__cft__[0]=AZ" role="link"><b><span>${post.poster}</span></b></a></span></h3></div>` +
    `<div><span>${time}</span><svg><title>Shared with Public group</title></svg></div>` +
    `<div data-ad-rendering-role="story_message"><div data-ad-comet-preview="message" data-ad-preview="message">` +
    `<div dir="auto"><strong>${post.lines[0]}</strong></div>${post.lines.slice(1).map((line) => `<div dir="auto">${line}</div>`).join('')}</div></div>` +
    (post.shared ?? '') +
    (post.photo ? `<a href="https://www.facebook.com/photo/?fbid=9${post.id}&amp;set=pcb.${post.id}&amp;__cft__[0]=AZ" role="link"><img src="https://scontent.fixture.invalid/p-${post.id}.jpg" alt="Có thể là hình ảnh"></a>` : '') +
    (post.counts ?? `<div><span aria-hidden="true">Tất cả cảm xúc:</span><span><span>32</span></span></div><div><span>14 bình luận</span></div>`) +
    `<div><a href="https://www.facebook.com/groups/cho-do-cu/">Chợ đồ cũ Hà Nội</a></div>` +
    `<div role="button">Thích</div><div role="button">Bình luận</div><div role="button">Chia sẻ</div>` +
    (post.comment === undefined ? '' :
      `<div role="article" aria-label="Bình luận của Phạm Văn Nam 2 giờ trước" tabindex="-1"><a href="https://www.facebook.com/profile.php?id=1000777">Phạm Văn Nam</a>` +
      `<div dir="auto">${post.comment}</div><a href="https://www.facebook.com/groups/cho-do-cu/posts/${post.id}/?comment_id=55">2 giờ</a></div>`) +
    `<div contenteditable="true" role="textbox" aria-label="Viết bình luận…"><p>Viết bình luận…</p></div>` +
    `</div></div></div>`
  );
}

/**
 * Buries the stories several levels deep inside a script, so the reader has to search the JSON and
 * not rely on a fixed path at the top. The body starts with a brace, which readDocumentData
 * requires before it reads a script at all.
 */
function storyData(stories: object[]): string {
  const body = JSON.stringify({ require: [['ScheduledServerJS', 'handle', null, [{ __bbox: { require: [['RelayPrefetchedStreamCache', 'next', [], ['adp', { __bbox: { result: { data: { nodes: stories } } } }]]] } }]]] });
  // Slashes are written as \/, which is still valid JSON. Addresses therefore come out right only
  // if the text is really parsed as JSON, and a closing tag inside the data could not end the
  // script early.
  return `<script type="application/json" data-sjs>${body.replace(/\//g, '\\/')}</script>`;
}

/**
 * Puts the posts directly under the feed container, which is what makes the reader report "feed
 * children". The data script goes after the main block, outside every post.
 */
function todayPage(posts: TodayPost[], data = ''): string {
  return `<!DOCTYPE html><html><body><div role="main"><div role="feed">${posts.map(todayPost).join('')}</div></div>${data}</body></html>`;
}

/**
 * Base post that most tests here spread and vary. Its message and its comment hold different phone
 * numbers, so a comment leaking into the post shows up as a second phone.
 */
const trang: TodayPost = {
  id: '7301',
  poster: 'Lê Thu Trang',
  time: '5 phút',
  lines: ['CẦN MUA GẤP', 'Xe Vision cũ đời 2021, ai có để lại số', 'Liên hệ 0987 654 321'],
  photo: true,
  comment: 'Em có xe, gọi em 0911 222 333',
};

describe('reading a group feed as it renders today', () => {
  it('takes each field from its own place: poster, message, letter-span time, counts; never the comment', () => {
    // The nested comment has the article role too, so an empty rest proves it was not returned as
    // a second post.
    const [post, ...rest] = parseFeedHtml(todayPage([trang]), GROUP, NOW);
    expect(rest).toEqual([]);
    // The time is 09:00 less 5 minutes. The phone loses its spaces, the author address loses its
    // query, and because arrays must match in full, the comment's number would fail the test.
    expect(post).toMatchObject({
      posterName: 'Lê Thu Trang',
      authorUrl: 'https://www.facebook.com/groups/cho-do-cu/user/10007301/',
      avatarUrl: 'https://scontent.fixture.invalid/a-7301.jpg',
      content: 'CẦN MUA GẤP\nXe Vision cũ đời 2021, ai có để lại số\nLiên hệ 0987 654 321',
      phones: ['0987654321'],
      postedAt: '2027-01-03T08:55:00.000Z',
      commentCount: 14,
      reactionCount: 32,
      // the photo of the post's own set names the post; the photo link itself is never the lead's
      canonicalUrl: 'https://www.facebook.com/groups/cho-do-cu/posts/7301/',
    });
    // The id depends on the content alone: "fb-" and the first 20 characters of its hash. Any
    // change in how the message text is read therefore changes ids.
    expect(post?.id).toBe(`fb-${contentHash(post?.content ?? '').slice(0, 20)}`);
  });

  it("prefers the page's own data for link, time and author, and still reads the message from the markup", () => {
    // The values differ from the markup's so the winner is visible: creation_time 1798966800 is
    // exactly 09:00, while the letters say 08:55, and the link names group 445566, while the photo
    // would give the group's own path. The message text is the same in both.
    const data = storyData([
      { __typename: 'Story', id: 'UzpfSTcz', post_id: '7301', url: 'https://www.facebook.com/groups/445566/posts/7301/', comet_sections: { metadata: [{ story: { creation_time: 1798966800 } }] }, actors: [{ __typename: 'User', name: 'Lê Thu Trang', url: 'https://www.facebook.com/le.thu.trang.71' }], message: { text: trang.lines.join('\n') } },
    ]);
    const [post] = parseFeedDocumentWithReading(parseHtml(todayPage([trang], data)), GROUP, NOW).posts;
    expect(post).toMatchObject({
      canonicalUrl: 'https://www.facebook.com/groups/445566/posts/7301/',
      postedAt: new Date(1798966800 * 1000).toISOString(),
      authorUrl: 'https://www.facebook.com/le.thu.trang.71',
      content: trang.lines.join('\n'),
    });
    const { reading } = parseFeedDocumentWithReading(parseHtml(todayPage([trang], data)), GROUP, NOW);
    // The data carries no comment count, so that field still comes from the markup beside the
    // link, poster and time taken from the data.
    expect(reading).toMatchObject({ unitMarker: 'feed children', dataPosts: 1, messageMarker: 'story_message' });
    expect(reading.sources[0]).toEqual({ content: 'markup', link: 'data', poster: 'data', time: 'data', comments: 'markup' });
  });

  it('reads a watermarked post clean, its phone whole', () => {
    // 300 letters, each followed by the invisible character U+034F. The run is glued to the end of
    // the first line here and placed in a span of its own before the second.
    const mark = Array.from('QwZrTpXkLmNbVcY'.repeat(20), (letter) => `${letter}\u034f`).join('');
    // The phone is broken up by a zero-width space, a soft hyphen, a word joiner and a byte order
    // mark. These must vanish without leaving a space or a break, or the number would not be found
    // whole.
    const post = { ...trang, lines: [`Bán tủ lạnh${mark}`, 'Gọi 09\u200b12\u00ad 345\u2060 678\ufeff nhé'], photo: false, comment: undefined };
    const [read] = parseFeedHtml(todayPage([post]).replace('<div dir="auto">Gọi', `<div dir="auto"><span>${mark}</span>Gọi`), GROUP, NOW);
    expect(read?.content).toBe('Bán tủ lạnh\nGọi 0912 345 678 nhé');
    expect(read?.phones).toEqual(['0912345678']);
  });

  // "Vừa xong" (just now) counts as 15 seconds ago. Clock times are read as UTC+7, so 14:08
  // yesterday becomes 07:08Z. "2 tháng 12" (2 December) has no year; in 2027 it would lie in the
  // future, so 2026 is expected.
  it.each([
    ['Vừa xong', '2027-01-03T08:59:45.000Z'],
    ['3 giờ', '2027-01-03T06:00:00.000Z'],
    ['Hôm qua lúc 14:08', '2027-01-02T07:08:00.000Z'],
    ['2 tháng 12 lúc 09:30', '2026-12-02T02:30:00.000Z'],
  ])('reads the time %j drawn with letter spans', (label, expected) => {
    const [post] = parseFeedHtml(todayPage([{ ...trang, time: label }]), GROUP, NOW);
    expect(post?.postedAt).toBe(expected);
  });

  it("falls back to the time link's aria-label when its letters cannot be read", () => {
    const [post] = parseFeedHtml(todayPage([{ ...trang, time: '2 giờ', timeAsLabelOnly: true }]), GROUP, NOW);
    expect(post?.postedAt).toBe('2027-01-03T07:00:00.000Z');
  });

  // Number formats follow the Vietnamese style: in "1,2K" the comma is a decimal mark, giving
  // 1200, and in "1.234" the dot groups thousands, giving 1234. The row with "3 lượt chia sẻ" (3
  // shares) must yield 0 comments, not 3 or 45.
  it.each([
    ['"32 Likes · 1 comment" in one block', '<div><span>32 Likes · 1 comment</span></div>', 1, 32],
    ['a count in thousands', '<div><span>1,2K bình luận</span></div>', 1200, null],
    ['reactions and shares but no comment count', '<div><span>45</span></div><div><span>3 lượt chia sẻ</span></div>', 0, null],
    ['"1.234 Bình luận"', '<div><span>1.234 Bình luận</span></div>', 1234, null],
  ])('counts comments from the element that carries the word: %s', (_name, counts, comments, reactions) => {
    const [post] = parseFeedHtml(todayPage([{ ...trang, counts }]), GROUP, NOW);
    expect(post?.commentCount).toBe(comments);
    // A null in the table means the row makes no claim about reactions, not that null is expected.
    if (reactions !== null) expect(post?.reactionCount).toBe(reactions);
  });

  it("never takes a shared original's address for the group post, and keeps a post without a link as a lead", () => {
    // With the photo off, the post-like links left are the shared original's and the one inside
    // the comment. Neither may give the address, so canonicalUrl is null; the post is still kept
    // because it has a poster and a time.
    const shared = `<div><a href="https://www.facebook.com/story.php?story_fbid=8800&amp;id=100055&amp;__cft__[0]=AZ">` +
      `<span>Nguyễn Khánh</span></a><div dir="auto">Bài gốc của người khác</div></div>`;
    const [post] = parseFeedHtml(todayPage([{ ...trang, photo: false, shared }]), GROUP, NOW);
    expect(post).toMatchObject({ canonicalUrl: null, posterName: 'Lê Thu Trang', postedAt: '2027-01-03T08:55:00.000Z' });
    // The original sits in attached_story with its own id, address and author. The outer story
    // must supply the link and the poster, even though both are in the same object.
    const data = storyData([{ post_id: '7301', url: 'https://www.facebook.com/groups/cho-do-cu/permalink/7301/', message: { text: trang.lines.join('\n') }, attached_story: { post_id: '8800', url: 'https://www.facebook.com/story.php?story_fbid=8800&id=100055', actors: [{ name: 'Nguyễn Khánh' }] } }]);
    const [withData] = parseFeedHtml(todayPage([{ ...trang, photo: false, shared }], data), GROUP, NOW);
    expect(withData).toMatchObject({ canonicalUrl: 'https://www.facebook.com/groups/cho-do-cu/permalink/7301/', posterName: 'Lê Thu Trang' });
  });

  it('skips a box without a poster and a time (rules, suggestions, the composer), and a unit without time and link', () => {
    // Has a heading, a message marker and even a phone-like number, yet no poster and no time. A
    // message marker alone must not make a post.
    const rules = '<div class="x1yztbdb"><div><h2>Nội quy nhóm</h2><div data-ad-rendering-role="story_message"><div dir="auto">Không đăng bài bán hàng đa cấp, không spam số điện thoại 0900000000</div></div></div></div>';
    // "Bài viết" (post) is no time, and without the photo there is no address either, so this unit
    // is dropped.
    const untimed = todayPost({ ...trang, photo: false, time: 'Bài viết' });
    const html = `<html><body><div role="feed">${rules}${untimed}${todayPost({ ...trang, id: '7302', photo: false })}</div></body></html>`;
    const posts = parseFeedHtml(html, GROUP, NOW);
    // The untimed unit and the last one share a poster name, so the single entry matters as much
    // as the name. The survivor has a time but no link, hence the null address below.
    expect(posts.map((post) => post.posterName)).toEqual(['Lê Thu Trang']);
    expect(posts[0]?.canonicalUrl).toBeNull();
  });

  it('reads a server-rendered page with no feed, only the message blocks', () => {
    // Removing the feed role leaves the posts under a plain div, and units must then be found from
    // their message blocks. Both posts keep the base comment, so the check that it stays out
    // covers each of them.
    const html = todayPage([trang, { ...trang, id: '7302', poster: 'Trần Bình', lines: ['Cần thuê phòng trọ gần Bách Khoa, dưới 3 triệu'] }])
      .replace('<div role="feed">', '<div>');
    const { posts, reading } = parseFeedDocumentWithReading(parseHtml(html), GROUP, NOW);
    expect(posts.map((post) => post.posterName)).toEqual(['Lê Thu Trang', 'Trần Bình']);
    expect(posts.every((post) => !post.content.includes('Em có xe'))).toBe(true);
    expect(reading).toMatchObject({ feedFound: false, unitMarker: 'message blocks' });
  });

  it('reads the post shown in a dialog over the feed', () => {
    // The feed behind holds a complete post of its own. Only the dialog's post may come back, so
    // the open dialog takes precedence over the feed.
    const html = `<html><body><div role="feed">${todayPost({ ...trang, id: '1' })}</div>` +
      `<div role="dialog" aria-label="Bài viết của Trần Bình">${todayPost({ ...trang, id: '7302', poster: 'Trần Bình', lines: ['Cần thuê phòng trọ gần Bách Khoa'] })}</div></body></html>`;
    const { posts, reading } = parseFeedDocumentWithReading(parseHtml(html), GROUP, NOW);
    expect(posts.map((post) => post.posterName)).toEqual(['Trần Bình']);
    expect(reading.inDialog).toBe(true);
  });

  it('stops at maxPostsPerRun', () => {
    // 51 posts, one more than the default limit of 50. The text varies by index because ids are
    // made from content, and equal messages would share one id.
    const posts = Array.from({ length: 51 }, (_, index) => ({ ...trang, id: String(9000 + index), lines: [`${TEXT} số ${index}`] }));
    expect(parseFeedHtml(todayPage(posts), GROUP, NOW)).toHaveLength(50);
    expect(parseFeedHtml(todayPage(posts), GROUP, NOW, { maxPostsPerRun: 2 })).toHaveLength(2);
  });

  it('gives the same id to the same message from another group and link', () => {
    const [first] = parseFeedHtml(todayPage([trang]), GROUP, NOW);
    // Id, poster and source group all differ while the lines stay the same, so any of them
    // entering the id would break the equality.
    const [second] = parseFeedHtml(todayPage([{ ...trang, id: '42', poster: 'Người khác' }]), 'https://www.facebook.com/groups/9/', NOW);
    expect(first?.id).toBe(second?.id);
  });
});

describe('reading the older shapes', () => {
  it('reads role="article" cards: strong poster, abbr time, post link; comments inside stay out', () => {
    // The link is relative and has tracking parameters; the expected address is absolute and has
    // none. The nested article brings a second phone and name that must stay out.
    const html = '<div role="feed">' + article(
      '<h3><strong>Nguyễn Văn An</strong></h3><div data-ad-rendering-role="story_message"><p>Cần mua xe, gọi 0987654321</p></div><div><a href="/groups/123/posts/456/?ref=share&amp;__tn__=R"><abbr>3 giờ</abbr></a></div>' +
        '<div><span>8 Bình luận</span></div><div role="article" aria-label="Bình luận của Bình"><span>Bình</span> Bán em nhé 0911222333</div>',
    ) + '</div>';
    const [post, ...rest] = parseFeedHtml(html, SOURCE, CAPTURED_AT);
    expect(rest).toEqual([]);
    expect(post).toMatchObject({
      canonicalUrl: 'https://www.facebook.com/groups/123/posts/456/',
      posterName: 'Nguyễn Văn An',
      phones: ['0987654321'],
      postedAt: '2026-09-22T09:00:00.000Z',
      commentCount: 8,
      content: 'Cần mua xe, gọi 0987654321',
    });
  });

  // data-utime 1790000000 is 14:13:20Z on 21 September 2026, yet both rows expect 12:00Z. The time
  // thus comes from the label, counted as exactly 24 hours before capture.
  it.each([
    ['the wrapper class with its test-id message', '<div class="_5pcr userContentWrapper"><h5><span><a href="/profile.php?id=1">Trần Thị Bình</a></span></h5><a href="/groups/123/permalink/9/"><abbr title="Hôm qua" data-utime="1790000000">Hôm qua</abbr></a><div data-testid="post_message"><p>Thanh lý tủ lạnh Panasonic còn tốt</p></div></div>'],
    ['search results with h5 > a and no strong', '<div role="article"><h5><a href="/groups/123/user/1/">Trần Thị Bình</a></h5><a href="/groups/123/posts/9/"><span>Hôm qua</span></a><div class="userContent"><p>Thanh lý tủ lạnh Panasonic còn tốt</p></div></div>'],
  ])('reads %s', (_name, unit) => {
    const [post] = parseFeedHtml(`<div role="feed">${unit}</div>`, SOURCE, CAPTURED_AT);
    expect(post).toMatchObject({ posterName: 'Trần Thị Bình', content: 'Thanh lý tủ lạnh Panasonic còn tốt', postedAt: '2026-09-21T12:00:00.000Z' });
    // Either path form passes, since one row links with permalink and the other with posts.
    expect(post?.canonicalUrl).toMatch(/^https:\/\/www\.facebook\.com\/groups\/123\/(?:permalink|posts)\/9\/$/);
  });

  it('reads a unit whose message moved to an unknown marker from what is left of its text', () => {
    // No known message marker matches "story_body_v3". The content has to be what remains once
    // poster, time, counts and buttons are taken away, and messageFound reports false to tell such
    // a fallback from a normal match.
    const html = article('<h3><strong><a href="/groups/123/user/7/">Lan Anh</a></strong></h3><a href="/groups/123/posts/456/"><abbr>2 giờ</abbr></a>' +
      '<div data-ad-rendering-role="story_body_v3"><div dir="auto">Cần mua iPhone 15 cũ, liên hệ 0912345678</div></div><div><span>5 Bình luận</span></div><div role="button">Thích</div>');
    const { posts, reading } = parseFeedDocumentWithReading(parseHtml(`<div role="feed">${html}</div>`), SOURCE, CAPTURED_AT);
    expect(posts[0]).toMatchObject({ content: 'Cần mua iPhone 15 cũ, liên hệ 0912345678', posterName: 'Lan Anh', commentCount: 5 });
    expect(reading.messageFound).toEqual([false]);
  });

  // A group link, a member link or a lone photo link does not identify a post. With no time
  // either, the unit gives nothing, even though its message is long enough.
  it.each([
    ['only a bare group link and a member link', '<a href="/groups/123/">Nhóm</a><a href="/groups/123/user/9/">An</a>'],
    ['a photo link alone and no time', '<a href="/photo/?fbid=5">ảnh</a>'],
    ['no link at all', '<span>không có liên kết</span>'],
  ])('skips a unit without time and with %s', (_name, links) => {
    expect(parseFeedHtml(article(`<div data-ad-rendering-role="story_message">${TEXT}</div>${links}`), SOURCE, CAPTURED_AT)).toEqual([]);
  });

  it.each([
    ['the first svg image', '<img src="b.jpg"><svg><image xlink:href="a.jpg"/></svg>', 'b.jpg'],
    ['an HTML image tag as an img', '<image src="d.jpg">', 'd.jpg'],
    ['nothing', '<span></span>', null],
  ])('takes the picture from %s', (_name, pictures, expected) => {
    // These units have no time and no poster name; the post link is what keeps them from being
    // skipped as in the table above.
    const [post] = parseFeedHtml(article(`${pictures}<div data-ad-rendering-role="story_message">${TEXT}</div><a href="/groups/123/posts/1/">x</a>`), SOURCE, CAPTURED_AT);
    expect(post?.avatarUrl).toBe(expected);
  });
});

describe('text read as the page shows it', () => {
  it('breaks at blocks and br but joins inline elements', () => {
    // Adjacent inline elements join ("ab"), while a block or br starts a new line. The empty
    // paragraph adds no blank line, and textContent has no breaks at all.
    const element = firstElement('<div><span>a</span><b>b</b><div>c</div><i>d</i><br>e<p></p><ul><li>f</li><li>g</li></ul></div>');
    expect(element.renderedText).toBe('ab\nc\nd\ne\nf\ng');
    expect(element.textContent).toBe('abcdefg');
  });
});

describe('text content as a browser reads it', () => {
  // The rows lean on browser parsing rules: "&copy" decodes without its semicolon, "\r\n" and "\r"
  // become "\n", and pre and textarea drop just their first line feed.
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
    // The expected text is taken from jsdom rather than typed by hand, so a new row needs only
    // HTML.
    const expected = new JSDOM(html).window.document.body.textContent;
    expect(parseHtml(html).root.textContent).toBe(expected);
  });

  it('keeps parent links and attributes, first of repeated names winning', () => {
    // Attribute names are matched in lower case, so ROLE and role are one name and the first
    // value, "article", wins. Entities in attribute values are decoded.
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
  // Sums show signals adding up: a posts path scores 12, and 14 with a query. A bare group address
  // is -8, but with a query it scores 2, so that penalty applies only to the address without one.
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
  // The href is returned as written, still relative. On a tie the earlier link stays, and a score
  // must be above 0 to count: the bare group link, at -8, leaves null.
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
  // Each row removes or bends one of the four signs, a point each. "Hôm qua" is a known time word
  // but has no number before it, so it earns nothing; 19 letters fall one short of the 20
  // required; leading spaces in the footer are trimmed before the match.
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

describe('comments without a label of their own', () => {
  it('never read as the post, before or after its message', () => {
    // No aria-label marks this as a comment, and its text offers a rival phone and a count, "5
    // bình luận". The expected commentCount of 0 shows that words inside a comment are not taken
    // for the post's counter.
    const comment = '<div role="article"><a href="/profile.php?id=9">Phạm Nam</a><div dir="auto">Bán cho em nhé 0911222333, 5 bình luận</div></div>';
    const unit = (inner: string) =>
      '<div role="feed"><div><div data-ad-rendering-role="profile_name"><h3><a href="/groups/123/user/7/">Lan Anh</a></h3></div>' +
      `<a href="/groups/123/posts/456/" aria-label="2 giờ">2 giờ</a>${inner}</div></div>`;
    const message = '<div data-ad-rendering-role="story_message"><div dir="auto">Cần mua iPhone 15 cũ, liên hệ 0912345678</div></div>';
    // Both orders are tried because a reader taking the first text it meets would pass with the
    // message first and fail with the comment first.
    for (const html of [unit(message + comment), unit(comment + message)]) {
      const [post, ...rest] = parseFeedHtml(html, SOURCE, CAPTURED_AT);
      expect(rest).toEqual([]);
      expect(post).toMatchObject({ content: 'Cần mua iPhone 15 cũ, liên hệ 0912345678', phones: ['0912345678'], posterName: 'Lan Anh', commentCount: 0 });
    }
  });
});
