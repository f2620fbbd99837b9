import { describe, expect, it } from 'vitest';
import { parseHtml } from './html-tree.js';
import { parseFeedDocumentWithReading, parseFeedHtml } from './parser.js';

const capturedAt = '2026-09-22T12:00:00.000Z';
const source = 'https://www.facebook.com/groups/1/';

function card(wrapper: string, message: string, index: number): string {
  return (
    `<div ${wrapper}><h3><strong>Người bán ${index}</strong></h3><a href="/groups/1/posts/${index}/"><abbr>${index} giờ</abbr></a>` +
    `<div ${message}><div dir="auto">Cần bán tủ lạnh cũ còn tốt số ${index}, gọi 09123456${String(index).padStart(2, '0')}</div></div></div>`
  );
}

function page(wrapper: string, message: string, feed = '<div role="feed">'): string {
  return `<html><body>${feed}${[1, 2, 3].map((index) => card(wrapper, message, index)).join('')}</div></body></html>`;
}

describe('reading a page with markers that have older or other forms', () => {
  it.each([
    ['role=article units in the feed', 'role="article"', 'data-ad-rendering-role="story_message"', 'feed children', 'story_message'],
    ['the wrapper class written with capitals', 'class="_5pcr userContentWrapper"', 'data-testid="post_message"', 'feed children', 'post_message'],
    ['the message under an older class with capitals', 'class="userContentWrapper"', 'class="_5pbx userContent"', 'feed children', 'usercontent (any case)'],
    ['story messages in classed wrappers', 'class="x1n2onr6 x1ja2u2z"', 'data-ad-rendering-role="story_message"', 'feed children', 'story_message'],
  ])('%s: every post read, and the facts say which markers matched', (_name, wrapper, message, unitMarker, messageMarker) => {
    const { posts, reading } = parseFeedDocumentWithReading(parseHtml(page(wrapper, message)), source, capturedAt);
    expect(posts).toHaveLength(3);
    expect(posts.every((post) => post.posterName.startsWith('Người bán') && post.postedAt !== null && post.phones.length === 1)).toBe(true);
    expect(reading).toMatchObject({ feedFound: true, unitMarker, messageMarker, messageFound: [true, true, true] });
  });

  it('still reads posts whose message moved to an unknown marker, and says their text was not found', () => {
    const { posts, reading } = parseFeedDocumentWithReading(parseHtml(page('role="article"', 'data-ad-rendering-role="story_body_v3"')), source, capturedAt);
    expect(posts).toHaveLength(3);
    expect(reading).toMatchObject({ units: 3, unitsWithLink: 3, messageMarker: null, messageFound: [false, false, false] });
  });

  it('reads the same posts with or without the facts, and tells a page without a feed', () => {
    const html = page('role="article"', 'data-ad-rendering-role="story_message"', '<div>');
    const { posts, reading } = parseFeedDocumentWithReading(parseHtml(html), source, capturedAt);
    expect(posts).toEqual(parseFeedHtml(html, source, capturedAt));
    expect(reading.feedFound).toBe(false);
  });
});
