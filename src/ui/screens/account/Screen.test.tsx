// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CloudError, type CloudClient } from '../../../bridge/cloud-client.js';
import { sampleDevices, type CloudAccount, type CloudDevice } from '../../../bridge/cloud-samples.js';
import { createMemorySessionTokenStore, type SessionTokenStore } from '../../../bridge/session-token.js';
import type { AccountProps } from './props.js';
import { offlineCloud, renderWithClients } from '../../test-kit.js';
import { Screen } from './Screen.js';

// Unmounts what the last test rendered. The `screen` queries search the whole document, so a
// leftover screen would give `getByRole` two matches, on which it throws.
afterEach(cleanup);

/**
 * The account a test gets unless it passes its own. "Lan Shop" is both what the summary shows and
 * what an untouched rename sends.
 */
const account: CloudAccount = { loggedIn: true, email: 'lan@gmail.com', displayName: 'Lan Shop', reachable: true };

/**
 * The sample device is the current one and carries id 129. Its copy needs an id of its own,
 * because the id is both the row's React key and the argument of the revoke call, and `is_current:
 * false`, so that only the first row gets the "(máy này)" suffix.
 */
const devices: CloudDevice[] = [
  ...sampleDevices(),
  { ...sampleDevices()[0]!, id: 130, device_label: 'Quorvelle/0.1.0 (macOS)', ip: '198.51.100.7', last_seen_at: '2026-09-21 08:00:00', is_current: false },
];

/**
 * Spreads the overrides last over working defaults and returns the merged props, so a test can
 * assert on the very handler the screen was given. The cloud and the token store go through the
 * provider instead, since the screen takes them from `useClients` and not from its props.
 */
function renderScreen(cloud: CloudClient, tokens: SessionTokenStore, props: Partial<AccountProps> = {}) {
  const all = { cloudAccount: account, devices, onDevicesChanged: vi.fn(async () => {}), onSignedOut: vi.fn(), ...props };
  renderWithClients(<Screen {...all} />, { cloud, tokens });
  return all;
}

/**
 * A function and not a constant, because the table exists only once a test has rendered.
 */
const table = () => screen.getByRole('table', { name: 'Phiên & thiết bị' });

describe('the account screen', () => {
  it('shows the summary and one row per device, the current one marked and revocable too', () => {
    const tokens = createMemorySessionTokenStore();
    renderScreen(offlineCloud({ tokens }), tokens);
    expect(screen.getByRole('heading', { name: 'Tài khoản' })).toBeTruthy();
    expect(screen.getByText('HỒ SƠ & PHIÊN')).toBeTruthy();
    expect(screen.getByText('2 thiết bị')).toBeTruthy();
    expect(screen.getByText('Lan Shop')).toBeTruthy();
    expect(screen.getByText('Thu hồi phiên trên thiết bị khác.')).toBeTruthy();
    const headers = within(table()).getAllByRole('columnheader').map((cell) => cell.textContent);
    expect(headers).toEqual(['THIẾT BỊ', 'IP', 'HOẠT ĐỘNG', '']);
    // The empty action header leaves the row buttons the only "Thu hồi" on the screen.
    expect(screen.getAllByText('Thu hồi')).toHaveLength(devices.length);
    // `slice(1)` drops the header row. Below, `slice(0, 3)` leaves the action cell out of each
    // device row, so only label, IP and last activity are compared.
    const rows = within(table()).getAllByRole('row').slice(1);
    expect(rows.map((row) => within(row).getAllByRole('cell').slice(0, 3).map((cell) => cell.textContent))).toEqual([
      ['Quorvelle/0.1.0 (Windows) (máy này)', '203.0.113.24', '2026-09-22 13:08:58'],
      ['Quorvelle/0.1.0 (macOS)', '198.51.100.7', '2026-09-21 08:00:00'],
    ]);
    // `queryByRole` gives null for a row without the button, which turns `every` false, where
    // `getByRole` would throw.
    expect(rows.every((row) => within(row).queryByRole('button', { name: 'Thu hồi' }))).toBe(true);
  });

  it('without devices says so, and without an account names nobody', () => {
    const tokens = createMemorySessionTokenStore();
    // A null account makes the summary show its no-account line in place of the name state, which
    // starts as an empty string here.
    renderScreen(offlineCloud({ tokens }), tokens, { devices: [], cloudAccount: null });
    expect(screen.getByText('Không có phiên hoạt động.')).toBeTruthy();
    expect(screen.getByText('0 thiết bị')).toBeTruthy();
    expect(screen.queryByText('nguoiban.demo')).toBeNull();
    expect(screen.getByText('Chưa kết nối máy chủ Quorvelle')).toBeTruthy();
  });

  // Each row gives the service's answer, the reload's answer, the message and the number of
  // reloads. `revokeDevice` awaits both calls in one `try`: a refusal skips the reload, hence 0,
  // while a failing reload has been called once and still ends in the failure text, although the
  // service accepted.
  it.each([
    ['accepted and reloaded', async () => ({ revoked: true }), async () => {}, 'Đã thu hồi phiên đăng nhập.', 1],
    ['refused', () => Promise.reject(new CloudError('HTTP 404', 404)), async () => {}, 'Không thu hồi được phiên. Vui lòng thử lại.', 0],
    ['accepted but the reload refused', async () => ({}), () => Promise.reject(new CloudError('HTTP 401', 401)), 'Không thu hồi được phiên. Vui lòng thử lại.', 1],
  ])('revoking the current device, %s', async (_case, revokeSession, onDevicesChanged, message, reloads) => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const revoke = vi.fn(revokeSession);
    const reload = vi.fn(onDevicesChanged);
    renderScreen(offlineCloud({ tokens }, { revokeSession: revoke }), tokens, { onDevicesChanged: reload });
    // Index 0 is the header row, so index 1 is the first device, the current one with id 129.
    const currentRow = within(table()).getAllByRole('row')[1]!;
    await user.click(within(currentRow).getByRole('button', { name: 'Thu hồi' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(revoke).toHaveBeenCalledWith(129);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  // One mount serves all three edits, because the test is about what survives between them: the
  // typed text is state of the screen, not of the dialog.
  it('renames with the trimmed text and closes; blanks are not sent; a cancelled edit shows unsaved', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const updateProfile = vi.fn(async () => ({}));
    renderScreen(offlineCloud({ tokens }, { updateProfile }), tokens);

    await user.click(screen.getByRole('button', { name: 'Sửa tên hiển thị' }));
    const dialog = screen.getByRole('dialog', { name: 'Sửa tên hiển thị' });
    const input = within(dialog).getByLabelText('Tên hiển thị');
    await user.clear(input);
    await user.type(input, '   ');
    // Three spaces trim to an empty string, for which `nameToSave` gives null, so `saveName`
    // returns before both the request and the closing of the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Lưu' }));
    expect(updateProfile).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Sửa tên hiển thị' })).toBeTruthy();

    await user.clear(input);
    await user.type(input, 'Lan Mới');
    await user.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The summary and the input read the same state, and cancelling only closes the dialog, so the
    // typed name stays on show without a request.
    expect(screen.getByText('Lan Mới')).toBeTruthy();
    expect(updateProfile).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Sửa tên hiển thị' }));
    const again = within(screen.getByRole('dialog', { name: 'Sửa tên hiển thị' })).getByLabelText('Tên hiển thị');
    expect((again as HTMLInputElement).value).toBe('Lan Mới');
    // Typing appends, so the field now holds "Lan Mới" and two spaces. The call expected below has
    // none, which shows that the trimming happens on saving.
    await user.type(again, '  ');
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    // The dialog closes only after `updateProfile` has answered, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(updateProfile).toHaveBeenCalledWith('Lan Mới');
  });

  it('a refused rename keeps the dialog open and says nothing', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore();
    const updateProfile = vi.fn(() => Promise.reject(new CloudError('HTTP 422', 422)));
    renderScreen(offlineCloud({ tokens }, { updateProfile }), tokens);
    await user.click(screen.getByRole('button', { name: 'Sửa tên hiển thị' }));
    // Nothing was typed: an unchanged name is sent like any other, as `saveName` does not compare
    // it with the old one.
    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(updateProfile).toHaveBeenCalledWith('Lan Shop'));
    expect(screen.getByRole('dialog', { name: 'Sửa tên hiển thị' })).toBeTruthy();
    // The rejection ends in the empty `catch` of `saveName`, which never touches the message.
    expect(screen.queryByRole('status')).toBeNull();
  });

  // Both rows expect the same sequence, since `signOut` stops only for an unreachable service. An
  // HTTP 401 is an answer, so it goes on to remove the token.
  it.each([
    ['accepted', async () => ({})],
    ['refused', () => Promise.reject(new CloudError('HTTP 401', 401))],
  ])('signs out when the service logout is %s: after its answer the token goes, then the gate comes back', async (_case, logout) => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore('tok-1');
    // One log shared by the three fakes, so the sequence itself is compared and not only the fact
    // that each was called.
    const order: string[] = [];
    const logoutCall = logout
      ? vi.fn(async () => {
          order.push('logout');
          return logout();
        })
      : undefined;
    // Taken and bound before the property is replaced. The replacement notes the call and still
    // removes the token, on which the read further down depends.
    const remove = tokens.remove.bind(tokens);
    tokens.remove = async () => {
      order.push('remove');
      await remove();
    };
    const handlers = renderScreen(offlineCloud({ tokens }, logoutCall ? { logout: logoutCall } : {}), tokens, {
      onSignedOut: vi.fn(() => order.push('signed-out')),
    });
    await user.click(screen.getByRole('button', { name: 'Đăng xuất' }));
    await waitFor(() => expect(handlers.onSignedOut).toHaveBeenCalledTimes(1));
    expect(await tokens.read()).toBeNull();
    expect(order).toEqual(['logout', 'remove', 'signed-out']);
  });

  it('refuses to sign out while the service cannot be reached, says why, and keeps the session', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore('tok-1');
    // Without a `logout` override the offline cloud's own one fails as unreachable, so `signOut`
    // returns before it touches the token or calls `onSignedOut`.
    const handlers = renderScreen(offlineCloud({ tokens }), tokens, { onSignedOut: vi.fn() });
    await user.click(screen.getByRole('button', { name: 'Đăng xuất' }));
    expect(await screen.findByText(/^Chưa đăng xuất: không kết nối được máy chủ Quorvelle/)).toBeTruthy();
    expect(handlers.onSignedOut).not.toHaveBeenCalled();
    expect(await tokens.read()).toBe('tok-1');
    // The `finally` of `startSignOut` frees the button after a refusal too, so the user can try
    // again once the network is back.
    expect(screen.getByRole('button', { name: 'Đăng xuất' }).hasAttribute('disabled')).toBe(false);
  });

  it('stays usable under the gate: after signing out and someone else signing in, it shows their name and can sign out again', async () => {
    const user = userEvent.setup();
    const tokens = createMemorySessionTokenStore('tok-1');
    const cloud = offlineCloud({ tokens }, { logout: async () => ({}) });
    const onSignedOut = vi.fn();
    // Builds the same component with another account, so a rerender updates the mounted screen and
    // keeps its state, as happens under the gate.
    const view = (cloudAccount: CloudAccount | null) => (
      <Screen cloudAccount={cloudAccount} devices={devices} onDevicesChanged={async () => {}} onSignedOut={onSignedOut} />
    );
    const { rerenderWithClients: rerender } = renderWithClients(view(account), { cloud, tokens });
    await user.click(screen.getByRole('button', { name: 'Đăng xuất' }));
    await waitFor(() => expect(onSignedOut).toHaveBeenCalledTimes(1));
    rerender(view(null));
    rerender(view({ ...account, email: 'hoa@gmail.com', displayName: 'Hoa Mai' }));
    expect(screen.getByText('Hoa Mai')).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Đăng xuất' }).hasAttribute('disabled')).toBe(false));
  });
});
