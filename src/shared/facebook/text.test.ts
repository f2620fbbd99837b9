import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  canonicalizeFacebookUrl,
  contentHash,
  extractPhones,
  foldDiacritics,
  normalizeText,
  normalizedContentFingerprint,
  parseRelativeTimeVn,
  cleanPostText,
} from './index.js';

describe('normalizeText', () => {
  it.each([
    ['keeps one blank line of four', 'một\n\n\n\n\nhai', 'một\n\nhai'],
    ['turns tabs and space runs into one space', 'cần\t\tmua   xe', 'cần mua xe'],
    ['turns no-break spaces into spaces', 'giá\u00a0\u00a0tốt', 'giá tốt'],
    ['trims line breaks at both ends', '\n\n  chào  \n', 'chào'],
    ['keeps two line feeds', 'a\n\nb', 'a\n\nb'],
  ])('%s', (_name, input, expected) => {
    expect(normalizeText(input)).toBe(expected);
  });
});

describe('foldDiacritics', () => {
  it.each([
    ['liên hệ', 'lien he'],
    ['đa cấp', 'đa cap'],
    ['ĐÀ NẴNG', 'đa nang'],
    ['Cần TÌM', 'can tim'],
  ])('folds %j to %j', (input, expected) => {
    expect(foldDiacritics(input)).toBe(expected);
  });
});

describe('normalizedContentFingerprint and contentHash', () => {
  it('keeps letters and digits single-spaced, at most 360 code units', () => {
    expect(normalizedContentFingerprint('  Cần tìm: phòng-trọ!!  Q.7 ')).toBe('can tim phong tro q 7');
    expect(normalizedContentFingerprint('a'.repeat(500))).toHaveLength(360);
  });

  it('hashes texts that differ in case, marks, punctuation and spacing alike', () => {
    expect(contentHash('  Cần tìm phòng   trọ  ')).toBe(contentHash('cần tìm phòng trọ'));
    expect(contentHash('x'.repeat(360) + 'a')).toBe(contentHash('x'.repeat(360) + 'b'));
    expect(contentHash('cần tìm phòng trọ')).not.toBe(contentHash('cần tìm nhà trọ'));
  });

  it('is the SHA-256 of the fingerprint in UTF-8, as node:crypto computes it', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
        const expected = createHash('sha256').update(normalizedContentFingerprint(text), 'utf8').digest('hex');
        expect(contentHash(text)).toBe(expected);
      }),
    );
    expect(contentHash('')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('extractPhones', () => {
  it.each([
    ['both prefixes, in order', 'Gọi mình 0987.654.321 hoặc +84 987 654 321 nhé', ['0987654321', '+84987654321']],
    ['no number', 'Không có số điện thoại', []],
    ['first digit 2 or 4 after the prefix', '0287654321 và 0487654321', []],
    ['a repeat with other separators once', '0912-345-678, 0912 345 678, 0912.345.678', ['0912345678']],
    ['no number inside a longer digit run', '10987654321 và 09876543210', []],
    ['each digit may have one separator', '0 9 1 2 3 4 5 6 7 8', ['0912345678']],
    ['not two separators in a row', '0912..345678', []],
    ['empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(extractPhones(text)).toEqual(expected);
  });
});

describe('parseRelativeTimeVn', () => {
  const capturedAt = '2026-09-22T12:00:00.000Z';
  it.each([
    ['5 phút', '2026-09-22T11:55:00.000Z'],
    ['2 giờ', '2026-09-22T10:00:00.000Z'],
    ['Hôm qua', '2026-09-21T12:00:00.000Z'],
    ['Vừa xong', '2026-09-22T11:59:45.000Z'],
    ['just now', '2026-09-22T11:59:45.000Z'],
    ['30 GIÂY', '2026-09-22T11:59:30.000Z'],
    ['3ngay', '2026-09-19T12:00:00.000Z'],
    ['1 tuần', '2026-09-15T12:00:00.000Z'],
    ['Đăng 12 phutes trước', '2026-09-22T11:48:00.000Z'],
    ['hôm qua lúc 5 giờ', '2026-09-22T07:00:00.000Z'],
    ['3 tháng', null],
    ['5 min', null],
    ['22 tháng 9, 2026', null],
    ['', null],
    ['9'.repeat(400) + ' giây', null],
  ])('%j', (label, expected) => {
    expect(parseRelativeTimeVn(label, capturedAt)).toBe(expected);
  });

  it('gives null for an invalid capture time whatever the label', () => {
    for (const label of ['5 phút', 'Vừa xong', 'Hôm qua']) expect(parseRelativeTimeVn(label, 'not a time')).toBeNull();
  });
});

describe('canonicalizeFacebookUrl', () => {
  it.each([
    ['mobile group post with ref and fragment',
      'https://m.facebook.com/groups/123/posts/456/?ref=share&__tn__=R#comments',
      'https://www.facebook.com/groups/123/posts/456/'],
    ['permalink keeps story_fbid and id, in order',
      'https://www.facebook.com/permalink.php?ref=x&story_fbid=789&utm=1&id=123',
      'https://www.facebook.com/permalink.php?story_fbid=789&id=123'],
    ['mbasic host', 'https://mbasic.facebook.com/photo/?fbid=1&set=a.2&__cft__=x', 'https://www.facebook.com/photo/?fbid=1&set=a.2'],
    ['only a leading label', 'https://www.m.example.com/x?y=1', 'https://www.m.example.com/x'],
    ['kept values are not re-encoded', 'https://facebook.com/x?id=a%20b+c&ref=1', 'https://facebook.com/x?id=a%20b+c'],
    ['scheme and host lower-cased, path kept', 'HTTPS://WWW.Facebook.COM/Groups/ABC/', 'https://www.facebook.com/Groups/ABC/'],
    ['an empty query disappears', 'https://www.facebook.com/groups/1/?', 'https://www.facebook.com/groups/1/'],
    ['not a link comes back trimmed', '  /groups/1/posts/2  ', '/groups/1/posts/2'],
  ])('%s', (_name, input, expected) => {
    expect(canonicalizeFacebookUrl(input)).toBe(expected);
  });

  it.each([null, ''])('gives null for %j', (input) => {
    expect(canonicalizeFacebookUrl(input)).toBeNull();
  });
});

describe('cleanPostText', () => {
  const mark = (letters: string) => Array.from(letters, (letter) => `${letter}\u034f`).join('');
  it.each([
    ['a watermark run between words', `Bán xe ${mark('QwZrTpXkLmNbVcYq')} giá tốt`, 'Bán xe giá tốt'],
    ['joiners on the letters of short words', `${mark('Cần')} ${mark('mua')} xe`, 'Cần mua xe'],
    ['invisible format characters inside a phone', 'Gọi 09\u200b12\u00ad345\u2060678\ufeff', 'Gọi 0912345678'],
    ['the "Xem thêm" of a post not yet expanded', 'Cần mua xe Vision cũ… Xem thêm', 'Cần mua xe Vision cũ'],
    ['spaces the blocks leave at line ends', 'Dòng một \n  Dòng hai', 'Dòng một\nDòng hai'],
  ])('cleans %s', (_name, text, expected) => {
    expect(cleanPostText(text)).toBe(expected);
  });

  it('drops interface lines and bare counts only from text read without a message marker', () => {
    const text = 'Lê Thu Trang\nCần mua xe\n32\nViết bình luận…\nComment as Lê Thu Trang\nThích';
    expect(cleanPostText(text, true)).toBe('Lê Thu Trang\nCần mua xe');
    expect(cleanPostText('Cần mua xe\n32 cái', true)).toBe('Cần mua xe\n32 cái');
  });
});
