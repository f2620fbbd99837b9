// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCloudClient, type CloudClient } from '../../bridge/cloud-client.js';
import type { CloudAccount } from '../../bridge/cloud-samples.js';
import { createCoreClient, type CoreClient } from '../../bridge/core-client.js';
import { createMemorySessionTokenStore } from '../../bridge/session-token.js';
import type { FbAccount, Source } from '../../shared/records.js';
import { uiDefaultSettings } from '../../bridge/fallbacks.js';
import { ClientsProvider } from '../clients.js';
import { setActiveLanguage } from '../lib/language.js';
import { loadRootData } from './root-data.js';
import { Root } from './Root.js';
import type { CoreEvent } from '../../shared/events.js';
import type { Lead, ScreenKey, ScreenPropsByKey } from './screen-props.js';
import type { ScreenRegistry } from './screens.js';

afterEach(cleanup);

function account(id: string, fields: Partial<FbAccount> = {}): FbAccount {
  return {
    id,
    displayName: `Shop ${id}`,
    avatarUrl: null,
    scanEnabled: true,
    hasProxy: false,
    isActive: false,
    fbState: 'logged_out',
    scanning: false,
    leadCount: 0,
    liveMode: false,
    ...fields,
  };
}

const signedIn: CloudAccount = { loggedIn: true, email: 'lan@gmail.com', displayName: 'lan', reachable: true };

type CloudRoute = (path: string, body: Record<string, unknown>) => Promise<unknown>;

/**
 * The real cloud client over an in-memory service: `me` answers the account, or refuses when there
 * is none; `route` answers the other paths.
 */
function fakeCloud(cloudAccount: CloudAccount | null, route: CloudRoute = async (path) => (path === 'sessions' ? [] : null)): CloudClient {
  return createCloudClient({
    tokens: createMemorySessionTokenStore(),
    baseUrl: 'http://127.0.0.1:8787/api',
    fetch: async (input, init) => {
      const path = new URL(input).pathname.replace('/api/', '');
      if (path === 'me' && !cloudAccount) return new Response(JSON.stringify({ status: 0, message: 'Unauthorized' }), { status: 401 });
      const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {};
      const data = path === 'me' ? cloudAccount : await route(path, body);
      return new Response(JSON.stringify({ status: 1, message: '', data }));
    },
  });
}

/** The real core client without a bridge (its fallbacks), with the reads and writes a test needs replaced. */
function fakeCore(overrides: Partial<CoreClient> = {}): CoreClient {
  return { ...createCoreClient(() => undefined), listFbAccounts: async () => [], ...overrides };
}

/** Screens that show their key and keep the props they were last handed. */
function recordingScreens() {
  const seen: Partial<{ [K in ScreenKey]: ScreenPropsByKey[K] }> = {};
  const mounts: ScreenKey[] = [];
  function make<K extends ScreenKey>(key: K): ComponentType<ScreenPropsByKey[K]> {
    return function RecordingScreen(props: ScreenPropsByKey[K]) {
      const [visit] = useState(() => {
        mounts.push(key);
        return mounts.length;
      });
      (seen as Record<string, unknown>)[key] = props;
      return <h1 data-visit={visit}>screen {key}</h1>;
    };
  }
  const screens: ScreenRegistry = {
    'lead-data': make('lead-data'),
    'auto-scan': make('auto-scan'),
    'keyword-scan': make('keyword-scan'),
    'auto-scoring': make('auto-scoring'),
    'auto-post': make('auto-post'),
    'auto-comment': make('auto-comment'),
    account: make('account'),
    settings: make('settings'),
    feedback: make('feedback'),
  };
  return { screens, seen, mounts };
}

function renderRoot(core: CoreClient, cloud: CloudClient = fakeCloud(signedIn)) {
  const recording = recordingScreens();
  render(
    <ClientsProvider core={core} cloud={cloud}>
      <Root screens={recording.screens} />
    </ClientsProvider>,
  );
  return recording;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('Root start-up', () => {
  it('draws the sidebar at once, waits for every read, then shows the first screen', async () => {
    const leads = deferred<never[]>();
    const core = fakeCore({ listFbAccounts: async () => [account('a', { isActive: true })], listLeads: () => leads.promise });
    renderRoot(core);
    expect(screen.getByText('Đang tải Quorvelle…')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Dữ liệu khách/ })).toBeTruthy();
    expect(screen.getByText('ỨNG DỤNG')).toBeTruthy();
    // nothing the reads may change is shown before they answer: no count, no Facebook state, no sign-in
    for (const early of ['0', '0/6', 'Chưa kết nối Facebook', 'Đăng nhập']) expect(screen.queryByText(early)).toBeNull();
    await act(async () => leads.resolve([]));
    expect(await screen.findByText('screen lead-data')).toBeTruthy();
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText(/^\d\/6$/)).toBeTruthy();
    expect(screen.queryByText('Đang tải Quorvelle…')).toBeNull();
    const rail = screen.getByTestId('account-list');
    expect(within(rail).getByText('Shop a')).toBeTruthy();
    expect(within(rail).getByTitle('Shop a - Chưa đăng nhập')).toBeTruthy();
    // the add button stands below the entries
    expect(rail.compareDocumentPosition(screen.getByRole('button', { name: 'Thêm' })) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('0/6')).toBeTruthy();
    expect(screen.getByText('Đang xem hướng dẫn')).toBeTruthy();
    expect(screen.getByText('Chưa kết nối Facebook')).toBeTruthy();
    expect(screen.getByText('lan')).toBeTruthy();
  });

  it('takes the start-up reads the page sent before rendering, reading the leads again only on a reload', async () => {
    const stored = [{ id: 'fb-1' } as Lead];
    const listLeads = vi.fn(async () => stored);
    const core = fakeCore({ listLeads });
    const startupData = loadRootData(core, fakeCloud(signedIn));
    const recording = recordingScreens();
    render(
      <ClientsProvider core={core} cloud={fakeCloud(signedIn)}>
        <Root screens={recording.screens} startupData={startupData} />
      </ClientsProvider>,
    );
    await screen.findByText('screen lead-data');
    expect(listLeads).toHaveBeenCalledTimes(1);
    expect(recording.seen['lead-data']?.leads).toEqual(stored);
    await act(async () => recording.seen['lead-data']?.onLeadsChanged());
    expect(listLeads).toHaveBeenCalledTimes(2);
  });

  it('shows the lead screen on the core’s overview and reads the whole list after it, once', async () => {
    const stored = [{ id: 'fb-1', status: 'scanned' } as Lead, { id: 'fb-2', status: 'due' } as Lead];
    const whole = deferred<Lead[]>();
    const listLeads = vi.fn(() => whole.promise);
    const leadOverview = vi.fn(async (status: string) => ({ revision: 1, total: 2, counts: { scanned: 1, due: 1 }, status, newest: [stored[0]!] }));
    const { seen } = renderRoot(fakeCore({ listLeads, leadOverview }));
    await screen.findByText('screen lead-data');
    expect(leadOverview).toHaveBeenCalledWith('scanned', expect.any(Number));
    const preview = seen['lead-data']?.leadPreview;
    expect(preview?.newest).toEqual([stored[0]]);
    expect(seen['lead-data']?.leads).toBe(preview?.awaited);
    // the quick start already counts the leads the overview told of
    expect(screen.getByText('1/6')).toBeTruthy();
    await waitFor(() => expect(listLeads).toHaveBeenCalledTimes(1));
    await act(async () => whole.resolve(stored));
    expect(seen['lead-data']?.leads).toEqual(stored);
    expect(seen['lead-data']?.leadPreview).toBeNull();
    expect(listLeads).toHaveBeenCalledTimes(1);
  });

  it('hands the parsed criteria and the flag to the scoring screen', async () => {
    const criteria = [{ name: 'Ngân sách', weight: 100, description: '', positive_signals: [], negative_signals: [], hard_filter: false }];
    const core = fakeCore({ getSettings: async () => ({ ...(await createCoreClient(() => undefined).getSettings()), criteriaJson: JSON.stringify(criteria) }) });
    const { seen } = renderRoot(core);
    await screen.findByText('screen lead-data');
    expect(seen['lead-data']?.criteriaConfigured).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: /Chấm điểm/ }));
    expect(seen['auto-scoring']?.criteria).toEqual(criteria);
  });

  it('drops the answers when taken down before they arrive', async () => {
    const leads = deferred<never[]>();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = render(
      <ClientsProvider core={fakeCore({ listLeads: () => leads.promise })} cloud={fakeCloud(signedIn)}>
        <Root screens={recordingScreens().screens} />
      </ClientsProvider>,
    );
    unmount();
    await act(async () => leads.resolve([]));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('never shows the sign-in gate while loading; lays it over an inert shell once no account is signed in', async () => {
    const leads = deferred<never[]>();
    const { container } = render(
      <ClientsProvider core={fakeCore({ listLeads: () => leads.promise })} cloud={fakeCloud(null)}>
        <Root screens={recordingScreens().screens} />
      </ClientsProvider>,
    );
    const shell = container.firstElementChild as HTMLElement;
    expect(shell.hasAttribute('inert')).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => leads.resolve([]));
    await screen.findByText('screen lead-data');
    expect(screen.getByRole('dialog', { name: 'Đăng nhập Quorvelle' })).toBeTruthy();
    expect(shell.hasAttribute('inert')).toBe(true);
    expect(within(shell).getByText('Đăng nhập')).toBeTruthy();
  });
});

describe('Root navigation and handlers', () => {
  it('brings the gate back when the account screen signs out', async () => {
    const user = userEvent.setup();
    const { seen } = renderRoot(fakeCore());
    await screen.findByText('screen lead-data');
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: /Tài khoản$/ }));
    expect(seen.account?.cloudAccount).toEqual(signedIn);
    act(() => seen.account?.onSignedOut());
    expect(await screen.findByRole('dialog', { name: 'Đăng nhập Quorvelle' })).toBeTruthy();
  });

  it('a code accepted at the gate signs the shell in and hands the account screen the reloaded devices', async () => {
    const user = userEvent.setup();
    const device = {
      id: 7,
      scope: 'desktop',
      device_label: 'Quorvelle/0.1.0',
      ip: '127.0.0.1',
      created_at: '2026-03-10T05:00:00.000Z',
      last_seen_at: '2026-03-10T05:00:00.000Z',
      expires_at: '2026-04-10T05:00:00.000Z',
      revoked: 0,
      is_current: true,
    };
    let devices: unknown[] = [];
    const cloud = fakeCloud(null, async (path, body) => {
      if (path === 'sessions') return devices;
      if (path === 'auth/email/request') return { email: body.email };
      if (path === 'auth/email/verify') {
        devices = [device];
        return { token: 'tok', account: { ...signedIn, email: body.email } };
      }
      return null;
    });
    const { seen } = renderRoot(fakeCore(), cloud);
    const gate = await screen.findByRole('dialog', { name: 'Đăng nhập Quorvelle' });
    await user.type(within(gate).getByLabelText('Gmail'), 'lan@gmail.com{Enter}');
    await user.type(await within(gate).findByLabelText('Mã xác thực'), '123456{Enter}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('lan')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: /Tài khoản$/ }));
    await waitFor(() => expect(seen.account?.devices).toEqual([device]));
    expect(seen.account?.cloudAccount?.loggedIn).toBe(true);
  });

  it('builds each screen afresh on every visit', async () => {
    const user = userEvent.setup();
    const { mounts } = renderRoot(fakeCore());
    await screen.findByText('screen lead-data');
    await user.click(screen.getByRole('button', { name: /Cài đặt/ }));
    expect(screen.getByText('screen settings')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Cài đặt/ }).getAttribute('aria-current')).toBe('page');
    await user.click(screen.getByRole('button', { name: /Bắt đầu nhanh/ }));
    await user.click(screen.getByRole('button', { name: /Cài đặt/ }));
    expect(mounts.filter((key) => key === 'settings')).toHaveLength(2);
    expect(mounts.filter((key) => key === 'lead-data')).toHaveLength(2);
  });

  it('adds an account with the numbered default name, closes at once and reloads the rail', async () => {
    const user = userEvent.setup();
    let accounts = [account('a', { isActive: true }), account('b')];
    const added = deferred<Partial<FbAccount>>();
    const addFbAccount = vi.fn(() => added.promise);
    renderRoot(fakeCore({ listFbAccounts: async () => accounts, addFbAccount }));
    await screen.findByText('screen lead-data');
    const opener = screen.getByRole('button', { name: 'Thêm' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'Thêm tài khoản Facebook' });
    expect(document.activeElement).toBe(within(dialog).getByPlaceholderText('VD: Tài khoản chính'));
    await user.keyboard('   {Enter}');
    expect(addFbAccount).toHaveBeenCalledWith('Tài khoản 3');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    accounts = [...accounts, account('c', { displayName: 'Tài khoản 3' })];
    await act(async () => added.resolve({ id: 'c' }));
    expect(await within(screen.getByTestId('account-list')).findByText('Tài khoản 3')).toBeTruthy();
  });

  it('enables live mode with one settings write and one update per account, then shows the reloads', async () => {
    const user = userEvent.setup();
    let live = false;
    const stored = [account('a'), account('b'), account('c')];
    const setSettings = vi.fn(async (patch: Record<string, unknown>) => patch);
    const updateFbAccount = vi.fn(async (id: string) => {
      live = true;
      return { id };
    });
    const core = fakeCore({ setSettings, updateFbAccount, listFbAccounts: async () => stored.map((entry) => ({ ...entry, liveMode: live })) });
    const { seen } = renderRoot(core);
    await screen.findByText('screen lead-data');
    await user.click(screen.getByRole('button', { name: /Quét tự động/ }));
    await act(() => seen['auto-scan']?.onEnableLiveMode() ?? Promise.resolve());
    expect(setSettings).toHaveBeenCalledTimes(1);
    expect(setSettings).toHaveBeenCalledWith({ facebookLiveMode: true });
    expect(updateFbAccount.mock.calls).toEqual([
      ['a', { liveMode: true }],
      ['b', { liveMode: true }],
      ['c', { liveMode: true }],
    ]);
    expect(seen['auto-scan']?.accounts.map((entry) => entry.liveMode)).toEqual([true, true, true]);
  });

  it('appends an added source and hands the whole answer back', async () => {
    const user = userEvent.setup();
    const source = { id: 's1', accountId: 'a', name: 'Nhóm', url: 'https://www.facebook.com/groups/1', groupId: '1', createdAt: '', scanState: { cursor: null, lastScannedAt: null } } as Source;
    const refused = { ok: false, blocked: true, message: 'Link nhóm không hợp lệ' };
    const addSource = vi.fn().mockResolvedValueOnce({ ok: true, message: '', data: source }).mockResolvedValueOnce(refused);
    const { seen } = renderRoot(fakeCore({ addSource }));
    await screen.findByText('screen lead-data');
    await user.click(screen.getByRole('button', { name: /Quét tự động/ }));
    await act(async () => {
      await seen['auto-scan']?.onAddSource({ url: source.url, name: source.name });
    });
    expect(seen['auto-scan']?.sources).toEqual([source]);
    let answer: unknown;
    await act(async () => {
      answer = await seen['auto-scan']?.onAddSource({ url: 'x', name: 'y' });
    });
    expect(answer).toEqual(refused);
    expect(seen['auto-scan']?.sources).toEqual([source]);
  });

  it('sets an account status in the list only, and a changed setting after the reload', async () => {
    const user = userEvent.setup();
    let scoringEnabled = false;
    const defaults = await createCoreClient(() => undefined).getSettings();
    const core = fakeCore({
      listFbAccounts: async () => [account('a', { isActive: true })],
      getSettings: async () => ({ ...defaults, scoringEnabled }),
      setSettings: vi.fn(async (patch) => {
        scoringEnabled = patch.scoringEnabled === true;
        return patch;
      }),
    });
    const { seen } = renderRoot(core);
    await screen.findByText('screen lead-data');
    await user.click(screen.getByRole('button', { name: /Cài đặt/ }));
    act(() => seen.settings?.onStatusChange('a', 'logged_in'));
    await waitFor(() => expect(seen.settings?.accounts[0]?.fbState).toBe('logged_in'));
    expect(screen.getByText('1 tài khoản sẵn sàng')).toBeTruthy();
    await act(() => seen.settings?.onSettingsChange({ scoringEnabled: true }) ?? Promise.resolve());
    expect(seen.settings?.settings.scoringEnabled).toBe(true);
    expect(screen.getByText('2/6')).toBeTruthy();
  });

  it('reads every working list again after the lead screen erased the local data', async () => {
    const source = { id: 's1', name: 'Nhóm' } as Source;
    let erased = false;
    const core = fakeCore({
      listSources: async () => (erased ? [] : [source]),
      listCampaigns: async () => (erased ? [] : [{ id: 'c1' } as Awaited<ReturnType<CoreClient['listCampaigns']>>[number]]),
    });
    const { seen } = renderRoot(core);
    await screen.findByText('screen lead-data');
    expect(seen['lead-data']?.sources).toEqual([source]);
    erased = true;
    await act(async () => seen['lead-data']?.onDataReset?.());
    await waitFor(() => expect(seen['lead-data']?.sources).toEqual([]));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: /Đăng bài/ }));
    expect(seen['auto-post']?.campaigns).toEqual([]);
  });

  it('reloads the leads when the core says they changed', async () => {
    let listener: ((event: CoreEvent) => void) | undefined;
    let stored: Lead[] = [];
    const core = fakeCore({
      listLeads: async () => stored,
      onEvent: (next) => {
        listener = next;
        return () => undefined;
      },
    });
    const { seen } = renderRoot(core);
    await screen.findByText('screen lead-data');
    expect(seen['lead-data']?.leads).toEqual([]);
    stored = [{ id: 'fb-1' } as Lead];
    await act(async () => listener?.({ type: 'leads:changed' }));
    await waitFor(() => expect(seen['lead-data']?.leads).toEqual(stored));
    expect(screen.getByText('1/6')).toBeTruthy();
  });

  it('shows a failed write on a dismissible line, and ignores failed reads', async () => {
    const user = userEvent.setup();
    type Failure = { command: string; payload: Record<string, unknown>; message: string; blocked: boolean };
    const listeners = new Set<(failure: Failure) => void>();
    const core = Object.assign(fakeCore(), {
      onFailure(listener: (failure: Failure) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    renderRoot(core);
    await screen.findByText('screen lead-data');
    act(() => listeners.forEach((listener) => listener({ command: 'lead:list', payload: {}, message: 'busy', blocked: false })));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => listeners.forEach((listener) => listener({ command: 'settings:set', payload: {}, message: 'ENOSPC: no space left on device', blocked: false })));
    expect(screen.getByRole('status').textContent).toContain('Không lưu được thay đổi: Ổ đĩa đã đầy.');
    await user.click(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('Root without the cloud service, and with start-up notices', () => {
  it('offline: no sample identity, no gate, the shell says so; a retry once the network is back signs the account in', async () => {
    const user = userEvent.setup();
    let online = false;
    const cloud = createCloudClient({
      tokens: createMemorySessionTokenStore('tok'),
      baseUrl: 'http://127.0.0.1:8787/api',
      fetch: async (input) => {
        if (!online) throw new TypeError('Failed to fetch');
        const path = new URL(input).pathname.replace('/api/', '');
        return new Response(JSON.stringify({ status: 1, message: '', data: path === 'me' ? signedIn : [] }));
      },
    });
    const { seen } = renderRoot(fakeCore(), cloud);
    expect(await screen.findByText('Không kết nối được máy chủ Quorvelle')).toBeTruthy();
    expect(screen.getByText(/Quét group và dữ liệu khách vẫn chạy trên máy này/)).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Đăng nhập Quorvelle' })).toBeNull();
    expect(screen.queryByText('nguoiban.demo')).toBeNull();
    expect(screen.getByText('Chưa kết nối máy chủ')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Tài khoản' }));
    expect(seen.account?.cloudAccount).toBeNull();
    expect(seen.account?.devices).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Vẫn chưa kết nối được. Hãy kiểm tra mạng rồi thử lại.')).toBeTruthy();
    online = true;
    await user.click(screen.getByRole('button', { name: 'Thử lại' }));
    await waitFor(() => expect(screen.queryByText('Không kết nối được máy chủ Quorvelle')).toBeNull());
    expect(screen.getByText('lan')).toBeTruthy();
  });

  it('shows every start-up notice in Vietnamese with what still works and what to do (missing storage explains the unopened phones)', async () => {
    const core = fakeCore({
      listNotices: async () => [
        { kind: 'data-folder-read-only', message: 'Không ghi được vào thư mục dữ liệu /x (không có quyền ghi).' },
        { kind: 'protected-storage-unavailable', message: '' },
        { kind: 'phones-unopened', message: '' },
      ],
    });
    renderRoot(core);
    const notices = await screen.findByRole('region', { name: 'Thông báo khi khởi động' });
    const alerts = within(notices).getAllByRole('alert');
    expect(alerts.map((alert) => alert.querySelector('strong')?.textContent)).toEqual([
      'Không ghi được dữ liệu: mọi thay đổi sẽ không được lưu',
      'Kho bảo mật của hệ điều hành không dùng được: số điện thoại không được niêm phong',
    ]);
    expect(alerts[0]!.textContent).toContain('/x (không có quyền ghi)');
    expect(alerts[0]!.textContent).toContain('Vẫn dùng được:');
    expect(alerts[1]!.textContent).toContain('Cần làm:');
    await userEvent.setup().click(within(alerts[0]!).getByRole('button', { name: 'Ẩn thông báo' }));
    expect(within(notices).getAllByRole('alert')).toHaveLength(1);
  });
});

describe('the interface language', () => {
  afterEach(() => setActiveLanguage('vi'));

  it('follows the stored setting, and switches live when the setting changes', async () => {
    let language = 'en';
    const core = fakeCore({
      getSettings: async () => ({ ...uiDefaultSettings(), language }),
      setSettings: async (patch) => {
        language = String(patch.language);
        return patch;
      },
    });
    const recording = renderRoot(core);
    const navigation = await screen.findByRole('navigation');
    await waitFor(() => expect(within(navigation).getByRole('button', { name: 'Leads' })).toBeTruthy());
    expect(document.querySelector('[lang="en"]')).toBeTruthy();

    await userEvent.click(within(navigation).getByRole('button', { name: 'Settings' }));
    await act(async () => {
      await recording.seen.settings?.onSettingsChange({ language: 'vi' });
    });
    await waitFor(() => expect(within(navigation).getByRole('button', { name: 'Dữ liệu khách' })).toBeTruthy());
  });
});

describe('Root: the working account and its state', () => {
  it('makes a clicked account the working one, and shows a paused account with its way back above a scanning screen', async () => {
    const user = userEvent.setup();
    let accounts = [account('a', { isActive: true, liveMode: true }), account('b', { liveMode: true, pausedAt: '2027-01-03T08:00:00.000Z', pauseReason: 'Facebook checkpoint detected. Automation paused for safety.' })];
    const activateFbAccount = vi.fn(async (accountId: string) => {
      accounts = accounts.map((entry) => ({ ...entry, isActive: entry.id === accountId }));
      return { ok: true, message: '', data: accounts };
    });
    const resumeFacebookAccount = vi.fn(async (accountId: string) => {
      accounts = accounts.map((entry) => (entry.id === accountId ? { ...entry, pausedAt: null, pauseReason: null } : entry));
      return accounts.find((entry) => entry.id === accountId) ?? null;
    });
    const core = fakeCore({ listFbAccounts: async () => accounts, activateFbAccount, resumeFacebookAccount, getSettings: async () => ({ ...(await createCoreClient(() => undefined).getSettings()), facebookLiveMode: true }) });
    const { seen } = renderRoot(core);
    await screen.findByText('screen lead-data');
    await user.click(within(screen.getByTestId('account-list')).getByRole('button', { name: /Shop b/ }));
    await waitFor(() => expect(seen['lead-data']?.accounts.map((entry) => entry.isActive)).toEqual([false, true]));
    expect(activateFbAccount).toHaveBeenCalledWith('b');

    await user.click(screen.getByRole('button', { name: /Quét tự động/ }));
    const banner = screen.getByRole('region', { name: 'Trạng thái tài khoản Facebook' });
    expect(within(banner).getByText('Tài khoản Shop b đang tạm dừng vì Facebook yêu cầu kiểm tra')).toBeTruthy();
    expect(within(banner).getByText(/^Facebook muốn xác minh tài khoản này \(checkpoint\)/)).toBeTruthy();
    // live in effect for the working account: no dry-run line
    expect(within(banner).queryByText(/^Đang chạy thử/)).toBeNull();
    await user.click(within(banner).getByRole('button', { name: 'Tôi đã kiểm tra — tiếp tục' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Trạng thái tài khoản Facebook' })).toBeNull());
    expect(resumeFacebookAccount).toHaveBeenCalledWith('b');
  });

  it('says dry run above a scanning screen and turns live mode on only after the explanation is confirmed', async () => {
    const user = userEvent.setup();
    const setSettings = vi.fn(async (patch: Record<string, unknown>) => patch);
    const core = fakeCore({ listFbAccounts: async () => [account('a', { isActive: true })], setSettings });
    renderRoot(core);
    await screen.findByText('screen lead-data');
    // the lead screen's guide has a live step of its own: no line there
    expect(screen.queryByText(/^Đang chạy thử/)).toBeNull();
    await user.click(screen.getByRole('button', { name: /Đăng bài/ }));
    expect(screen.getByText('Đang chạy thử: Quorvelle không đọc bài nào và không đăng gì lên Facebook.')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Bật chế độ thật' }));
    const dialog = screen.getByRole('dialog', { name: 'Bật chế độ thật' });
    expect(setSettings).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'Bật chế độ thật' }));
    await waitFor(() => expect(setSettings).toHaveBeenCalledWith({ facebookLiveMode: true }));
  });
});
