// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiDefaultCriteria } from '../../../../bridge/default-criteria.js';
import { uiDefaultSettings } from '../../../../bridge/fallbacks.js';
import type { AlertsView, ChannelView } from '../../../../shared/alert-channels.js';
import { fakeCore, renderWithClients } from '../../../test-kit.js';
import { Screen } from '../Screen.js';

// The queries search the whole document, so a screen left mounted would give the next test two
// switches of the same name and getByRole would throw.
afterEach(cleanup);

/**
 * The type makes the caller name the channel; the other fields default to a configured channel
 * with no failure.
 */
function channel(view: Partial<ChannelView> & Pick<ChannelView, 'channel'>): ChannelView {
  // The spread comes last so that the caller's values win: Zalo's configured: false replaces the
  // true set here.
  return { configured: true, missing: [], fields: {}, lastFailure: null, lastSentAt: null, ...view };
}

/**
 * Only Telegram varies between tests. Discord stays ready while Zalo and Webhook lack values, so
 * one render shows both kinds of row.
 */
function alertsView(telegram: Partial<ChannelView>): AlertsView {
  return {
    storageAvailable: true,
    channels: {
      telegram: channel({ channel: 'telegram', ...telegram }),
      discord: channel({ channel: 'discord' }),
      zalo: channel({ channel: 'zalo', configured: false, missing: ['access token', 'ID người nhận'] }),
      webhook: channel({ channel: 'webhook', configured: false, missing: ['URL webhook'] }),
    },
  };
}

/** The text a switch is described by, as a screen reader announces it. */
function described(name: string): string {
  // The attribute is taken as a single id. A list of several ids would find no element and read as
  // an empty description.
  const id = screen.getByRole('switch', { name }).getAttribute('aria-describedby') ?? '';
  return document.getElementById(id)?.textContent ?? '';
}

/** The row's other lines: what it shows beside the switch's own description. */
function noteOf(name: string): string | undefined {
  // The note is looked up inside the switch's own list item, so a line from another channel cannot
  // satisfy the check.
  const row = screen.getByRole('switch', { name }).closest('li');
  if (!row) throw new Error(`no row for ${name}`);
  const description = described(name);
  // The note is found by elimination: the first paragraph whose text differs from the description.
  // A row holding just its description therefore gives undefined.
  return Array.from(row.querySelectorAll('p'))
    .map((line) => line.textContent ?? '')
    .find((line) => line !== description);
}

/**
 * The keys are the accessible names of the switches, because the loop below passes them to
 * described().
 */
const DESCRIPTIONS = {
  Telegram: 'Bot gửi đến cuộc trò chuyện hoặc group · dễ cài đặt nhất',
  Discord: 'Gửi đến kênh của máy chủ Discord qua webhook',
  Zalo: 'Gửi qua Official Account (nâng cao · cần OA)',
  Webhook: 'Gửi dữ liệu JSON đến địa chỉ của bạn (Zapier/Make/Sheets/máy chủ riêng)',
};

describe('the alert channel switches', () => {
  it('keep their own descriptions and show under each what the channel lacks, until it is configured', async () => {
    const user = userEvent.setup();
    // Both fakes share this variable: setAlerts replaces it and getAlerts reads it at call time,
    // so a reload after saving gets the new state.
    let stored = alertsView({ configured: false, missing: ['bot token', 'chat ID'] });
    const setAlerts = vi.fn(async () => {
      // Leaving out configured and missing lets the defaults of channel() apply, which is what
      // turns Telegram from lacking two values into a ready channel.
      stored = alertsView({ fields: { telegramBotToken: '1234…saw', telegramChatId: '-1009876543210' } });
      return { ok: true, message: '', data: stored };
    });
    const core = fakeCore({ getAlerts: async () => stored, setAlerts });
    renderWithClients(
      <Screen settings={uiDefaultSettings()} criteria={uiDefaultCriteria()} onSetCriteriaConfigured={() => undefined} onSettingsChange={async () => undefined} />,
      { core },
    );

    // The state arrives through a promise after the first render, hence the wait. The other rows
    // come from the same answer and can then be checked directly.
    await waitFor(() => expect(noteOf('Telegram')).toBe('Chưa cấu hình: thiếu bot token, chat ID'));
    for (const [name, description] of Object.entries(DESCRIPTIONS)) expect(described(name)).toBe(description);
    expect(noteOf('Discord')).toBe('Đã cấu hình');
    expect(noteOf('Zalo')).toBe('Chưa cấu hình: thiếu access token, ID người nhận');
    expect(noteOf('Webhook')).toBe('Chưa cấu hình: thiếu URL webhook');
    // the state lives in the rows: the tab keeps its three cards
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual(['Chấm điểm', 'Thông báo', 'Tổng hợp hằng ngày']);

    // The guide dialog also holds the input fields, so the row's setup is done through this
    // button.
    await user.click(screen.getByRole('button', { name: 'Hướng dẫn cài Telegram' }));
    const dialog = screen.getByRole('dialog', { name: 'Hướng dẫn cài Telegram' });
    await user.type(within(dialog).getByLabelText('Mã bot (bot token)'), '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsaw');
    await user.type(within(dialog).getByLabelText('Mã cuộc trò chuyện (chat ID)'), '-1009876543210');
    await user.click(within(dialog).getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(setAlerts).toHaveBeenCalledTimes(1));
    // Saving with this button leaves the dialog open, so the test closes it separately before
    // looking at the row.
    await user.click(within(dialog).getByRole('button', { name: 'Đã hiểu' }));

    // The same mounted screen must pick up the saved state; nothing is rendered again by the test.
    await waitFor(() => expect(noteOf('Telegram')).toBe('Đã cấu hình'));
    expect(described('Telegram')).toBe(DESCRIPTIONS.Telegram);
  });

  it('keep their own descriptions and show no state while the core cannot tell it', async () => {
    renderWithClients(
      <Screen settings={uiDefaultSettings()} criteria={uiDefaultCriteria()} onSetCriteriaConfigured={() => undefined} onSettingsChange={async () => undefined} />,
    );
    // Gives callbacks of already settled promises a turn, so that the missing note is not just a
    // note that had no chance to appear.
    await Promise.resolve();
    expect(described('Telegram')).toBe(DESCRIPTIONS.Telegram);
    expect(noteOf('Telegram')).toBeUndefined();
  });

  it('keeps what was typed: the main button saves it and closes, closing otherwise asks first', async () => {
    const user = userEvent.setup();
    let stored = alertsView({ configured: false, missing: ['bot token', 'chat ID'] });
    // The fake ignores its argument and answers with both fields filled, so what was really sent
    // is checked on the call itself.
    const setAlerts = vi.fn(async () => {
      stored = alertsView({ fields: { telegramBotToken: '1234…saw', telegramChatId: '-1009876543210' } });
      return { ok: true, message: '', data: stored };
    });
    renderWithClients(
      <Screen settings={uiDefaultSettings()} criteria={uiDefaultCriteria()} onSetCriteriaConfigured={() => undefined} onSettingsChange={async () => undefined} />,
      { core: fakeCore({ getAlerts: async () => stored, setAlerts }) },
    );
    await user.click(await screen.findByRole('button', { name: 'Hướng dẫn cài Telegram' }));
    const dialog = screen.getByRole('dialog', { name: 'Hướng dẫn cài Telegram' });
    // Only the chat ID is typed. The token stays empty, which matters for the payload expected at
    // the end.
    await user.type(within(dialog).getByLabelText('Mã cuộc trò chuyện (chat ID)'), '-1009876543210');

    // With a draft present, Escape must open a question instead of closing the dialog.
    await user.keyboard('{Escape}');
    const ask = screen.getByRole('dialog', { name: 'Bỏ các giá trị vừa nhập?' });
    await user.click(within(ask).getByRole('button', { name: 'Tiếp tục sửa' }));
    // The dialog element found earlier is queried again, which shows that the draft survived the
    // question.
    expect(within(dialog).getByLabelText('Mã cuộc trò chuyện (chat ID)')).toHaveProperty('value', '-1009876543210');
    expect(setAlerts).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole('button', { name: 'Lưu và đóng' }));
    // The payload holds the chat ID alone. An untouched token sent as an empty string would fail
    // this match; leaving it out is what keeps the stored one.
    await waitFor(() => expect(setAlerts).toHaveBeenCalledWith({ telegramChatId: '-1009876543210' }));
    // No dialog of any name may remain, so this covers the question as well as the guide.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
