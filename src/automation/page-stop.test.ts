// Facebook's feature block stops a scan or a write as a checkpoint does, in Vietnamese and in
// English, as a page of its own or as a dialog over the feed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureAutomation, type FixtureAutomation } from '../../test/fixtures/facebook/harness.js';
import type { FixtureGroup, FixtureRecording } from '../../test/fixtures/facebook/router.js';
import { featureBlockWarning } from './checkpoint-view.js';
import { checkpointWarning } from './feed-scanner.js';
import { commentSubmittedMessage } from './post-actions.js';

const groupUrl = (id: string): string => `https://www.facebook.com/groups/${id}/`;
const post = (id: string) => ({ id, author: 'Lò Thị Mận', text: 'Cần mua máy giặt cũ còn tốt, ai có ib mình', time: '2 giờ' });

describe('feature blocks against the fixture site', () => {
  let harness: FixtureAutomation;
  beforeAll(async () => {
    const groups: FixtureGroup[] = [
      { id: 'page-vi', name: 'Nhóm A', posts: [post('a1')], featureBlock: { shape: 'page', language: 'vi' } },
      { id: 'page-en', name: 'Nhóm B', posts: [post('b1')], featureBlock: { shape: 'page', language: 'en' } },
      { id: 'dialog-vi', name: 'Nhóm C', posts: [post('c1')], featureBlock: { shape: 'dialog', language: 'vi' } },
      { id: 'dialog-en', name: 'Nhóm D', posts: [post('d1')], featureBlock: { shape: 'dialog', language: 'en' } },
      { id: 'after-vi', name: 'Nhóm E', posts: [post('e1')], featureBlock: { shape: 'after-write', language: 'vi' } },
      { id: 'after-en', name: 'Nhóm F', posts: [post('f1')], featureBlock: { shape: 'after-write', language: 'en' } },
      {
        id: 'talk',
        name: 'Hội hỏi đáp Facebook',
        posts: [
          { id: 't1', author: 'Hà Văn Tú', text: 'Mình bị "Bạn tạm thời bị chặn" mấy hôm rồi, có ai biết bao lâu thì hết không', time: '1 giờ' },
          { id: 't2', author: 'Đinh Thu', text: "You're Temporarily Blocked hiện hoài, do thao tác quá nhanh hả mọi người", time: '3 giờ' },
        ],
      },
    ];
    harness = await fixtureAutomation({ groups });
  });
  afterAll(async () => {
    await harness.dispose();
  });

  const sent = (): FixtureRecording[] => harness.site.recordings.filter((recording) => recording.kind !== 'newest-filter');

  it.each([
    ['the block page in Vietnamese', 'page-vi', /\/checkpoint\/block/],
    ['the block page in English', 'page-en', /\/checkpoint\/block/],
    ['the block dialog over the feed in Vietnamese', 'dialog-vi', /\/groups\/dialog-vi\//],
    ['the block dialog over the feed in English', 'dialog-en', /\/groups\/dialog-en\//],
  ])('stops a scan at %s with nothing read', async (_name, group, address) => {
    const result = await harness.automation.scanGroup(harness.account(), groupUrl(group));
    expect(result).toMatchObject({ ok: false, mode: 'live', posts: [], warning: featureBlockWarning, stop: 'feature-block' });
    expect(result.pageUrl).toMatch(address);
    expect(result.facts).toBeUndefined();
  });

  it('reads a feed whose posts talk about being blocked like any other feed', async () => {
    const result = await harness.automation.scanGroup(harness.account(), groupUrl('talk'));
    expect(result).toMatchObject({ ok: true, mode: 'live' });
    expect(result.stop).toBeUndefined();
    expect(result.posts).toHaveLength(2);
  });

  it('hands a block on from a comment scan', async () => {
    const result = await harness.automation.scanCommentsInGroup(harness.account(), groupUrl('dialog-en'), ['máy giặt']);
    expect(result).toMatchObject({ ok: false, mode: 'live', comments: [], warning: featureBlockWarning, stop: 'feature-block' });
  });

  it.each([
    ['a block page', 'page-vi'],
    ['a block dialog', 'dialog-en'],
  ])('types nothing into %s and fails the post as a block', async (_name, group) => {
    const before = sent().length;
    const result = await harness.automation.postToGroup(harness.account(), groupUrl(group), 'Thanh lý tủ lạnh');
    expect(result).toEqual({ ok: false, mode: 'live', message: featureBlockWarning, stop: 'feature-block' });
    expect(sent()).toHaveLength(before);
  });

  it.each([
    ['Vietnamese', 'after-vi'],
    ['English', 'after-en'],
  ])('fails a post that Facebook answers with the block, in %s', async (_name, group) => {
    const before = sent().length;
    const result = await harness.automation.postToGroup(harness.account(), groupUrl(group), 'Thanh lý tủ lạnh');
    expect(result).toMatchObject({ ok: false, stop: 'feature-block', message: featureBlockWarning });
    expect(sent()).toHaveLength(before);
  });

  it('fails a comment that Facebook answers with the block, and sends one where there is none', async () => {
    const blocked = await harness.automation.commentOnPost(harness.account(), `${groupUrl('after-en')}posts/f1/`, 'Bên mình có máy giặt');
    expect(blocked).toMatchObject({ ok: false, stop: 'feature-block' });
    const fine = await harness.automation.commentOnPost(harness.account(), `${groupUrl('talk')}posts/t1/`, 'Tầm 24 giờ là hết nhé');
    expect(fine).toEqual({ ok: true, mode: 'live', message: commentSubmittedMessage });
    await harness.site.waitForRecordings('comment', 1);
  });

  it('still tells a checkpoint from a block', async () => {
    const result = await harness.automation.scanGroup(harness.account(), 'https://www.facebook.com/checkpoint/1501092823525282/');
    expect(result).toMatchObject({ ok: false, warning: checkpointWarning, stop: 'checkpoint' });
  });
});
