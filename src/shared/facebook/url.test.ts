import { describe, expect, it } from 'vitest';
import { groupIdFromLink } from './index.js';

describe('groupIdFromLink', () => {
  it.each([
    ['https://www.facebook.com/groups/123/', '123'],
    ['https://m.facebook.com/groups/abc?ref=bookmarks', 'abc'],
    ['https://www.facebook.com/GROUPS/MuaBan/posts/9/', 'MuaBan'],
    ['https://www.facebook.com/groups/xe#top', 'xe'],
    ['https://www.facebook.com/groups/', null],
    ['https://www.facebook.com/groups//search/', null],
    ['https://www.facebook.com/somepage', null],
  ])('reads %s as %s', (link, expected) => {
    expect(groupIdFromLink(link)).toBe(expected);
  });
});
