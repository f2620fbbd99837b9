/*
 * Feeds plain descriptions of a page (address, form flag, headings, dialog texts) to the two
 * classifiers and checks the verdict, so no browser or markup is needed. The first table asks yes
 * or no for a checkpoint; the second asks which stop applies, if there is one.
 */
import { describe, expect, it } from 'vitest';
import { isCheckpointPage, pageStopOf } from './markers.js';

describe('the checkpoint page is known by the page, not by words in posts', () => {
  // In the positive rows one signal is enough: the address path, the form or a heading. The last
  // two rows keep the word in a group's heading or in the query from counting.
  it.each([
    ['the checkpoint address', 'https://www.facebook.com/checkpoint/1501092823525282/?next=x', false, [], true],
    ['the checkpoint form on another address', 'https://www.facebook.com/groups/1/', true, [], true],
    ['the page heading in Vietnamese', 'https://www.facebook.com/groups/1/', false, ['Xác nhận danh tính của bạn'], true],
    ['the page heading in English', 'https://www.facebook.com/', false, ['Confirm Your Identity'], true],
    ['a group feed whose headings are ordinary', 'https://www.facebook.com/groups/1/', false, ['Chợ tài khoản', 'Mở checkpoint uy tín'], false],
    ['"checkpoint" in the query of a feed address', 'https://www.facebook.com/groups/1/?ref=checkpoint', false, [], false],
  ])('%s', (_name, address, hasCheckpointForm, headings, expected) => {
    expect(isCheckpointPage({ address, hasCheckpointForm, headings })).toBe(expected);
  });
});

describe('a feature block is told apart from a checkpoint', () => {
  const view = (address: string, headings: string[] = [], dialogTexts: string[] = [], hasCheckpointForm = false) => ({ address, headings, dialogTexts, hasCheckpointForm });
  // The first row carries both a checkpoint address and the form, yet must read as a feature
  // block, so the block signs have to win over the checkpoint ones. The dialog row ending in "OK"
  // shows that button text after the message must not hide it, and the composer row that an open
  // dialog alone is no stop.
  it.each([
    ['the block address, under the checkpoint address', view('https://www.facebook.com/checkpoint/block/?next=%2F', [], [], true), 'feature-block'],
    ['the block heading in Vietnamese', view('https://www.facebook.com/groups/1/', ['Bạn tạm thời bị chặn']), 'feature-block'],
    ['the block heading in English, typographic apostrophe', view('https://www.facebook.com/', ['You\u2019re Temporarily Blocked']), 'feature-block'],
    ['the block dialog in Vietnamese', view('https://www.facebook.com/groups/1/', [], ['Có vẻ như bạn đã dùng sai tính năng này do thao tác quá nhanh.  OK']), 'feature-block'],
    ['the block dialog in English', view('https://www.facebook.com/groups/1/', [], ['It looks like you were misusing this feature by going too fast.']), 'feature-block'],
    ['a checkpoint', view('https://www.facebook.com/checkpoint/1501092823525282/'), 'checkpoint'],
    ['the composer dialog of a feed', view('https://www.facebook.com/groups/1/', ['Chợ đồ cũ'], ['Tạo bài viết Đăng']), null],
  ])('%s', (_name, page, expected) => {
    expect(pageStopOf(page)).toBe(expected);
  });
});
