/*
 * Runs posts and comments through the automation in a browser harness and checks two sides of each
 * success: the result handed back and the entry the fixture site recorded. One harness and one
 * pair of image files serve all the cases, so recordings pile up from case to case and a check
 * must pick out its own entry. Failing cases look only at the result, where the error text tells
 * which step gave up.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureAutomation, type FixtureAutomation } from '../../test/fixtures/facebook/harness.js';
import type { FixtureGroup } from '../../test/fixtures/facebook/router.js';
import { commentSubmittedMessage, postSubmittedMessage } from './post-actions.js';

const groupUrl = (id: string): string => `https://www.facebook.com/groups/${id}/`;
const postUrl = 'https://www.facebook.com/groups/full/posts/q1/';

describe('posting and commenting against the fixture site', () => {
  let harness: FixtureAutomation;
  let imageDir: string;
  let images: string[];
  beforeAll(async () => {
    // The group full has a working composer and holds post q1, which postUrl points to. The others
    // each lack some part of the composer, so a post there takes another path or stops at a known
    // step.
    const groups: FixtureGroup[] = [
      { id: 'full', name: 'Nhóm đầy đủ', posts: [{ id: 'q1', author: 'Chủ tin', text: 'Cần tìm nhà cho thuê quận 7, ai có không', time: '1 giờ' }] },
      { id: 'no-photo', name: 'Nhóm không có nút ảnh', posts: [], composer: { photoButton: false } },
      { id: 'no-composer', name: 'Nhóm không cho đăng', posts: [], composer: false },
      { id: 'no-submit', name: 'Nhóm thiếu nút đăng', posts: [], composer: { submit: false } },
      { id: 'no-input', name: 'Nhóm thiếu ô tệp', posts: [], composer: { photoButton: false, fileInput: false } },
    ];
    harness = await fixtureAutomation({ groups, people: ['Nguyễn Văn An', 'Trần Thị Bình'] });
    imageDir = await mkdtemp(path.join(tmpdir(), 'post-images-'));
    images = [path.join(imageDir, 'can-ho.jpg'), path.join(imageDir, 'mat-tien.png')];
    // The sizes differ by index, 100 and 101 bytes, so a recording shows which file arrived under
    // which name and in which order.
    await Promise.all(images.map((image, index) => writeFile(image, Buffer.alloc(100 + index))));
  });
  afterAll(async () => {
    await harness.dispose();
    await rm(imageDir, { recursive: true, force: true });
  });

  it.each([
    ['through the file picker of the photo button', 'full', 'chooser'],
    ['through the dialog file input when there is no photo button', 'no-photo', 'input'],
  ])('posts text and images %s', async (_name, group, via) => {
    // Baseline taken before posting: asking for count + 1 afterwards makes the last entry this
    // row's post and not one left by an earlier case.
    const count = (await harness.site.waitForRecordings('post', 0)).length;
    const content = `Cho thuê căn hộ 2PN, liên hệ 0987 654 321 (${group})`;
    const result = await harness.automation.postToGroup(harness.account(), groupUrl(group), content, images);
    expect(result).toEqual({ ok: true, mode: 'live', message: postSubmittedMessage });
    const recorded = (await harness.site.waitForRecordings('post', count + 1)).at(-1);
    expect(recorded).toEqual({
      kind: 'post',
      groupId: group,
      text: content,
      files: [
        { name: 'can-ho.jpg', size: 100 },
        { name: 'mat-tien.png', size: 101 },
      ],
      via,
    });
  });

  it('posts without images without waiting for a file picker', async () => {
    const started = Date.now();
    const result = await harness.automation.postToGroup(harness.account(), groupUrl('full'), 'Chỉ có chữ thôi');
    expect(result.ok).toBe(true);
    // With no images attachImages is skipped, so the post must not sit out the file chooser wait.
    expect(Date.now() - started).toBeLessThan(1500);
    const posts = await harness.site.waitForRecordings('post');
    expect(posts.some((entry) => entry.text === 'Chỉ có chữ thôi' && entry.via === 'none')).toBe(true);
  });

  // The timeout in the text identifies the step: 2000 ms belongs to the composer click, 1000 ms to
  // the submit click or the file input. The empty address does not parse as a URL, so
  // assertNavigable lets it through and the driver's own error comes back.
  it.each([
    ['no composer', 'no-composer', false, /Timeout 2000ms exceeded/],
    ['no submit button', 'no-submit', false, /Timeout 1000ms exceeded/],
    ['no file input for the images', 'no-input', true, /Timeout 1000ms exceeded/],
    ['an empty group link', '', false, /invalid URL|Cannot navigate/i],
  ])('fails with the driver text on %s', async (_name, group, withImages, message) => {
    // groupUrl('') would still build a valid https address, so the empty link is passed as it is.
    const address = group === '' ? '' : groupUrl(group);
    const result = await harness.automation.postToGroup(harness.account(), address, 'Nội dung', withImages ? images : []);
    expect(result).toMatchObject({ ok: false, mode: 'live' });
    expect(result.message).toMatch(message);
  });

  it('keeps two posts of one account from typing into each other', async () => {
    const texts = ['Bài thứ nhất: bán đất nền Long An', 'Bài thứ hai: cần mua xe cũ'];
    // Both calls start at once on the same account. If they shared the keyboard at the same time,
    // their letters would mix in one text; the check below also expects the posts in call order.
    const results = await Promise.all(texts.map((text) => harness.automation.postToGroup(harness.account(), groupUrl('full'), text)));
    expect(results.every((result) => result.ok)).toBe(true);
    const recorded = (await harness.site.waitForRecordings('post')).map((entry) => entry.text);
    expect(recorded.slice(-2)).toEqual(texts);
  });

  // Row one: the tag is trimmed to Văn An and typed after an at sign, Enter takes the suggestion,
  // then a space and the content follow. Row two finds no suggestion, so the typed text stays. Row
  // three trims to an empty name and skips the mention step.
  it.each([
    ['with a visible suggestion, the chosen mention', '  Văn An ', 'Nguyễn Văn An Cảm ơn, mình inbox rồi nhé', ['Nguyễn Văn An']],
    ['without a suggestion, the typed name', 'Người Lạ', '@Người Lạ Cảm ơn, mình inbox rồi nhé', []],
    ['with a tag of spaces only, no at sign', '   ', 'Cảm ơn, mình inbox rồi nhé', []],
  ])('comments %s', async (_name, tagName, text, mentions) => {
    const count = (await harness.site.waitForRecordings('comment', 0)).length;
    const result = await harness.automation.commentOnPost(harness.account(), postUrl, 'Cảm ơn, mình inbox rồi nhé', tagName);
    expect(result).toEqual({ ok: true, mode: 'live', message: commentSubmittedMessage });
    const recorded = (await harness.site.waitForRecordings('comment', count + 1)).at(-1);
    expect(recorded).toEqual({ kind: 'comment', postId: 'q1', text, mentions });
  });

  it('fails a comment on a page without a comment box', async () => {
    const result = await harness.automation.commentOnPost(harness.account(), groupUrl('no-composer'), 'Xin chào');
    expect(result).toMatchObject({ ok: false, mode: 'live' });
    expect(result.message).toMatch(/Timeout 2000ms exceeded/);
  });

  // Both links parse with a scheme other than https, so assertNavigable throws before navigation.
  // The rows take the harness as an argument because the table is built before beforeAll has set
  // it.
  it.each([
    ['post', (harness: FixtureAutomation) => harness.automation.postToGroup(harness.account(), 'javascript:alert(1)', 'x')],
    ['comment', (harness: FixtureAutomation) => harness.automation.commentOnPost(harness.account(), 'file:///etc/passwd', 'x')],
  ])('refuses to open a link that is not https for a %s', async (_name, act) => {
    const result = await act(harness);
    expect(result).toMatchObject({ ok: false, mode: 'live' });
    expect(result.message).toContain('https://');
  });
});
