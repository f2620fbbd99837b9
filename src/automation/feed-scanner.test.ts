/*
 * Checks how a group's feed or search is turned into a list of posts, first in parts and then as
 * whole scans in a real browser page. The address and link-score tests are plain calls with no
 * browser. The extraction tests share one page and overwrite its markup, so each sets its own
 * content before reading. The scan tests share one harness, whose fixture site answers for the
 * group addresses and keeps adding to its request and recording lists, so they look for an entry
 * in those lists instead of comparing them whole. The last group runs with the real waits and is
 * therefore slow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureAutomation, quickTiming, type FixtureAutomation } from '../../test/fixtures/facebook/harness.js';
import { generatedPosts, launchFixtureContext, type FixtureContext } from '../../test/fixtures/facebook/router.js';
import type { Page } from 'playwright-core';
import { bestPostLink, postUrlScore } from '../shared/facebook/index.js';
import { checkpointWarning, dryRunScanWarning, extractPostsFromDom, scanAddress } from './feed-scanner.js';

describe('scan address', () => {
  it.each([
    ['replaces an old sorting and keeps other parameters', 'https://www.facebook.com/groups/123/?sorting_setting=TOP_POSTS&ref=share', undefined, 'https://www.facebook.com/groups/123/?sorting_setting=CHRONOLOGICAL&ref=share'],
    // mobile pages carry no post links: a source stored with a mobile host is read on www
    ['reads a mobile source on the www host', 'https://m.facebook.com/groups/abc', undefined, 'https://www.facebook.com/groups/abc?sorting_setting=CHRONOLOGICAL'],
    ['keeps another host of the source link for the feed', 'https://web.example.com/groups/abc', undefined, 'https://web.example.com/groups/abc?sorting_setting=CHRONOLOGICAL'],
    ['searches on the www origin whatever the host', 'https://m.facebook.com/groups/abc/?ref=bookmarks', 'phòng trọ', 'https://www.facebook.com/groups/abc/search/?q=ph%C3%B2ng+tr%E1%BB%8D'],
    ['searches an empty group id when the link has none', 'https://www.facebook.com/somepage', 'xe', 'https://www.facebook.com/groups//search/?q=xe'],
  ])('%s', (_name, source, keyword, expected) => {
    // The feed address is the source link with one parameter set, so the others survive in place.
    // The search address is built afresh from the www origin, which is why ref=bookmarks is gone
    // there and a link without a group id leaves an empty path segment.
    expect(scanAddress(source, keyword)).toBe(expected);
  });

  it('throws on a source link that is not a link', () => {
    // Without a keyword the source goes straight into the URL constructor, which throws. The call
    // is wrapped in a function so that expect can catch it; a whole scan turns the same error into
    // its failure text.
    expect(() => scanAddress('not a link')).toThrow();
  });
});

describe('post links as the live page gives them', () => {
  // The live page hands absolute links (anchor.href): they score as the markup's relative ones.
  it.each([
    ['https://www.facebook.com/groups/1/posts/2/', 12],
    ['https://www.facebook.com/groups/1/permalink/2/', 10],
    ['https://www.facebook.com/permalink.php?story_fbid=5&id=7', 17],
    ['https://www.facebook.com/photo/?fbid=9&set=g.1', 14],
    ['https://www.facebook.com/photo/abc', -5],
    ['https://www.facebook.com/groups/1/?ref=share', 2],
    ['https://www.facebook.com/groups/1/user/99/', -15],
    ['https://www.facebook.com/groups/1/', -8],
  ])('%s scores %i', (link, score) => {
    expect(postUrlScore(link)).toBe(score);
  });

  it('never takes a bare group or member link for the post, and takes the earlier of equal post links', () => {
    // In the table above these two forms score -8 and -15, and neither is accepted even when
    // nothing better is offered.
    expect(bestPostLink(['https://www.facebook.com/groups/1/', 'https://www.facebook.com/groups/1/user/99/'])).toBeNull();
    // The two /posts/ links have the form that scores 12 above, so the score cannot separate them
    // and their order decides: post 2 stands before post 3.
    expect(bestPostLink(['https://www.facebook.com/groups/1/?ref=x', 'https://www.facebook.com/groups/1/posts/2/', 'https://www.facebook.com/groups/1/posts/3/']))
      .toBe('https://www.facebook.com/groups/1/posts/2/');
  });
});

describe('extractPostsFromDom', () => {
  let fixture: FixtureContext;
  let page: Page;
  beforeAll(async () => {
    fixture = await launchFixtureContext();
    // Uses the tab the context already has, if there is one, and opens a new one otherwise.
    page = fixture.context.pages()[0] ?? (await fixture.context.newPage());
    await page.goto('https://www.facebook.com/'); // links resolve against the page's own address
  });
  afterAll(() => fixture.close());

  // A fixed capture time makes relative times predictable: "2 giờ" (two hours) before 12:00 gives
  // the 10:00 expected below.
  const capturedAt = '2026-09-22T12:00:00.000Z';
  // Builds one post block. Every link wraps the same time label, so a story always has a time
  // whatever links it is given, and the name is padded with spaces to show that the reader trims
  // it.
  function story(text: string, links: string[], extra = ''): string {
    const anchors = links.map((href) => `<a href="${href}"><abbr>2 giờ</abbr></a>`).join('');
    return `<div class="x1n2onr6 x1ja2u2z"><div><strong> Chị Hoa </strong>${anchors}${extra}<div><div data-ad-rendering-role="story_message">${text}</div></div></div></div>`;
  }

  it('reads a marked message with its container link, poster and time', async () => {
    await page.setContent(story('Cần thuê nhà nguyên căn, gọi 0912 345 678', ['/groups/1/user/5/', '/groups/1/posts/77/?ref=x']));
    const [post] = await extractPostsFromDom(page, 'https://www.facebook.com/groups/1/', capturedAt, 50);
    // Of the two links the post link wins over the member link and loses its ?ref=x, and the phone
    // number loses its spaces. The member link does not fill authorUrl, which stays null here.
    expect(post).toMatchObject({
      canonicalUrl: 'https://www.facebook.com/groups/1/posts/77/',
      posterName: 'Chị Hoa',
      phones: ['0912345678'],
      postedAt: '2026-09-22T10:00:00.000Z',
      capturedAt,
      authorUrl: null,
      commentCount: 0,
    });
    expect(post?.id).toMatch(/^fb-[0-9a-f]{20}$/);
  });

  it('keeps a short message, and a post without its own link only with a poster and a time', async () => {
    // This block has a poster and a member link but no time label, so it lacks one of the two
    // things a post without its own link needs.
    const untimed = '<div class="x1n2onr6 x1ja2u2z"><div><strong>Chị Lan</strong><a href="/groups/1/user/6/">Chị Lan</a><div data-ad-rendering-role="story_message">Cho thuê nhà nguyên căn quận 3</div></div></div>';
    await page.setContent(
      story('Cần mua xe', ['/groups/1/posts/1/']) +
        story('Bán gấp nhà mặt phố, chính chủ', ['https://www.facebook.com/groups/1/', '/groups/1/user/5/']) +
        untimed,
    );
    const posts = await extractPostsFromDom(page, 'https://www.facebook.com/groups/1/', capturedAt, 50);
    // Three blocks go in and two come out. The second has only a group and a member link, hence
    // the null address, but its poster and time keep it; the untimed third is dropped.
    expect(posts.map((post) => [post.content, post.canonicalUrl])).toEqual([
      ['Cần mua xe', 'https://www.facebook.com/groups/1/posts/1/'],
      ['Bán gấp nhà mặt phố, chính chủ', null],
    ]);
  });

  it('cuts the list at the given number of posts', async () => {
    await page.setContent([1, 2, 3].map((index) => story(`Tin rao vặt số ${index} đủ dài để đọc`, [`/groups/1/posts/${index}/`])).join(''));
    expect(await extractPostsFromDom(page, 'https://www.facebook.com/groups/1/', capturedAt, 2)).toHaveLength(2);
  });
});

describe('scanGroup against the fixture site', () => {
  let harness: FixtureAutomation;
  beforeAll(async () => {
    // Each group stands for one page situation, and the tests pick theirs by id. The path listed
    // as hanging never finishes loading, which gives the timeout case its failure.
    harness = await fixtureAutomation({
      groups: [
        { id: 'feed', name: 'Mua bán Hà Nội', posts: generatedPosts(24, { truncateEvery: 4 }) },
        { id: 'story', name: 'Nhà trọ Thủ Đức', layout: 'story-message', introBox: true, posts: generatedPosts(6, { prefix: 's' }) },
        { id: 'linkless', name: 'Nhóm kín', posts: generatedPosts(5, { prefix: 'l' }).map((post) => ({ ...post, linkless: true })) },
        { id: 'guarded', name: 'Nhóm bị khóa', posts: [], checkpoint: true },
        {
          id: 'loud',
          name: 'Nhóm nói về checkpoint',
          posts: [{ id: 'c1', author: 'An', text: 'Tài khoản mình dính CHECKPOINT rồi, ai giúp với 0987654321', time: '1 giờ' }],
        },
        { id: 'slow', name: 'Nhóm chậm', posts: [] },
        {
          id: 'ending',
          name: 'Nhóm rao vặt',
          posts: [
            {
              id: 'e1',
              author: 'Lan Anh',
              time: '2 giờ',
              reactions: 12,
              text: 'Cần mua iPhone 15 cũ, liên hệ 0912345678',
              comments: [{ id: 'k1', author: 'Bình', text: 'Còn không bạn?' }, { id: 'k2', author: 'Chi', text: 'Inbox nhé' }],
            },
          ],
        },
      ],
      hangingPaths: ['/groups/slow/'],
    });
  });
  afterAll(() => harness.dispose());

  it('reads the chronological feed over the rounds: newest first, expanded, each post once', async () => {
    const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/feed/?sorting_setting=TOP&ref=share');
    expect(result).toMatchObject({ ok: true, mode: 'live', pageUrl: 'https://www.facebook.com/groups/feed/?sorting_setting=CHRONOLOGICAL&ref=share' });
    expect(result.posts).toHaveLength(24);
    // Posts without a link would all fall together into one null entry, so 24 distinct values rule
    // out repeats as well as a list of linkless posts.
    expect(new Set(result.posts.map((post) => post.canonicalUrl)).size).toBe(24);
    const times = result.posts.map((post) => Date.parse(post.postedAt ?? ''));
    // The copy matters: sort works in place, so sorting the list itself would compare it with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((left, right) => right - left));
    // The first post was truncated on the page: its phone number shows only after "Xem thêm".
    expect(result.posts[0]?.content).toContain('0912345678');
    expect(result.posts.every((post) => post.phones.length === 1)).toBe(true);
    expect(harness.site.recordings).toContainEqual({ kind: 'newest-filter', groupId: 'feed' });
  });

  it('keeps a phone at the end of a post apart from the reaction and comment counts after it', async () => {
    const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/ending/');
    expect(result.posts).toHaveLength(1);
    // The text ends in 0912345678 and 12 reactions follow it on the page; read as one run of
    // digits they would give 091234567812. The count of 2 matches the two comments of the fixture
    // post.
    expect(result.posts[0]).toMatchObject({ posterName: 'Lan Anh', phones: ['0912345678'], commentCount: 2 });
    // the message alone: neither the poster, the time nor the counts after it
    expect(result.posts[0]?.content).toBe('Cần mua iPhone 15 cũ, liên hệ 0912345678');
  });

  it('falls back to the live page when the markup reader finds no post', async () => {
    // The live page is read in every round and handed to the markup reader, so these posts come
    // from the same rounds and not from a second pass.
    const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/story/');
    expect(result.ok).toBe(true);
    expect(result.posts.map((post) => post.canonicalUrl)).toEqual(
      ['s1000', 's1001', 's1002', 's1003', 's1004', 's1005'].map((id) => `https://www.facebook.com/groups/story/posts/${id}/`),
    );
    expect(result.posts[0]).toMatchObject({ posterName: 'Người dùng 1', avatarUrl: null, commentCount: 0 });
  });

  it('opens the group search on the www origin for a keyword', async () => {
    const result = await harness.automation.scanGroup(harness.account(), 'https://m.facebook.com/groups/feed/', 'xe may vision');
    // The source link has the mobile host, yet the request goes to www, with the spaces of the
    // keyword written as plus signs.
    expect(harness.site.requests).toContain('https://www.facebook.com/groups/feed/search/?q=xe+may+vision');
    // An empty list would pass the every check below, so this has to hold first.
    expect(result.posts.length).toBeGreaterThan(0);
    expect(result.posts.every((post) => post.content.includes('Vision'))).toBe(true);
  });

  it('keeps posts without a link of their own as leads, and ends idle after three rounds that add nothing', async () => {
    const waits: number[] = [];
    // A second automation on the same site, whose pause only notes the requested time and returns
    // at once.
    const counting = await fixtureAutomation(harness.site, { pause: async (_page, ms) => void waits.push(ms) });
    try {
      const result = await counting.automation.scanGroup(counting.account(), 'https://www.facebook.com/groups/linkless/');
      expect(result.ok).toBe(true);
      expect(result.posts).toHaveLength(5);
      expect(result.posts.every((post) => post.canonicalUrl === null && post.postedAt !== null && post.posterName.startsWith('Người dùng'))).toBe(true);
      // three rounds in a row that add nothing end the scan well before its eight rounds
      const scrolls = waits.filter((ms) => ms === quickTiming.afterScrollMs).length;
      // The first round does not scroll. If it finds all five posts, rounds two to four add
      // nothing and the scan ends after 3 scrolls, while eight full rounds would take 7. Scrolls
      // are recognised by the length of their pause, so another pause of equal length would be
      // counted too.
      expect(scrolls).toBeGreaterThanOrEqual(3);
      expect(scrolls).toBeLessThan(7);
    } finally {
      await counting.dispose();
    }
  });

  it('stops at a checkpoint page with the checkpoint warning', async () => {
    const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/guarded/');
    expect(result).toMatchObject({ ok: false, mode: 'live', posts: [], warning: checkpointWarning });
    // A stop is an answer and not an exception: it carries a warning, while error is filled only
    // when something throws.
    expect(result.error).toBeUndefined();
    // The address is taken from the tab after the redirect, so it names the checkpoint page and
    // not the group asked for.
    expect(result.pageUrl).toMatch(/\/checkpoint\//);
    // The scan returns before its tally is created, so there are no facts to report.
    expect(result.facts).toBeUndefined();
  });

  it('reads a feed whose posts talk about checkpoints like any other feed', async () => {
    const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/loud/');
    expect(result).toMatchObject({ ok: true, mode: 'live', pageUrl: expect.stringMatching(/groups\/loud/) });
    expect(result.warning).toBeUndefined();
    expect(result.posts.map((post) => post.phones)).toEqual([['0987654321']]);
    // The unit marker comes from the markup reading whenever that found a unit; the live reading's
    // form is used only when it found none.
    expect(result.facts).toMatchObject({ page: 'feed', feedFound: true, postsRead: 1, path: 'markup', unitMarker: 'feed children', messageMarker: 'story_message' });
  });

  it.each([
    ['a navigation that runs out of time', 'https://www.facebook.com/groups/slow/', /Timeout/],
    ['a source link that is not a link', 'nhóm của tôi', /Invalid URL/],
    ['a javascript link', 'javascript:alert(1)//groups/1', /https:\/\//],
  ])('reports %s as the failure text', async (_name, source, message) => {
    // The three sources fail at different steps: the first in navigation, the second while the
    // address is built, the third in the check before navigation, since it does parse as a URL.
    // All are caught in one place, which leaves pageUrl null.
    const result = await harness.automation.scanGroup(harness.account(), source);
    expect(result).toMatchObject({ ok: false, mode: 'live', posts: [], pageUrl: null });
    expect(result.error).toMatch(message);
  });

  it('closes its own tab in every outcome', async () => {
    const context = await harness.automation.getContext(harness.account());
    const before = context.pages().length;
    // One scan succeeds, one stops at a checkpoint and one throws, all at once in the same
    // context. Each closes its tab before its promise settles, so the count can be compared
    // without waiting.
    await Promise.all([
      harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/story/'),
      harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/guarded/'),
      harness.automation.scanGroup(harness.account(), 'nhóm của tôi'),
    ]);
    expect(context.pages()).toHaveLength(before);
  });

  it('reads nothing in dry-run mode', async () => {
    const result = await harness.automation.scanGroup(harness.account('dry', false), 'https://www.facebook.com/groups/feed/');
    // The answer is given before a tab is requested, and comparing the whole object shows that no
    // facts or group name come with it.
    expect(result).toEqual({ ok: true, mode: 'dry-run', posts: [], pageUrl: null, warning: dryRunScanWarning });
  });
});

describe('scanGroup with the real waits', () => {
  it('waits its fixed times and reads a short feed', async () => {
    const harness = await fixtureAutomation(
      { groups: [{ id: 'short', name: 'Nhóm nhỏ', posts: generatedPosts(4) }] },
      { timing: {} },
    );
    try {
      const started = Date.now();
      const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/groups/short/');
      expect(result.posts).toHaveLength(4);
      // 1000 ms, 800 ms after the newest filter, then three scrolls of 1050 ms until three idle rounds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000 + 800 + 3 * 1050);
    } finally {
      await harness.dispose();
    }
  });
});
