import { groupNameMarkers } from './markers.js';

// What a seller pastes as a group link, turned into the one address every scan of that group uses.

export type GroupLinkRefusal = 'post' | 'profile' | 'page' | 'not-facebook' | 'invalid';

export type GroupLink =
  | { ok: true; url: string; group: string }
  | { ok: false; reason: GroupLinkRefusal; message: string };

const FACEBOOK_HOSTS = new Set(['facebook.com', 'www.facebook.com', 'm.facebook.com', 'mbasic.facebook.com', 'web.facebook.com', 'touch.facebook.com', 'mobile.facebook.com']);

const EXAMPLE = 'https://www.facebook.com/groups/ten-group/';

export const GROUP_LINK_MESSAGES: Record<GroupLinkRefusal, string> = {
  post: `Đây là link một bài viết, không phải group. Hãy mở group chứa bài đó rồi dán link của group (dạng ${EXAMPLE}).`,
  profile: `Đây là link trang cá nhân, không phải group. Hãy mở group trên Facebook rồi dán link của group (dạng ${EXAMPLE}).`,
  page: `Đây là link một Fanpage hoặc trang cá nhân, không phải group. Hãy mở group trên Facebook rồi dán link của group (dạng ${EXAMPLE}).`,
  'not-facebook': `Link này không phải của Facebook. Hãy dán link của group Facebook (dạng ${EXAMPLE}).`,
  invalid: `Chưa đọc được link group. Hãy dán link của group Facebook (dạng ${EXAMPLE}).`,
};

// Paths under /groups/ that are Facebook's own pages, not a group.
const NOT_A_GROUP = new Set(['feed', 'discover', 'joins', 'create', 'search', 'notifications', 'you', 'category']);
const POST_PATHS = new Set(['permalink.php', 'story.php', 'photo.php', 'photo', 'photos', 'watch', 'reel', 'share', 'video.php', 'events', 'marketplace']);
const PROFILE_PATHS = new Set(['profile.php', 'people']);
const POST_SEGMENTS = new Set(['posts', 'videos', 'photos', 'permalink', 'activity', 'reels']);

function refused(reason: GroupLinkRefusal): GroupLink {
  return { ok: false, reason, message: GROUP_LINK_MESSAGES[reason] };
}

function parse(text: string): URL | null {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text.replace(/^\/+/, '')}`;
  try {
    return new URL(withScheme);
  } catch {
    return null;
  }
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The group's www address for a pasted link: mobile hosts, a missing scheme and whatever follows
 * the group's own segment (a post in it, `?ref=…`) all lead to the same group. A post, profile or
 * page link is refused with what to paste instead.
 */
export function normalizeGroupLink(pasted: string): GroupLink {
  const text = pasted.trim();
  if (text === '') return refused('invalid');
  const url = parse(text);
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) return refused('invalid');
  const host = url.hostname.toLowerCase();
  if (host === 'fb.com' || host === 'fb.me' || host === 'fb.watch') return refused('invalid');
  if (!FACEBOOK_HOSTS.has(host)) return refused('not-facebook');

  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const [first = '', second = '', third = ''] = segments.map((segment) => segment.toLowerCase());
  if (first === 'groups') {
    const group = segments[1] ?? '';
    if (group === '' || NOT_A_GROUP.has(second)) return refused('invalid');
    return { ok: true, url: `https://www.facebook.com/groups/${encodeURIComponent(decoded(group))}/`, group: decoded(group) };
  }
  if (first === '') return refused('invalid');
  if (POST_PATHS.has(first)) return refused('post');
  if (PROFILE_PATHS.has(first)) return refused('profile');
  if (POST_SEGMENTS.has(second) || (second === 'photo' && third !== '')) return refused('post');
  return refused('page');
}

// What a header or title holds when it names no group at all.
const GENERIC_NAMES = new Set(['facebook', 'nhóm', 'groups', 'group', 'nhóm của bạn', 'your groups', 'bảng feed của bạn', 'your feed']);

/** The group's own name from its page's header text, else from the document title; null when neither names it. */
export function groupNameFromPage(heading: string | null | undefined, title: string | null | undefined): string | null {
  for (const candidate of [heading ?? '', (title ?? '').replace(groupNameMarkers.titleCount, '').replace(groupNameMarkers.titleSuffix, '')]) {
    const name = candidate.replace(/\s+/g, ' ').trim();
    if (name !== '' && name.length <= 120 && !GENERIC_NAMES.has(name.toLowerCase())) return name;
  }
  return null;
}

/** The key two links of one group share, however they were written. */
export function groupKey(link: string): string | null {
  const normalized = normalizeGroupLink(link);
  return normalized.ok ? normalized.group.toLowerCase() : null;
}
