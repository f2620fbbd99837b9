/*
 * Checks the pure rules behind the feedback form: which picked files may be read, how later
 * additions are capped, and how the message is counted, cut and sent. Picks are plain objects with
 * a name, type and size, so a 2 GB file costs nothing to test. The refusal texts are written out
 * in Vietnamese, so a change of wording in the catalogue breaks these cases too.
 */
import { describe, expect, it } from 'vitest';
import { appendAttachments, ATTACHMENT_BYTES_LIMIT, clampMessage, feedbackRecord, messageCounter, planAttachments, type PickedFile } from './logic.js';

const image = (name: string, size = 1000, type = 'image/png'): PickedFile => ({ name, type, size });

describe('planning a pick of attachments', () => {
  // The number is how many attachments are already held, and the room is 3 minus that, never below
  // 0. With 2 held only the first file is checked, so a text file in second place cannot refuse
  // the pick.
  it.each([
    ['room for all', 0, [image('a'), image('b')], ['a', 'b']],
    ['two held, three picked: only the first', 2, [image('a'), image('b'), image('c')], ['a']],
    ['full: nothing taken', 3, [image('a')], []],
    ['more than full is no room either', 5, [image('a')], []],
    ['a text file beyond the room is never looked at', 2, [image('a'), image('notes.txt', 10, 'text/plain')], ['a']],
    ['an oversized file beyond the room is never looked at', 2, [image('a'), image('huge', 2 * 1024 ** 3)], ['a']],
    ['exactly 3 MB', 0, [image('edge', ATTACHMENT_BYTES_LIMIT)], ['edge']],
  ])('%s', (_case, held, picked, taken) => {
    // The expected files are found again by name, so the names within one row must differ.
    const plan = planAttachments(held, picked);
    expect(plan).toEqual({ kind: 'read', files: picked.filter((file) => taken.includes(file.name)) });
  });

  // One bad file within the room refuses the good ones as well. Type is checked before size, which
  // is why the large PDF gets the type message.
  it.each([
    ['an image with a text file', [image('a'), image('b.txt', 10, 'text/plain')], 'Chỉ hỗ trợ tệp ảnh.'],
    ['a file without a type', [image('x', 10, '')], 'Chỉ hỗ trợ tệp ảnh.'],
    ['one byte over 3 MB', [image('a'), image('big', ATTACHMENT_BYTES_LIMIT + 1)], 'Mỗi ảnh tối đa 3 MB.'],
    ['a 2 GB file', [image('disk.iso', 2 * 1024 ** 3, 'image/png')], 'Mỗi ảnh tối đa 3 MB.'],
    ['a wrong type and too large: the type is told', [image('big.pdf', ATTACHMENT_BYTES_LIMIT + 1, 'application/pdf')], 'Chỉ hỗ trợ tệp ảnh.'],
  ])('refuses the whole pick for %s', (_case, picked, error) => {
    expect(planAttachments(0, picked)).toEqual({ kind: 'refuse', error });
  });

  // Room is worked out before the files are read, so the list can have grown by the time they
  // arrive. Here 2 held plus 2 added makes 4, and n4 is dropped.
  it('keeps at most the first three when reads land on a fuller list', () => {
    const held = [1, 2].map((n) => ({ name: `h${n}`, type: 'image/png', data_url: 'data:,' }));
    const added = [3, 4].map((n) => ({ name: `n${n}`, type: 'image/png', data_url: 'data:,' }));
    expect(appendAttachments(held, added).map((attachment) => attachment.name)).toEqual(['h1', 'h2', 'n3']);
  });
});

describe('the message', () => {
  it.each([
    ['', '0/1500'],
    ['xin chào', '8/1500'],
    ['a'.repeat(1500), '1500/1500'],
  ])('counts %j as %s', (text, counter) => {
    expect(messageCounter(text)).toBe(counter);
  });

  it('accepts no character beyond 1500', () => {
    expect(clampMessage('b'.repeat(1501))).toHaveLength(1500);
  });

  // canSend trims only for its own check, so the leading and trailing blanks must survive in the
  // record.
  it('is sent as typed, blanks included', () => {
    expect(feedbackRecord({ category: 'feature', message: '  Cần xuất Excel ', includeDiagnostics: false, attachments: [] })).toEqual({
      category: 'feature',
      message: '  Cần xuất Excel ',
      includeDiagnostics: false,
      attachments: [],
    });
  });
});
