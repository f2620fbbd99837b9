import { describe, expect, it } from 'vitest';
import { isCheckpointPage } from './markers.js';

describe('the checkpoint page is known by the page, not by words in posts', () => {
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
