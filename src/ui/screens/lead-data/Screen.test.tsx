// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudClient } from '../../../bridge/cloud-client.js';
import { createCoreClient } from '../../../bridge/core-client.js';
import type { UiBridge } from '../../../bridge/ui-bridge.js';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import type { CommandResult } from '../../../shared/command-result.js';
import type { CoreEvent, CoreEventListener } from '../../../shared/events.js';
import type { Lead, LeadDataProps } from './props.js';
import { ClientsProvider } from '../../clients.js';
import { Screen } from './Screen.js';
import { leadRecord } from '../../test-kit.js';

afterEach(cleanup);

const NOW = Date.now();

let sequence = 0;
function lead(fields: Partial<Lead> = {}): Lead {
  sequence += 1;
  return leadRecord({ id: `fb-${sequence}`, posterName: `Người ${sequence}`, content: `Bài ${sequence}`, capturedAt: new Date(NOW - sequence * 60_000).toISOString(), ...fields });
}

type Answer = CommandResult<unknown>;
const served = (data: unknown): Answer => ({ ok: true, data }) as Answer;
const failed = (message: string): Answer => ({ ok: false, message }) as Answer;

/** The real core client over a bridge that answers the lead writes as the test says. */
function setup(leads: Lead[], answers: { update?: (id: string, patch: Record<string, unknown>) => Answer; bulk?: () => Answer } = {}) {
  const byId = new Map(leads.map((item) => [item.id, item]));
  const listeners = new Set<CoreEventListener>();
  const calls = {
    update: vi.fn(async (id: string, patch: Record<string, unknown>) =>
      answers.update ? answers.update(id, patch) : served({ ...byId.get(id), ...patch }),
    ),
    bulk: vi.fn(async (ids: readonly string[], _patch: Record<string, unknown>) => (answers.bulk ? answers.bulk() : served({ count: ids.length }))),
    reset: vi.fn(async () => served(null)),
    openExternal: vi.fn(async (_url: string) => served(null)),
  };
  const bridge = {
    lead: { update: calls.update, bulkUpdate: calls.bulk, reset: calls.reset },
    system: { openExternal: calls.openExternal },
    onEvent: (listener: CoreEventListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as UiBridge;
  const core = createCoreClient(() => bridge);
  const onLeadsChanged = vi.fn();
  const onNavigate = vi.fn();
  const props: LeadDataProps = {
    leads,
    accounts: [],
    sources: [],
    settings: uiDefaultSettings(),
    criteriaConfigured: false,
    onNavigate,
    onLeadsChanged,
  };
  const view = render(
    <ClientsProvider core={core} cloud={{} as CloudClient}>
      <Screen {...props} />
    </ClientsProvider>,
  );
  const emit = (event: CoreEvent) => act(() => listeners.forEach((listener) => listener(event)));
  return { ...view, calls, onLeadsChanged, onNavigate, emit };
}

function tab(name: RegExp) {
  return screen.getByRole('tab', { name });
}

/** The body rows of the lead table, as their poster names. */
function listedPosters(): string[] {
  const table = screen.getByRole('table', { name: 'Danh sách lead' });
  return within(table)
    .queryAllByRole('row')
    .slice(1)
    // rows not arrived yet stand as placeholders
    .filter((row) => row.getAttribute('aria-busy') !== 'true')
    .map((row) => within(row).getAllByRole('cell')[2]?.textContent ?? '');
}

function row(poster: string): HTMLElement {
  const table = screen.getByRole('table', { name: 'Danh sách lead' });
  const found = within(table)
    .getAllByRole('row')
    .find((candidate) => within(candidate).queryAllByRole('cell')[2]?.textContent === poster);
  if (!found) throw new Error(`no row for ${poster}`);
  return found;
}

describe('lead data screen', () => {
  it('counts each status over all leads and lists the tab through the filters and the search', async () => {
    const user = userEvent.setup();
    setup([
      lead({ posterName: 'An', score: 90, phones: ['0912345678'], content: 'Cần mua điện thoại' }),
      lead({ posterName: 'Bình', score: null }),
      lead({ posterName: 'Chi', score: 85, sourceName: 'Nhóm B' }),
      lead({ posterName: 'Dũng', status: 'due' }),
      lead({ posterName: 'Em', status: 'won' }),
    ]);
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 3');
    expect(tab(/Cần xử lý/).textContent).toBe('Cần xử lý 1');
    expect(tab(/Bỏ qua/).textContent).toBe('Bỏ qua 0');
    expect(listedPosters()).toEqual(['An', 'Bình', 'Chi']);

    await user.selectOptions(screen.getByRole('combobox', { name: 'Lọc theo điểm' }), 'Điểm: ≥ 80');
    expect(listedPosters()).toEqual(['An', 'Chi']);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Lọc theo nguồn' }), 'Nhóm B');
    expect(listedPosters()).toEqual(['Chi']);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Lọc theo nguồn' }), 'Nguồn: Tất cả');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Sắp xếp' }), 'Sắp xếp: Cũ nhất');
    expect(listedPosters()).toEqual(['Chi', 'An']);

    await user.type(screen.getByRole('searchbox', { name: 'Tìm lead' }), 'dien thoai');
    expect(listedPosters()).toEqual(['An']);
    await user.clear(screen.getByRole('searchbox', { name: 'Tìm lead' }));
    await user.click(screen.getByRole('button', { name: 'Chỉ bài có SĐT' }));
    expect(listedPosters()).toEqual(['An']);

    // Filters do not change the counts; a filtered-out tab says so and offers to clear the filters.
    expect(screen.getByText('1 lead khớp')).toBeTruthy();
    await user.click(tab(/Chốt/));
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 3');
    expect(screen.getByText('0 lead khớp')).toBeTruthy();
    expect(screen.queryByText('Chưa có lead. Thêm nguồn và quét để bắt đầu.')).toBeNull();
    expect(screen.getByText('Không có lead nào khớp bộ lọc.')).toBeTruthy();
    expect(screen.queryByRole('table')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Xóa bộ lọc' }));
    expect(screen.queryByText('Không có lead nào khớp bộ lọc.')).toBeNull();
    await user.click(tab(/Đã quét/));
    expect(screen.getByText('3 lead khớp')).toBeTruthy();
  });

  it('offers every source under the option "all" and each name in order of first appearance', async () => {
    const user = userEvent.setup();
    setup([lead({ posterName: 'An', sourceName: 'Nhóm B' }), lead({ posterName: 'Bình', sourceName: '' }), lead({ posterName: 'Chi', sourceName: 'Nhóm A' })]);
    const sources = screen.getByRole('combobox', { name: 'Lọc theo nguồn' }) as HTMLSelectElement;
    expect([...sources.options].map((option) => [option.value, option.text])).toEqual([
      ['all', 'Nguồn: Tất cả'],
      ['Nhóm B', 'Nhóm B'],
      ['Nhóm A', 'Nhóm A'],
    ]);
    await user.selectOptions(sources, 'Nhóm A');
    expect(listedPosters()).toEqual(['Chi']);
    await user.selectOptions(sources, 'all');
    expect(listedPosters()).toEqual(['An', 'Bình', 'Chi']);
  });

  it('shows the estimated intent of an unknown lead in the table', () => {
    setup([lead({ posterName: 'An', intent: 'unknown', content: 'Mình cần mua xe' })]);
    expect(within(row('An')).getByText('Mua 95%')).toBeTruthy();
  });

  it('moves every ticked lead, listed or not, with the bulk bar and empties the selection', async () => {
    const user = userEvent.setup();
    const { calls } = setup([lead({ posterName: 'An' }), lead({ posterName: 'Bình' }), lead({ posterName: 'Chi', status: 'due' })]);
    await user.click(screen.getByRole('checkbox', { name: 'Chọn lead của An' }));
    await user.click(screen.getByRole('checkbox', { name: 'Chọn lead của Bình' }));
    // Ticking a lead does not open it.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The bar stays over a tab that lists nothing.
    await user.click(tab(/Chốt/));
    expect(screen.getByText('Đã chọn 2')).toBeTruthy();
    await user.click(tab(/Cần xử lý/));
    await user.click(screen.getByRole('checkbox', { name: 'Chọn lead của Chi' }));
    expect(screen.getByText('Đã chọn 3')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Lưu' }));
    await waitFor(() => expect(tab(/Đã lưu/).textContent).toBe('Đã lưu 3'));
    const [ids, patch] = calls.bulk.mock.calls[0] ?? [];
    expect([...(ids ?? [])].sort()).toEqual(['fb-' + (sequence - 2), 'fb-' + (sequence - 1), 'fb-' + sequence].sort());
    expect(patch).toEqual({ status: 'saved' });
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 0');
    expect(screen.queryByText(/Đã chọn/)).toBeNull();
  });

  it('keeps the leads as stored and the selection when the bulk move fails', async () => {
    const user = userEvent.setup();
    setup([lead({ posterName: 'An' })], { bulk: () => failed('ENOSPC: no space left on device') });
    await user.click(screen.getByRole('checkbox', { name: 'Chọn lead của An' }));
    await user.click(screen.getByRole('button', { name: 'Đã liên hệ' }));
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Không lưu được thay đổi: Ổ đĩa đã đầy.'));
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 1');
    expect(screen.getByText('Đã chọn 1')).toBeTruthy();
  });

  it('changes the status in the detail dialog, which stays open while the lead leaves the tab, then saves note and follow-up', async () => {
    const user = userEvent.setup();
    const { calls, unmount, onLeadsChanged } = setup([
      lead({ posterName: 'An', phones: ['0912345678', '0987 654 321'], intent: 'buyer', intentConfidence: 70, intentReasons: ['Nhu cầu mua: can mua', 'Nhu cầu mua: inbox'] }),
      lead({ posterName: 'Bình' }),
    ]);
    await user.click(row('An'));
    const dialog = screen.getByRole('dialog', { name: 'Chi tiết lead' });
    expect(within(dialog).getByLabelText('SĐT').textContent).toContain('0912345678, 0987 654 321');
    expect(within(dialog).getByText('Người mua')).toBeTruthy();
    expect(within(dialog).getByText('Nhu cầu mua: cần mua · Nhu cầu mua: inbox')).toBeTruthy();

    await user.click(within(dialog).getByRole('button', { name: 'Cần xử lý' }));
    expect(calls.update).toHaveBeenCalledWith(expect.any(String), { status: 'due' });
    expect(listedPosters()).toEqual(['Bình']);
    expect(tab(/Cần xử lý/).textContent).toBe('Cần xử lý 1');
    expect(screen.getByRole('dialog', { name: 'Chi tiết lead' })).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Cần xử lý' }).getAttribute('aria-pressed')).toBe('true');

    await user.type(within(dialog).getByLabelText('Ghi chú'), 'Gọi lại chiều nay');
    const followUp = within(dialog).getByLabelText('Theo dõi') as HTMLInputElement;
    await user.clear(followUp);
    await user.type(followUp, '2024-07-01T09:30');
    await user.click(within(dialog).getByRole('button', { name: 'Lưu thay đổi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.update).toHaveBeenLastCalledWith(expect.any(String), { note: 'Gọi lại chiều nay', followUpAt: '2024-07-01T09:30' });

    // Reopening shows what was saved.
    await user.click(tab(/Cần xử lý/));
    await user.click(row('An'));
    expect((screen.getByLabelText('Ghi chú') as HTMLTextAreaElement).value).toBe('Gọi lại chiều nay');
    await user.click(screen.getByRole('button', { name: 'Đóng' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    unmount();
    expect(onLeadsChanged).toHaveBeenCalledTimes(1);
  });

  it('puts a lead back as stored when its status change is refused, and says so', async () => {
    const user = userEvent.setup();
    setup([lead({ posterName: 'An' })], { update: () => failed('ENOSPC: no space left on device') });
    await user.click(row('An'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Chốt' }));
    await waitFor(() => expect(tab(/Đã quét/).textContent).toBe('Đã quét 1'));
    expect(tab(/Chốt/).textContent).toBe('Chốt 0');
    expect(within(screen.getByRole('dialog')).getByRole('button', { name: 'Đã quét' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(screen.getByRole('dialog')).getByRole('status').textContent).toBe('Không lưu được thay đổi: Ổ đĩa đã đầy.');
  });

  it('saves a note without rewriting a stored follow-up the input cannot show, and sends null for an emptied one', async () => {
    const user = userEvent.setup();
    const { calls } = setup([lead({ posterName: 'An', followUpAt: 'sau Tết' }), lead({ posterName: 'Bình', followUpAt: '2024-07-01T09:30' })]);
    await user.click(row('An'));
    await user.type(screen.getByLabelText('Ghi chú'), 'gọi lại');
    await user.click(screen.getByRole('button', { name: 'Lưu thay đổi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.update).toHaveBeenLastCalledWith(expect.any(String), { note: 'gọi lại', followUpAt: 'sau Tết' });

    await user.click(row('Bình'));
    expect((screen.getByLabelText('Theo dõi') as HTMLInputElement).value).toBe('2024-07-01T09:30');
    await user.clear(screen.getByLabelText('Theo dõi'));
    await user.click(screen.getByRole('button', { name: 'Lưu thay đổi' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls.update).toHaveBeenLastCalledWith(expect.any(String), { note: '', followUpAt: null });
  });

  it('keeps the dialog and the typed note when saving them fails', async () => {
    const user = userEvent.setup();
    setup([lead({ posterName: 'An' })], { update: () => served(null) });
    await user.click(row('An'));
    await user.type(screen.getByLabelText('Ghi chú'), 'ghi chú');
    await user.click(screen.getByRole('button', { name: 'Lưu thay đổi' }));
    await waitFor(() => expect(within(screen.getByRole('dialog')).getByRole('status').textContent).toContain('Không lưu được thay đổi'));
    expect((screen.getByLabelText('Ghi chú') as HTMLTextAreaElement).value).toBe('ghi chú');
  });

  it('opens a phone as a Zalo chat in the default browser', async () => {
    const user = userEvent.setup();
    const { calls } = setup([lead({ posterName: 'An', phones: ['0912 345 678'] })]);
    await user.click(row('An'));
    await user.click(screen.getByRole('link', { name: '0912 345 678' }));
    expect(calls.openExternal).toHaveBeenCalledWith('https://zalo.me/0912345678');
  });

  it('asks before erasing the data and erases only on "Xóa"', async () => {
    const user = userEvent.setup();
    const { calls, onLeadsChanged } = setup([lead({ posterName: 'An' })]);
    await user.click(screen.getByRole('button', { name: 'Xóa dữ liệu' }));
    const dialog = screen.getByRole('dialog', { name: 'Xóa dữ liệu' });
    expect(dialog.textContent).toContain('nguồn, lead, lịch sử quét');
    expect(dialog.textContent).toContain('Cài đặt và tài khoản Facebook được giữ lại');
    await user.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    expect(calls.reset).not.toHaveBeenCalled();
    expect(listedPosters()).toEqual(['An']);

    await user.click(screen.getByRole('button', { name: 'Xóa dữ liệu' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Xóa' }));
    expect(calls.reset).toHaveBeenCalledTimes(1);
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 0');
    await waitFor(() => expect(onLeadsChanged).toHaveBeenCalled());
  });

  it('downloads the listed leads as UTF-8 CSV without a byte order mark and says where the core saved the file', async () => {
    const user = userEvent.setup();
    const blobs: Blob[] = [];
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:csv';
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const { emit } = setup([lead({ posterName: 'An', content: '=1+1' }), lead({ posterName: 'Bình', status: 'due' })]);
    await user.click(screen.getByRole('button', { name: 'Xuất CSV' }));
    expect(names).toEqual(['quorvelle-leads.csv']);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await (blobs[0] as Blob).arrayBuffer());
    expect(bytes[0]).toBe(0x22);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text.split('\n')).toEqual(['"Điểm","Người đăng","Nội dung","SĐT","Trạng thái","Thời gian"', expect.stringContaining('"An"')]);
    expect(text).toContain(`"An","'=1+1"`);

    emit({ type: 'download:saved', fileName: 'quorvelle-leads (1).csv', path: '/home/lan/Downloads/quorvelle-leads (1).csv' });
    expect(screen.getByRole('status').textContent).toBe('Đã lưu quorvelle-leads (1).csv vào /home/lan/Downloads');
    vi.restoreAllMocks();
  });

  it('hides the guide and navigates from the step that leads elsewhere', async () => {
    const user = userEvent.setup();
    const { onNavigate } = setup([]);
    expect(screen.getByText('Bắt đầu nhanh · 0/6')).toBeTruthy();
    expect(within(screen.getByRole('list', { name: 'Các bước bắt đầu' })).getAllByRole('listitem')).toHaveLength(6);
    const hideButtons = screen.getAllByRole('button', { name: 'Ẩn hướng dẫn' });
    expect(hideButtons.map((button) => button.textContent)).toEqual(['Ẩn hướng dẫn', '×']);
    await user.click(screen.getByRole('button', { name: /Chọn ngành và tiêu chí/ }));
    await user.click(screen.getByRole('button', { name: 'Mở chấm điểm' }));
    expect(onNavigate).toHaveBeenCalledWith('auto-scoring');
    await user.click(screen.getAllByRole('button', { name: 'Ẩn hướng dẫn' })[0] as HTMLElement);
    expect(screen.queryByText(/Bắt đầu nhanh/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ẩn hướng dẫn' })).toBeNull();
  });
});

describe('lead data screen while the whole list is arriving', () => {
  it('shows the preview’s counts and first rows at once, and the same rows once every lead is in', async () => {
    const user = userEvent.setup();
    const leads = [lead({ posterName: 'An' }), lead({ posterName: 'Bình', status: 'due' }), lead({ posterName: 'Chi' }), lead({ posterName: 'Dũng' })];
    const awaited: Lead[] = [];
    const props = (shown: readonly Lead[]): LeadDataProps => ({
      leads: shown,
      leadPreview: { total: 4, counts: { scanned: 3, due: 1 }, status: 'scanned', newest: [leads[0]!, leads[2]!], awaited },
      accounts: [],
      sources: [],
      settings: uiDefaultSettings(),
      criteriaConfigured: false,
      onNavigate: () => undefined,
      onLeadsChanged: () => undefined,
    });
    const core = createCoreClient(() => undefined);
    const wrap = (shown: readonly Lead[]) => (
      <ClientsProvider core={core} cloud={{} as CloudClient}>
        <Screen {...props(shown)} />
      </ClientsProvider>
    );
    const view = render(wrap(awaited));
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 3');
    expect(tab(/Cần xử lý/).textContent).toBe('Cần xử lý 1');
    expect(listedPosters()).toEqual(['An', 'Chi']);
    // the table already has the tab's full length, so nothing moves when the rest arrives
    expect(screen.getByRole('table', { name: 'Danh sách lead' }).getAttribute('aria-rowcount')).toBe('4');

    // another view waits for the list rather than claiming there are no leads
    await user.click(tab(/Cần xử lý/));
    expect(screen.getByText('Đang tải danh sách lead…')).toBeTruthy();
    await user.click(tab(/Đã quét/));

    view.rerender(wrap(leads));
    expect(tab(/Đã quét/).textContent).toBe('Đã quét 3');
    expect(listedPosters()).toEqual(['An', 'Chi', 'Dũng']);
  });
});
