import type { KeywordMatch } from '../../shared/records.js';

export type ItemType = 'post' | 'comment';

export function matchKey(ruleId: string, itemType: ItemType, postId: string, commentId: string | null, keyword: string): string {
  // Post matches are one per rule, post and keyword; comment matches also per comment.
  return JSON.stringify(itemType === 'post' ? [ruleId, itemType, postId, keyword] : [ruleId, itemType, postId, commentId, keyword]);
}

export function keyOfMatch(match: KeywordMatch): string {
  const itemType: ItemType = match.itemType === 'comment' ? 'comment' : 'post';
  return matchKey(String(match.ruleId), itemType, String(match.postId), match.commentId ?? null, String(match.keyword));
}
