// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudClient } from '../../../bridge/cloud-client.js';
import { type CoreClient } from '../../../bridge/core-client.js';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import type { FbAccount } from '../../../shared/records.js';
import type { Lead, SettingsProps } from './props.js';
import { fakeCore, fbAccount, renderWithClients } from '../../test-kit.js';
import { Screen } from './Screen.js';

// Unmounting keeps one test's screen out of the next one's queries. Real timers must return
// because later tests use waitFor and userEvent without advancing a fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The name is built from the id, so 'a1' becomes 'shop a1', which the tests look for in labels.
 * The overrides are spread last and win over the defaults.
 */
function account(id: string, fields: Partial<FbAccount> = {}): FbAccount {
  return fbAccount({ id, displayName: `shop ${id}`, isActive: false, fbState: 'logged_out', leadCount: 7, liveMode: false, ...fields });
}

/**
 * Renders the screen with default settings, one active account and spies for the callbacks. The
 * arguments are loosely typed so that a test can pass only the parts it needs.
 */
function renderScreen(props: Partial<Record<keyof SettingsProps, unknown>> = {}, core: Partial<Record<keyof CoreClient, unknown>> = {}, cloud: Partial<Record<keyof CloudClient, unknown>> = {}) {
  const fullCore = fakeCore(core);
  const handlers = {
    onSettingsChange: vi.fn(async () => undefined),
    onAccountsChanged: vi.fn(async () => undefined),
    onStatusChange: vi.fn(),
  };
  // Props come after the spies, so a callback passed by a test replaces the default one; the
  // returned handlers are merged in the same order.
  const allProps = {
    settings: uiDefaultSettings(),
    accounts: [account('a1', { isActive: true })],
    leads: [],
    ...handlers,
    ...props,
  } as SettingsProps;
  // Answers with no release record unless a test supplies one.
  const fullCloud = { getAppRelease: async () => null, ...cloud } as unknown as CloudClient;
  const view = renderWithClients(<Screen {...allProps} />, { core: fullCore, cloud: fullCloud });
  return {
    ...view,
    handlers: { ...handlers, ...props } as typeof handlers,
    // Changes are laid over the first props each time, so they do not add up from one rerender to
    // the next.
    rerenderWith: (changed: Partial<SettingsProps>) => view.rerenderWithClients(<Screen {...allProps} {...changed} />),
  };
}

/**
 * Advances the fake clock inside act, so promises and the state updates they cause are settled
 * before the next assertion. settle(0) only flushes work already due, such as the answer to a
 * click. Needs fake timers to be on.
 */
async function settle(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('Facebook sign-in', () => {
  it('opens the window, polls every 2500 ms and stops when the session shows', async () => {
    // Switched on before rendering, so the polling timers are created on the fake clock.
    vi.useFakeTimers();
    // Each poll takes one answer from the queue, and the third one ends the polling.
    const answers = ['logged_out', 'logged_out', 'logged_in'];
    const facebookStatus = vi.fn(async () => ({ status: answers.shift() ?? 'logged_out' }));
    // The opening call answers ok: false with blocked: true, and the screen is still expected to
    // report an open window and to poll.
    const openFacebookLogin = vi.fn(async () => ({ ok: false, blocked: true, message: 'no' }));
    const { handlers } = renderScreen({}, { facebookStatus, openFacebookLogin });
    expect(screen.getByText('Chưa kết nối Facebook')).toBeTruthy();
    // fireEvent acts synchronously, whereas userEvent waits on timers between actions and would
    // stall on the fake clock.
    fireEvent.click(screen.getByRole('button', { name: 'Mở cửa sổ đăng nhập Facebook' }));
    await settle(0);
    expect(openFacebookLogin).toHaveBeenCalledWith('a1');
    expect(screen.getByText('Đã mở cửa sổ đăng nhập Facebook')).toBeTruthy();
    // 2499 ms and then 1 ms pin the first poll to exactly 2500 ms, with no poll straight after
    // opening.
    await settle(2499);
    expect(facebookStatus).not.toHaveBeenCalled();
    await settle(1);
    expect(facebookStatus).toHaveBeenCalledWith('a1');
    // Covers the polls at 5000 and 7500 ms; the latter receives 'logged_in'.
    await settle(5000);
    expect(screen.getByText('Đã kết nối Facebook')).toBeTruthy();
    // Every answer is passed on, even when the status has not changed.
    expect(handlers.onStatusChange.mock.calls).toEqual([
      ['a1', 'logged_out'],
      ['a1', 'logged_out'],
      ['a1', 'logged_in'],
    ]);
    // Room for eight more intervals, yet the count stays at three.
    await settle(20_000);
    expect(facebookStatus).toHaveBeenCalledTimes(3);
  });

  it('gives up after the twelfth answer', async () => {
    vi.useFakeTimers();
    const facebookStatus = vi.fn(async () => ({ status: 'logged_out' }));
    renderScreen({}, { facebookStatus, openFacebookLogin: async () => ({ ok: true, message: '' }) });
    fireEvent.click(screen.getByRole('button', { name: 'Mở cửa sổ đăng nhập Facebook' }));
    await settle(0);
    // 27,500 ms brings eleven answers and the screen still waits; the twelfth, at 30,000 ms, ends
    // it.
    await settle(11 * 2500);
    expect(screen.getByText('Đã mở cửa sổ đăng nhập Facebook')).toBeTruthy();
    await settle(2500);
    expect(screen.getByText('Chưa kết nối Facebook')).toBeTruthy();
    // Ten further intervals show that no thirteenth request follows.
    await settle(10 * 2500);
    expect(facebookStatus).toHaveBeenCalledTimes(12);
  });

  it('opens any account’s own sign-in window and polls that account, whichever is working', async () => {
    vi.useFakeTimers();
    // windowOpen stays true, so the polling can end only by reaching its limit. The declared
    // parameter types the recorded calls, which are destructured below.
    const facebookStatus = vi.fn(async (_accountId: string) => ({ status: 'logged_out', windowOpen: true }));
    const openFacebookLogin = vi.fn(async (_accountId: string) => ({ ok: true, message: '', data: { ok: true, mode: 'live' as const, message: '' } }));
    const { rerenderWith } = renderScreen({ accounts: [account('a1', { isActive: true }), account('a2', { displayName: 'Shop phụ' })] }, { facebookStatus, openFacebookLogin });
    fireEvent.click(screen.getByRole('button', { name: 'Đăng nhập Facebook cho Shop phụ' }));
    await settle(0);
    expect(openFacebookLogin).toHaveBeenCalledWith('a2');
    await settle(3 * 2500);
    // The active account changes after three polls. The nine that follow must still ask for a2 and
    // complete the same count of twelve, so the switch neither redirects nor restarts the polling.
    rerenderWith({ accounts: [account('a1'), account('a2', { displayName: 'Shop phụ', isActive: true })] });
    await settle(9 * 2500);
    expect(facebookStatus.mock.calls.every(([id]) => id === 'a2')).toBe(true);
    expect(facebookStatus).toHaveBeenCalledTimes(12);
    expect(screen.getByText('Chưa kết nối Facebook')).toBeTruthy();
  });

  it('notices a sign-in window the user closed, says so and stops asking', async () => {
    vi.useFakeTimers();
    // Read by the mock at each call, so changing it later alters the next answer.
    let open = true;
    const facebookStatus = vi.fn(async () => ({ status: 'logged_out', windowOpen: open }));
    renderScreen({}, { facebookStatus, openFacebookLogin: async () => ({ ok: true, message: '', data: { ok: true, mode: 'live' as const, message: '' } }) });
    fireEvent.click(screen.getByRole('button', { name: 'Mở cửa sổ đăng nhập Facebook' }));
    await settle(0);
    await settle(2500);
    expect(screen.getByText('Đã mở cửa sổ đăng nhập Facebook')).toBeTruthy();
    open = false;
    await settle(2500);
    expect(screen.getByText('Cửa sổ đăng nhập đã đóng')).toBeTruthy();
    // Five more intervals pass without a third request.
    await settle(5 * 2500);
    expect(facebookStatus).toHaveBeenCalledTimes(2);
  });

  it('does nothing without an account, and stops polling when the screen is left', async () => {
    vi.useFakeTimers();
    const openFacebookLogin = vi.fn(async () => ({ ok: true, message: '' }));
    const facebookStatus = vi.fn(async () => ({ status: 'logged_out' }));
    const empty = renderScreen({ accounts: [] }, { openFacebookLogin, facebookStatus });
    fireEvent.click(screen.getByRole('button', { name: 'Mở cửa sổ đăng nhập Facebook' }));
    await settle(5000);
    expect(openFacebookLogin).not.toHaveBeenCalled();
    expect(screen.getByText('Chưa kết nối Facebook')).toBeTruthy();
    // Removed before the second render, or the button query would match two screens and throw.
    empty.unmount();

    const view = renderScreen({}, { openFacebookLogin, facebookStatus });
    fireEvent.click(screen.getByRole('button', { name: 'Mở cửa sổ đăng nhập Facebook' }));
    await settle(0);
    await settle(2500);
    // The spy is shared with the first half, so a count of one also proves that the screen without
    // an account never polled.
    expect(facebookStatus).toHaveBeenCalledTimes(1);
    view.unmount();
    // Four intervals' worth of time after leaving the screen.
    await settle(10_000);
    expect(facebookStatus).toHaveBeenCalledTimes(1);
  });
});

describe('live mode and accounts', () => {
  it('writes the global switch, hands the same patch to the root and reloads the accounts', async () => {
    // Three mocks write to one list, which makes their relative order testable.
    const order: string[] = [];
    const setSettings = vi.fn(async () => {
      order.push('settings:set');
      return {};
    });
    const { handlers } = renderScreen({}, { setSettings });
    // The screen already holds this spy, so changing its implementation after rendering still
    // takes effect. void drops the number that push returns.
    handlers.onSettingsChange.mockImplementation(async () => void order.push('root settings change'));
    handlers.onAccountsChanged.mockImplementation(async () => void order.push('accounts reload'));
    await userEvent.click(screen.getByRole('switch', { name: 'Chế độ Facebook thật' }));
    // nothing is written before the seller has read what live mode does
    expect(setSettings).not.toHaveBeenCalled();
    const explain = screen.getByRole('dialog', { name: 'Bật chế độ thật' });
    // The search is limited to the dialog, so only its own confirm button can match.
    await userEvent.click(within(explain).getByRole('button', { name: 'Bật chế độ thật' }));
    // The steps run one after another asynchronously, so the complete list has to be awaited.
    await waitFor(() => expect(order).toEqual(['settings:set', 'root settings change', 'accounts reload']));
    expect(setSettings).toHaveBeenCalledWith({ facebookLiveMode: true });
    expect(handlers.onSettingsChange).toHaveBeenCalledWith({ facebookLiveMode: true });
  });

  it("switches one account's live mode and renames it with the trimmed name", async () => {
    const updateFbAccount = vi.fn(async () => ({}));
    const { handlers } = renderScreen({ accounts: [account('a1'), account('a2', { liveMode: true })] }, { updateFbAccount });
    // Both rows carry the same text although only a2 has live mode on, so it does not depend on
    // that flag.
    expect(screen.getAllByText('7 lead · Kết nối trực tiếp')).toHaveLength(2);
    await userEvent.click(screen.getByRole('switch', { name: 'Chế độ thật shop a1' }));
    expect(updateFbAccount).not.toHaveBeenCalled();
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Bật chế độ thật' })).getByRole('button', { name: 'Bật chế độ thật' }));
    expect(updateFbAccount).toHaveBeenCalledWith('a1', { liveMode: true });
    await waitFor(() => expect(handlers.onAccountsChanged).toHaveBeenCalledTimes(1));

    // The second such button belongs to a2, as the name in the dialog confirms.
    await userEvent.click(screen.getAllByRole('button', { name: 'Tùy chỉnh' })[1] as HTMLElement);
    const dialog = screen.getByRole('dialog', { name: 'Đổi tên tài khoản Facebook' });
    const input = within(dialog).getByLabelText('Tên hiển thị');
    expect(input).toHaveProperty('value', 'shop a2');
    await userEvent.clear(input);
    // An emptied name cannot be saved.
    expect(within(dialog).getByRole('button', { name: 'Lưu' })).toHaveProperty('disabled', true);
    // The outer spaces are there to be trimmed; the one inside the name must survive.
    await userEvent.type(input, '  Shop Hoa  ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Lưu' }));
    expect(updateFbAccount).toHaveBeenLastCalledWith('a2', { displayName: 'Shop Hoa' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(handlers.onAccountsChanged).toHaveBeenCalledTimes(2));
  });

  // Tab names are text, but the patch must carry the number 3; the string '3' would not match.
  it('writes the concurrency as a number', async () => {
    const { handlers } = renderScreen({ settings: { ...uiDefaultSettings(), scanConcurrency: 2 } });
    expect(screen.getByRole('tab', { name: '2' }).getAttribute('aria-selected')).toBe('true');
    await userEvent.click(screen.getByRole('tab', { name: '3' }));
    expect(handlers.onSettingsChange).toHaveBeenCalledWith({ scanConcurrency: 3 });
  });
});

describe('data and privacy', () => {
  // A lead captured 100 days ago, past the default limit of 90, so only its status decides whether
  // it is counted.
  const oldLead = (status: string) => ({ capturedAt: new Date(Date.now() - 100 * 86_400_000).toISOString(), status, note: '', followUpAt: null }) as Lead;

  it('shows the retention preview from the leads it is handed', async () => {
    // Of two equally old leads the scanned one counts and the saved one is kept, which gives 1.
    const view = renderScreen({ leads: [oldLead('scanned'), oldLead('saved')] });
    expect(screen.getByText('1 lead đủ điều kiện dọn ở lần chạy tiếp theo.')).toBeTruthy();
    view.unmount();
    renderScreen({ leads: [oldLead('saved')] });
    expect(screen.getByText('Không có lead đủ điều kiện dọn ở cấu hình hiện tại.')).toBeTruthy();
  });

  it('diagnostics switches start from their defaults and move at once; retention switches follow the stored value', async () => {
    const { handlers } = renderScreen();
    // Each row holds the switch's label, its starting state and the settings key it writes.
    const switches: [string, boolean, string][] = [
      ['Lưu ảnh và dữ liệu chẩn đoán khi quét', true, 'saveDiagnostics'],
      ['Gửi dữ liệu chẩn đoán khi có lỗi', true, 'sendDiagnostics'],
      ['Gửi thống kê sử dụng để cải thiện sản phẩm', true, 'sendAnalytics'],
      ['Cho phép hỗ trợ từ xa lấy dữ liệu mẫu', false, 'remoteSampleAllowed'],
    ];
    await userEvent.click(screen.getByRole('tab', { name: 'Dữ liệu & quyền riêng tư' }));
    // The parent spy never returns changed settings, so a switch that moves here can only be using
    // its own state.
    for (const [name, initial, key] of switches) {
      const toggle = screen.getByRole('switch', { name });
      expect(toggle).toHaveProperty('checked', initial);
      await userEvent.click(toggle);
      expect(toggle).toHaveProperty('checked', !initial);
      expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ [key]: !initial });
    }
    // Shown from the settings record: unchanged until the root hands a reloaded one.
    const keep = screen.getByRole('switch', { name: 'Giữ lead đã phân loại' });
    await userEvent.click(keep);
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ leadRetentionKeepClassified: false });
    expect(keep).toHaveProperty('checked', true);
    expect(screen.getByText('tự xóa sau 14 ngày')).toBeTruthy();
    expect(screen.getByText('tự xóa sau 30 ngày')).toBeTruthy();
  });

  it('sends a retention number on blur, an empty field as 0', async () => {
    const { handlers } = renderScreen();
    await userEvent.click(screen.getByRole('tab', { name: 'Dữ liệu & quyền riêng tư' }));
    const days = screen.getByLabelText('Xóa lead quét quá');
    expect(days).toHaveProperty('value', '90');
    // Clearing alone is not the commit; tabbing away takes the focus from the field and sends the
    // value.
    await userEvent.clear(days);
    await userEvent.tab();
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ leadRetentionDays: 0 });
  });

  it('reads the storage figures once and again after compacting', async () => {
    // One entry per read: the first for mounting, the second for after compacting. 1024 * 1024
    // bytes shows as 1.00 MB.
    const stats = [
      { bytes: 1023, leads: 3, sources: 2, postRuns: 1 },
      { bytes: 1024 * 1024, leads: 3, sources: 2, postRuns: 1 },
    ];
    const getStorageStats = vi.fn(async () => stats.shift());
    // Filled in when compaction starts, so the test can hold it open and look at the busy button.
    // The bytes: 0 it resolves with must not appear, as the size comes from the second read.
    let finishCompact: () => void = () => undefined;
    const compactStore = vi.fn(() => new Promise((resolve) => (finishCompact = () => resolve({ bytes: 0 }))));
    renderScreen({}, { getStorageStats, compactStore });
    // Text queries also find content in a hidden tab, and the figures load on mount, so they can
    // be awaited before the tab is opened.
    await waitFor(() => expect(screen.getByText('3 lead · 2 nguồn · 1 lần đăng')).toBeTruthy());
    expect(screen.getAllByText('1023 B')).toHaveLength(2);
    // Role queries skip hidden content, so the tab must be showing before its button can be found.
    await userEvent.click(screen.getByRole('tab', { name: 'Dữ liệu & quyền riêng tư' }));
    await userEvent.click(screen.getByRole('button', { name: 'Nén cơ sở dữ liệu' }));
    expect(screen.getByRole('button', { name: 'Đang nén…' })).toHaveProperty('disabled', true);
    // Wrapped in act so that the updates following the resolved promise are applied.
    await act(async () => finishCompact());
    await waitFor(() => expect(screen.getAllByText('1.00 MB')).toHaveLength(2));
    expect(screen.getByRole('button', { name: 'Nén cơ sở dữ liệu' })).toHaveProperty('disabled', false);
    expect(getStorageStats).toHaveBeenCalledTimes(2);
  });
});

describe('application', () => {
  // The expected line joins the release's version and its message.
  it('checks for a newer release and marks the check done', async () => {
    renderScreen({}, {}, { getAppRelease: async () => ({ min_version: '0.10.0', message: 'Cập nhật để quét nhanh hơn.' }) });
    await userEvent.click(screen.getByRole('tab', { name: 'Ứng dụng' }));
    expect(screen.getByText('Bản đang dùng')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Kiểm tra cập nhật' }));
    await waitFor(() => expect(screen.getByText('Có bản mới 0.10.0. Cập nhật để quét nhanh hơn.')).toBeTruthy());
    expect(screen.getByText('Đã kiểm tra')).toBeTruthy();
  });

  // A rejected call must end in a message on screen instead of an unhandled error.
  it('says the check failed when the cloud call throws', async () => {
    renderScreen({}, {}, { getAppRelease: async () => Promise.reject(new Error('offline')) });
    await userEvent.click(screen.getByRole('tab', { name: 'Ứng dụng' }));
    await userEvent.click(screen.getByRole('button', { name: 'Kiểm tra cập nhật' }));
    await waitFor(() => expect(screen.getByText('Không kiểm tra được cập nhật. Vui lòng thử lại sau.')).toBeTruthy());
  });

  it('shows the stored language and writes a new choice; shows and hides the old versions', async () => {
    // Stored as 'en' so that the selected tab proves the setting was read.
    const { handlers } = renderScreen({ settings: { ...uiDefaultSettings(), language: 'en' } });
    await userEvent.click(screen.getByRole('tab', { name: 'Ứng dụng' }));
    expect(screen.getByRole('tab', { name: 'English' }).getAttribute('aria-selected')).toBe('true');
    await userEvent.click(screen.getByRole('tab', { name: 'Tiếng Việt' }));
    expect(handlers.onSettingsChange).toHaveBeenCalledWith({ language: 'vi' });
    // queryByText returns null for absent text, where getByText would throw.
    expect(screen.queryByText('0.0.9')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Xem phiên bản cũ (2)' }));
    expect(screen.getByText('Bản nội bộ trước phát hành')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Ẩn phiên bản cũ' }));
    expect(screen.queryByText('0.0.9')).toBeNull();
  });
});
