import { groupPostPatterns } from './markers.js';
// One canonical form per post link, so that the mobile, tracking and fragment variants of a link compare equal.

const KEPT_PARAMETERS = new Set(['story_fbid', 'id', 'comment_id', 'fbid', 'set', 'idorvanity']);
const MOBILE_HOST = /^(?:m|mbasic)\./;

function parameterName(piece: string): string {
  const equals = piece.indexOf('=');
  const raw = (equals < 0 ? piece : piece.slice(0, equals)).replace(/\+/g, ' ');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The link on the www host, without fragment and without any query parameter but the ones naming a post. */
export function canonicalizeFacebookUrl(link: string | null | undefined): string | null {
  if (link === null || link === undefined || link === '') return null;
  const text = String(link);
  const url = parseAbsolute(text);
  if (!url) return text.trim();
  if (MOBILE_HOST.test(url.hostname)) url.hostname = url.hostname.replace(MOBILE_HOST, 'www.');
  url.hash = '';
  // Filter the raw pieces rather than re-serialize URLSearchParams, which would re-encode kept values.
  const kept = url.search
    .slice(1)
    .split('&')
    .filter((piece) => piece !== '' && KEPT_PARAMETERS.has(parameterName(piece)));
  url.search = kept.length > 0 ? `?${kept.join('&')}` : '';
  return url.href;
}

const GROUP_MARKER = '/groups/';

/** The path segment after the first "/groups/" (in any case) up to the next "/", "?" or "#"; null when there is none. */
export function groupIdFromLink(link: string): string | null {
  const text = String(link ?? '');
  const marker = text.toLowerCase().indexOf(GROUP_MARKER);
  if (marker < 0) return null;
  const segment = text.slice(marker + GROUP_MARKER.length).split(/[/?#]/, 1)[0] ?? '';
  return segment === '' ? null : segment;
}

/** The post id a link names: a group post's, a story page's `story_fbid`, or a photo set's `pcb.` id. */
export function postIdOfLink(link: string | null | undefined): string | null {
  const text = String(link ?? '');
  const groupPost = groupPostPatterns.groupPost.exec(text);
  if (groupPost) return groupPost[2] ?? null;
  const story = /[?&](?:story_fbid|multi_permalinks)=([^&#]+)/i.exec(text);
  if (story) return story[1] ?? null;
  const set = groupPostPatterns.photoSet.exec(text);
  return set ? set[1] ?? null : null;
}
