import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { maskAddress, maskSecret, parseDiscordWebhook, checkSecureAddress } from './channel-config.js';
import { alertText, digestText, maskPhone, shortenText, type AlertLead } from './message.js';
import { digestRecord, leadRecord, signBody } from './webhook-record.js';

const lead: AlertLead = {
  id: 'fb-1',
  score: 92,
  reasons: ['Đạt: Có nhu cầu rõ ràng', 'Đạt: Có thông tin liên hệ'],
  content: 'Cần mua xe cũ tầm 300 triệu, ai có inbox',
  groupName: 'Chợ xe',
  phones: ['0912345789'],
  postUrl: 'https://www.facebook.com/groups/1/posts/2/',
  posterName: 'Nguyễn Văn A',
  postedAt: null,
  capturedAt: '2026-03-10T09:00:00.000Z',
};

describe('shortening a post for an alert', () => {
  // "Người" decomposed: every vowel carries one or two combining marks after it
  const decomposed = 'Người mua ở Hà Nội'.normalize('NFD');
  it.each([
    ['short text stays whole', 'Cần mua xe', 20, 'Cần mua xe'],
    ['long text ends in an ellipsis', 'Cần mua xe cũ gấp', 8, 'Cần mua…'],
    ['decomposed marks stay on their letter', decomposed, 4, 'Ngư…'],
    ['stacked marks are one letter', 'ệệệệệ'.normalize('NFD'), 3, 'ệệ…'],
    ['spaces and line breaks even out', '  Cần\n\nmua   xe ', 20, 'Cần mua xe'],
  ])('%s', (_name, text, limit, expected) => {
    const shortened = shortenText(text, limit);
    expect(shortened).toBe(expected);
    expect(shortened.normalize('NFC')).toBe(shortened);
  });

  it('never leaves a combining mark without its letter', () => {
    const text = 'Tuyển người ở Đà Nẵng, ưu tiên nữ'.normalize('NFD');
    for (let limit = 1; limit < 40; limit++) {
      const shortened = shortenText(text, limit).normalize('NFD');
      expect(shortened).not.toMatch(/(^|[\s…])\p{M}/u);
      expect([...new Intl.Segmenter('vi', { granularity: 'grapheme' }).segment(shortenText(text, limit))].length).toBeLessThanOrEqual(limit);
    }
  });
});

describe('masking', () => {
  it.each([
    ['0912345789', '09xx****789'],
    ['+84 912 345 789', '09xx****789'],
    ['0912.345.789', '09xx****789'],
    ['12345', '*****'],
  ])('phone %s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });

  it.each([
    ['', ''],
    ['short', '••••••••'],
    ['123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw', '••••••••Dsaw'],
  ])('secret %s', (secret, expected) => {
    expect(maskSecret(secret)).toBe(expected);
  });

  it('shows a webhook address by its origin only', () => {
    expect(maskAddress('https://hooks.zapier.com/hooks/catch/123/abcdef/')).toBe('https://hooks.zapier.com/••••••••def/');
    expect(maskAddress('https://example.com/')).toBe('https://example.com');
  });
});

describe('addresses a channel accepts', () => {
  it.each([
    ['https://example.com/hook', true],
    ['http://127.0.0.1:8080/hook', true],
    ['http://localhost/hook', true],
    ['http://example.com/hook', false],
    ['ftp://example.com/hook', false],
    ['https://user:pass@example.com/hook', false],
    ['not a url', false],
  ])('webhook %s', (address, accepted) => {
    expect(checkSecureAddress(address, 'URL webhook').ok).toBe(accepted);
  });

  it.each([
    ['https://discord.com/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz_-0123456789', true],
    ['https://discordapp.com/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz', true],
    ['https://evil.example/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz', false],
    ['http://discord.com/api/webhooks/123456789012345678/abcdefghijklmnopqrstuvwxyz', false],
    ['https://discord.com/api/webhooks/123456789012345678', false],
  ])('discord %s', (address, accepted) => {
    expect(parseDiscordWebhook(address).ok).toBe(accepted);
  });
});

describe('alert texts', () => {
  it('carries the score, group, text, reasons, phones and link', () => {
    expect(alertText(lead).split('\n')).toEqual([
      '🔥 Lead 92 điểm · Chợ xe',
      'Cần mua xe cũ tầm 300 triệu, ai có inbox',
      'Lý do: Đạt: Có nhu cầu rõ ràng; Đạt: Có thông tin liên hệ',
      'SĐT: 0912345789',
      'https://www.facebook.com/groups/1/posts/2/',
    ]);
  });

  it('masks the digest phones only when asked', () => {
    const figures = { day: '2026-03-09', newLeads: 12, qualityLeads: 3, best: [lead] };
    expect(digestText(figures, true)).toContain('09xx****789');
    expect(digestText(figures, true)).not.toContain('0912345789');
    expect(digestText(figures, false)).toContain('0912345789');
    expect(digestText(figures, true).split('\n').slice(0, 2)).toEqual(['📊 Tổng hợp ngày 09/03/2026', 'Lead mới: 12 · Lead chất lượng: 3']);
  });
});

describe('the webhook record', () => {
  it('signs the raw body with HMAC-SHA256 (a published test vector)', () => {
    expect(signBody('The quick brown fox jumps over the lazy dog', 'key')).toBe(
      'sha256=f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8',
    );
  });

  it('signs the UTF-8 bytes of Vietnamese text', () => {
    const body = JSON.stringify(leadRecord(lead, new Date('2026-03-10T09:00:00.000Z')));
    const expected = createHmac('sha256', 'whsec_test').update(Buffer.from(body, 'utf8')).digest('hex');
    expect(signBody(body, 'whsec_test')).toBe(`sha256=${expected}`);
  });

  it('has the documented fields', () => {
    expect(leadRecord(lead, new Date('2026-03-10T09:00:00.000Z'))).toEqual({ version: 1, event: 'lead.alert', sentAt: '2026-03-10T09:00:00.000Z', lead });
    const digest = digestRecord({ day: '2026-03-09', newLeads: 1, qualityLeads: 1, best: [lead] }, true, new Date('2026-03-10T01:00:00.000Z'));
    expect(digest).toMatchObject({ version: 1, event: 'digest.daily', digest: { day: '2026-03-09', best: [{ id: 'fb-1', phones: ['09xx****789'] }] } });
  });
});
