// What a person reads on each shape of a group page, today's and the older ones, read back from
// the page's markup: every post, with its poster, message, link, time, phones and comment count.
import { describe, expect, it } from 'vitest';
import { extractPhones, normalizeText, parseFeedHtml } from '../src/shared/facebook/index.js';
import { parseFeedDocumentWithReading } from '../src/shared/facebook/parser.js';
import { parseHtml } from '../src/shared/facebook/html-tree.js';
import { groupPageHtml, type PageShape } from './fixtures/facebook/pages.js';
import { facebookPostId, generatedPosts, type FixtureGroup } from './fixtures/facebook/router.js';
import { storyOf } from './fixtures/facebook/today-story.js';

const NOW = Date.parse('2027-01-03T09:00:00.000Z') / 1000;
const CAPTURED_AT = new Date(NOW * 1000).toISOString();
const SOURCE = 'https://www.facebook.com/groups/cho-xe/';

const group: FixtureGroup = {
  id: 'cho-xe',
  name: 'Chợ xe máy cũ Hà Nội',
  pageSize: 12,
  posts: generatedPosts(12, { prefix: 'r', photoEvery: 3, watermarkEvery: 4, boldEvery: 5, sharedEvery: 6, commentsEvery: 2 }),
};

/** The message a person reads: the fixture's text without the cut of a "Xem thêm". */
function message(text: string): string {
  return normalizeText(text);
}

describe.each<[PageShape, { link: 'post' | 'any'; comments: boolean; time: 'exact' | 'minute' }]>([
  ['today', { link: 'post', comments: true, time: 'exact' }],
  ['server-rendered', { link: 'post', comments: true, time: 'exact' }],
  ['article', { link: 'post', comments: true, time: 'minute' }],
  ['story-message', { link: 'post', comments: false, time: 'minute' }],
  ['old-markup', { link: 'any', comments: true, time: 'minute' }],
  ['search-results', { link: 'any', comments: false, time: 'minute' }],
])('a group page of the %s shape', (shape, expected) => {
  const html = groupPageHtml(shape, group, { now: NOW, chronological: true });
  const posts = parseFeedHtml(html, SOURCE, CAPTURED_AT);

  it('gives every post a person sees, once, and no comment as a post', () => {
    expect(posts.map((post) => post.posterName)).toEqual(group.posts.map((post) => post.author));
  });

  it("reads each post's message clean, with its phones and none of its comments'", () => {
    group.posts.forEach((fixture, index) => {
      const post = posts[index]!;
      expect(post.content).toBe(message(fixture.text));
      expect(post.phones).toEqual(extractPhones(message(fixture.text)));
      expect(post.content).not.toMatch(/[\u034f\u200b-\u200d\u2060\ufeff\u00ad]|Viết bình luận|Tất cả cảm xúc|^Facebook$/m);
      for (const comment of fixture.comments ?? []) expect(post.content).not.toContain(comment.text);
    });
  });

  it('reads each post\'s own link and time', () => {
    group.posts.forEach((fixture, index) => {
      const post = posts[index]!;
      if (expected.link === 'post') {
        const id = shape === 'today' || shape === 'server-rendered' ? facebookPostId(fixture) : fixture.id;
        expect(post.canonicalUrl).toMatch(new RegExp(`/groups/[^/]+/(?:posts|permalink)/${id}/$`));
      } else {
        expect(post.canonicalUrl).toMatch(/^https:\/\/www\.facebook\.com\/groups\/cho-xe\//);
      }
      const created = storyOf(group, fixture, NOW).createdAt * 1000;
      const read = Date.parse(post.postedAt ?? '');
      // a relative label ("2 giờ") is as exact as its unit; the page's data to the second
      const tolerance = expected.time === 'exact' ? 1000 : 24 * 3600_000;
      expect(Math.abs(read - created)).toBeLessThanOrEqual(tolerance);
    });
  });

  it.runIf(expected.comments)('counts comments from the count of their own', () => {
    group.posts.forEach((fixture, index) => expect(posts[index]!.commentCount).toBe(fixture.comments?.length ?? 0));
  });
});

describe('the reading facts of today\'s page', () => {
  it('name the feed children, the message marker and the page data as the source of link and time', () => {
    const { reading } = parseFeedDocumentWithReading(parseHtml(groupPageHtml('today', group, { now: NOW, chronological: true })), SOURCE, CAPTURED_AT);
    expect(reading).toMatchObject({ feedFound: true, unitMarker: 'feed children', messageMarker: 'story_message', units: group.posts.length });
    expect(reading.sources.every((sources) => sources.link === 'data' && sources.time === 'data' && sources.content === 'markup')).toBe(true);
  });
});

describe("today's page in an English interface", () => {
  const english: FixtureGroup = { id: 'cho-xe', name: 'Used scooters Hanoi', posts: generatedPosts(6, { prefix: 'e', locale: 'en', commentsEvery: 2, photoEvery: 2 }) };
  it('reads the same fields: the counts by their English words, the time from the page data', () => {
    const posts = parseFeedHtml(groupPageHtml('today', english, { now: NOW, chronological: true, locale: 'en' }), SOURCE, CAPTURED_AT);
    expect(posts.map((post) => [post.posterName, post.content, post.commentCount])).toEqual(
      english.posts.map((post) => [post.author, normalizeText(post.text), post.comments?.length ?? 0]),
    );
    expect(posts.every((post) => post.postedAt !== null && post.canonicalUrl !== null)).toBe(true);
  });
});
