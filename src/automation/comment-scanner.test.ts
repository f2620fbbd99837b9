import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureAutomation, type FixtureAutomation } from '../../test/fixtures/facebook/harness.js';
import { facebookCommentId, facebookPostId, generatedPosts, type FixtureComment, type FixturePost } from '../../test/fixtures/facebook/router.js';
import { checkpointWarning } from './feed-scanner.js';
import { commentsMatching, dryRunCommentWarning, type RawComment } from './comment-scanner.js';
import type { ScrapedPost } from '../shared/facebook/types.js';

const threadComments: FixtureComment[] = [
  { id: '501', author: 'Nguyễn Văn An', text: 'Mình cần mua, inbox giá nhé', time: '5 phút' },
  { id: '502', author: 'Trần Thị Bình', text: 'Còn hàng không shop?', time: '10 phút' },
  { id: '503', author: 'Lê Cường', text: 'Can mua gap, goi 0987654321', time: '1 giờ' },
  { id: '504', author: 'Phạm Dũng', text: 'Cần mua thêm 2 cái', time: '2 giờ', authorPath: 'groups/feed/user/42/' },
  { id: '505', author: 'Hoàng Em', text: 'cần mua', time: 'Hôm qua' },
];

function postWith(id: string, time: string, comments: FixtureComment[]): FixturePost {
  return { id, author: 'Chủ tin', text: `Thanh lý bàn ghế văn phòng giá rẻ, tin ${id}`, time, comments };
}

describe.each([['today', 'today'], ['older', 'article']] as const)('scanCommentsInGroup against the fixture site, %s markup', (_name, layout) => {
  let harness: FixtureAutomation;
  // today's pages name posts and comments by Facebook's numbers
  const postId = (id: string): string => (layout === 'today' ? facebookPostId({ id }) : id);
  const commentId = (id: string): string => (layout === 'today' ? facebookCommentId({ id }) : id);
  beforeAll(async () => {
    const groups = [
        {
          id: 'shop',
          name: 'Chợ đồ cũ',
          posts: [
            postWith('t1', '3 phút', threadComments),
            postWith('t2', '20 phút', [{ id: '601', author: 'Vũ Giang', text: 'Cần mua bàn này', time: '15 phút' }]),
            { id: 't3', author: 'Chủ tin', text: 'Bài không có liên kết để mở, cần mua gì đó', time: '1 phút', linkless: true },
          ],
        },
        { id: 'many', name: 'Nhóm đông', posts: generatedPosts(20, { prefix: 'm' }).map((post, index) => ({ ...post, time: `${index + 1} phút` })) },
        { id: 'guarded', name: 'Nhóm bị khóa', posts: [], checkpoint: true },
        { id: 'broken', name: 'Nhóm lỗi', posts: [postWith('b1', '1 phút', threadComments), postWith('b2', '2 phút', threadComments)] },
      ];
    harness = await fixtureAutomation({
      commentsPageSize: 2,
      groups: groups.map((group) => ({ ...group, layout })),
      unreachablePaths: [`/groups/broken/posts/${postId('b1')}/`],
    });
  });
  afterAll(() => harness.dispose());

  it('opens each post, grows its threads and keeps the comments holding a keyword, folded both ways', async () => {
    const result = await harness.automation.scanCommentsInGroup(harness.account(), 'https://www.facebook.com/groups/shop/', ['cần mua'], 12);
    expect(result).toMatchObject({ ok: true, mode: 'live', pageUrl: 'https://www.facebook.com/groups/shop/?sorting_setting=CHRONOLOGICAL' });
    expect(result.comments.map((comment) => comment.commentId)).toEqual(['501', '601', '503', '504', '505'].map(commentId));
    const [first] = result.comments;
    expect(first).toMatchObject({ postUrl: `https://www.facebook.com/groups/shop/posts/${postId('t1')}/`, authorName: 'Nguyễn Văn An' });
    expect(first?.authorUrl).toMatch(/^https:\/\/www\.facebook\.com\/profile\.php\?id=\d+$/);
    expect(first?.postedAt).not.toBeNull();
    expect(first?.id).toMatch(/^fbc-[0-9a-f]{20}$/);
    // A member page inside the group is never the author.
    expect(result.comments.find((comment) => comment.commentId === commentId('504'))).toMatchObject({ authorName: 'Unknown user', authorUrl: null });
    // The post without a link was never opened.
    expect(harness.site.requests.some((address) => address.includes('/t3'))).toBe(false);
  });

  it('opens the newest posts only, up to the limit', async () => {
    const before = harness.site.requests.length;
    const result = await harness.automation.scanCommentsInGroup(harness.account(), 'https://www.facebook.com/groups/many/', ['mua'], 12);
    expect(result.ok).toBe(true);
    const opened = harness.site.requests.slice(before).filter((address) => address.includes('/posts/'));
    expect(opened).toEqual(Array.from({ length: 12 }, (_, index) => `https://www.facebook.com/groups/many/posts/${postId(`m${1000 + index}`)}/`));
  });

  it('skips a post page that cannot be reached', async () => {
    const result = await harness.automation.scanCommentsInGroup(harness.account(), 'https://www.facebook.com/groups/broken/', ['còn hàng']);
    expect(result.ok).toBe(true);
    expect(result.comments.map((comment) => comment.postUrl)).toEqual([`https://www.facebook.com/groups/broken/posts/${postId('b2')}/`]);
  });

  it('keeps no comment without keywords', async () => {
    const result = await harness.automation.scanCommentsInGroup(harness.account(), 'https://www.facebook.com/groups/shop/', []);
    expect(result).toMatchObject({ ok: true, comments: [] });
  });

  it('hands on a checkpoint of the group scan without opening posts', async () => {
    const result = await harness.automation.scanCommentsInGroup(harness.account(), 'https://www.facebook.com/groups/guarded/', ['mua']);
    expect(result).toMatchObject({ ok: false, mode: 'live', comments: [], warning: checkpointWarning });
    expect(result.pageUrl).toContain('/checkpoint/');
  });

  it('reads nothing in dry-run mode', async () => {
    const result = await harness.automation.scanCommentsInGroup(harness.account('dry', false), 'https://www.facebook.com/groups/shop/', ['mua']);
    expect(result).toEqual({ ok: true, mode: 'dry-run', comments: [], pageUrl: null, warning: dryRunCommentWarning });
  });
});

describe('commentsMatching', () => {
  const post = { id: 'fb-post', canonicalUrl: 'https://www.facebook.com/groups/1/posts/2/' } as ScrapedPost;
  const now = (): Date => new Date('2026-09-22T12:00:00.000Z');
  function raw(overrides: Partial<RawComment>): RawComment {
    return { text: 'Cần mua gấp', authorName: 'An', authorLink: null, commentLink: null, timeText: '', ...overrides };
  }

  it('lists a comment read twice under one post once', () => {
    const twice = raw({ commentLink: 'https://www.facebook.com/x?comment_id=9' });
    expect(commentsMatching(post, [twice, twice], ['mua'], now)).toHaveLength(1);
  });

  it('builds the comment fields from its links', () => {
    const [comment] = commentsMatching(
      post,
      [raw({ authorLink: 'https://m.facebook.com/an.nguyen?comment_id=9&__cft__[0]=x&id=3', commentLink: 'https://www.facebook.com/p?comment_id=9&reply=1', timeText: '2 giờ' })],
      ['mua'],
      now,
    );
    expect(comment).toMatchObject({
      commentId: '9',
      authorUrl: 'https://www.facebook.com/an.nguyen?id=3',
      postedAt: '2026-09-22T10:00:00.000Z',
      postId: 'fb-post',
      postUrl: post.canonicalUrl,
    });
  });

  it('gives one post two ids for the same comment under two posts', () => {
    const other = { ...post, id: 'fb-other' };
    const [first] = commentsMatching(post, [raw({})], ['mua'], now);
    const [second] = commentsMatching(other, [raw({})], ['mua'], now);
    expect(first?.id).not.toBe(second?.id);
    expect(first?.commentId).toBeNull();
  });

  it('ignores an empty keyword instead of matching everything', () => {
    expect(commentsMatching(post, [raw({ text: 'Bán nhà' })], [''], now)).toEqual([]);
  });
});
