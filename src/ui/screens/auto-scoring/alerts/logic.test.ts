/*
 * Checks the pure helpers behind the channel settings: the choice of status line, the lookup from
 * name to key and the dropping of blank drafts.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelView } from '../../../../shared/alert-channels.js';
import { channelOfName, channelStatusLine, typedFields } from './logic.js';

/**
 * Configured and without a failure, so it serves unchanged as the ready case while the others
 * override single fields.
 */
const base: ChannelView = { channel: 'telegram', configured: true, missing: [], fields: {}, lastFailure: null, lastSentAt: null };

describe('channel status line', () => {
  it.each([
    ['says what is missing instead of pretending to send', { ...base, configured: false, missing: ['bot token', 'chat ID'] }, 'Chưa cấu hình: thiếu bot token, chat ID'],
    ['shows the last failure', { ...base, lastFailure: { at: '', text: 'Telegram: gửi thất bại lúc 10:42 — 401 Unauthorized' } }, 'Telegram: gửi thất bại lúc 10:42 — 401 Unauthorized'],
    ['says a configured channel is ready', base, 'Đã cấu hình'],
  ])('%s', (_name, view, line) => {
    expect(channelStatusLine(view)).toBe(line);
  });

  it('maps names and keeps only typed fields', () => {
    expect(channelOfName('Webhook')).toBe('webhook');
    // An unknown name gives null rather than an error.
    expect(channelOfName('Email')).toBeNull();
    // Two spaces trim to nothing and are dropped; '42' passes through.
    expect(typedFields({ telegramBotToken: '  ', telegramChatId: '42' })).toEqual({ telegramChatId: '42' });
  });
});
