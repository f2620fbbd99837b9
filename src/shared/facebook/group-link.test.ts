/*
 * Covers the way from a pasted link to a group's single address, the refusals with their messages,
 * the key that compares two links, and the name read from a group's page. Everything works on
 * plain strings, and the Vietnamese patterns tie each refusal reason to its own wording.
 */
import { describe, expect, it } from 'vitest';
import { groupKey, groupNameFromPage, normalizeGroupLink } from './group-link.js';

const WWW = 'https://www.facebook.com/groups/cho-dien-may/';

describe('a pasted group link', () => {
  it.each([
    ['the www address', 'https://www.facebook.com/groups/cho-dien-may/', WWW],
    ['without the last slash', 'https://www.facebook.com/groups/cho-dien-may', WWW],
    ['on m.facebook.com', 'https://m.facebook.com/groups/cho-dien-may/', WWW],
    ['on mbasic.facebook.com', 'https://mbasic.facebook.com/groups/cho-dien-may?refid=18', WWW],
    ['without a scheme', 'facebook.com/groups/cho-dien-may', WWW],
    ['www without a scheme, blanks around', '  www.facebook.com/groups/cho-dien-may/  ', WWW],
    ['a post inside the group', 'https://www.facebook.com/groups/cho-dien-may/posts/1234567890/', WWW],
    ['a permalink inside the group', 'https://m.facebook.com/groups/cho-dien-may/permalink/99/?ref=share', WWW],
    ['a tracking query', 'https://www.facebook.com/groups/cho-dien-may/?ref=share&mibextid=abc', WWW],
    ['plain http', 'http://facebook.com/groups/cho-dien-may/#top', WWW],
    ['a numeric group', 'https://web.facebook.com/groups/123456789012345/about', 'https://www.facebook.com/groups/123456789012345/'],
  ])('%s becomes the group’s www address', (_case, pasted, url) => {
    expect(normalizeGroupLink(pasted)).toMatchObject({ ok: true, url });
  });

  it.each([
    ['a post on a profile', 'https://www.facebook.com/lan.nguyen/posts/pfbid02abc', 'post', /bài viết/],
    ['a permalink.php post', 'https://m.facebook.com/permalink.php?story_fbid=1&id=2', 'post', /bài viết/],
    ['a story.php post', 'https://mbasic.facebook.com/story.php?story_fbid=1&id=2', 'post', /bài viết/],
    ['a video', 'https://www.facebook.com/watch/?v=123', 'post', /bài viết/],
    ['a profile by id', 'https://www.facebook.com/profile.php?id=100012345', 'profile', /trang cá nhân/],
    ['a page or profile by name', 'https://www.facebook.com/shopquanao.hn', 'page', /Fanpage/],
    ['the group list', 'https://www.facebook.com/groups/feed/', 'invalid', /link group/],
    ['the bare groups path', 'https://www.facebook.com/groups/', 'invalid', /link group/],
    ['another site', 'https://zalo.me/groups/abc', 'not-facebook', /không phải của Facebook/],
    ['a look-alike host', 'https://facebook.com.evil.example/groups/abc', 'not-facebook', /không phải của Facebook/],
    ['another scheme', 'javascript:alert(1)//facebook.com/groups/x', 'invalid', /link group/],
    ['blank text', '   ', 'invalid', /link group/],
  ])('%s is refused and says what to paste instead', (_case, pasted, reason, message) => {
    const result = normalizeGroupLink(pasted);
    expect(result).toMatchObject({ ok: false, reason });
    // The message exists only on the refused variant, so the type has to be narrowed before
    // reading it; the matcher above does not do that for the compiler.
    if (!result.ok) {
      expect(result.message).toMatch(message);
      expect(result.message).toContain('https://www.facebook.com/groups/ten-group/');
    }
  });

  // The address keeps the case as pasted, while the key is lower-cased: "Cho-Dien-May" and
  // "cho-dien-may" both give "cho-dien-may". Compare groups by key, not by address; a link that is
  // refused has no key.
  it('gives links of one group the same key, whatever their host, case or tail', () => {
    expect(groupKey('m.facebook.com/groups/Cho-Dien-May/posts/1')).toBe(groupKey(WWW));
    expect(groupKey('https://www.facebook.com/groups/khac/')).not.toBe(groupKey(WWW));
    expect(groupKey('https://www.facebook.com/someone')).toBeNull();
  });
});

describe('the group name on its page', () => {
  // The header is tried first, and the title only when the header is blank or generic. In the last
  // row "Nhóm | Facebook" loses its suffix, leaving "Nhóm", which is itself generic, so the result
  // is null.
  it.each([
    ['the header', 'Chợ điện máy Hà Nội', 'Nhóm | Facebook', 'Chợ điện máy Hà Nội'],
    ['the title, with its count and suffix', '', '(20+) Nhà đất Sài Gòn | Facebook', 'Nhà đất Sài Gòn'],
    ['a generic header, then the title', 'Facebook', 'Rao vặt Đà Nẵng | Facebook', 'Rao vặt Đà Nẵng'],
    ['nothing that names a group', null, 'Nhóm | Facebook', null],
  ])('is read from %s', (_case, heading, title, name) => {
    expect(groupNameFromPage(heading, title)).toBe(name);
  });
});
