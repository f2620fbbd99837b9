// Which link of a post is the post's own: permalinks and story ids score high, bare group and member links low.
import type { HtmlElement } from './html-tree.js';

const MEMBER_LINK = /\/groups\/[^/?]+\/user\//;
const BARE_GROUP_LINK = /\/groups\/[^/?]+\/?$/;

/** How much a link looks like the link of a post itself. */
export function postUrlScore(link: string): number {
  const lowered = String(link ?? '').toLowerCase();
  let score = 0;
  const hasFbid = lowered.includes('fbid=');
  if (lowered.includes('/posts/')) score += 12;
  if (lowered.includes('/permalink/')) score += 10;
  if (hasFbid) score += 9;
  if (lowered.includes('story_fbid=')) score += 8;
  if (lowered.includes('/photo/')) score += hasFbid || lowered.includes('set=') ? 5 : -5;
  if (lowered.includes('/groups/') && lowered.includes('?')) score += 2;
  if (MEMBER_LINK.test(lowered)) score -= 15;
  if (BARE_GROUP_LINK.test(lowered)) score -= 8;
  return score;
}

/** The best-scoring of the links (the earlier one on a tie), or null when none scores above 0. */
export function bestPostLink(links: Iterable<string>): string | null {
  let best: string | null = null;
  let bestScore = 0;
  for (const link of links) {
    const score = postUrlScore(link);
    if (score > bestScore) {
      best = link;
      bestScore = score;
    }
  }
  return best;
}

/** `bestPostLink` over the element's descendant anchors. */
export function bestPostHref(element: HtmlElement): string | null {
  return bestPostLink(element.anchors().map((anchor) => anchor.getAttribute('href') ?? ''));
}
