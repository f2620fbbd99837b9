// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CoreClient } from '../../../bridge/core-client.js';
import { uiDefaultSettings, type CoreAnswer } from '../../../bridge/fallbacks.js';
import type { ScanRun, Source } from '../../../shared/records.js';
import type { AutoScanProps, Lead } from './props.js';
import { eventFeed, fakeCoreWithEvents, fbAccount, renderWithClients, leadRecord } from '../../test-kit.js';
import { Screen } from './Screen.js';

// Unmounts the tree after each test. Otherwise a screen left in the document would give the next
// test's `getByRole` two matches, and it would throw.
afterEach(cleanup);

/**
 * Its id is the `accountId` that `source()` writes, so each source made here belongs to an account
 * the screen knows.
 */
const account = fbAccount({ id: 'acc1', displayName: 'Shop Lan' });

/**
 * A source that has never been scanned: cursor and last scan time are null. The id also becomes
 * the group id and the end of the URL, and the default name for `s1` is "Group s1".
 */
function source(id: string, name = `Group ${id}`): Source {
  return { id, accountId: 'acc1', name, url: `https://www.facebook.com/groups/${id}`, groupId: id, createdAt: '', scanState: { cursor: null, lastScannedAt: null } };
}

/**
 * A lead captured one minute ago, so it falls inside the 7-day range unless a test moves it.
 * `fields` is spread last and can replace any default; the random id keeps leads in one list
 * apart.
 */
function lead(fields: Partial<Lead>): Lead {
  return leadRecord({ id: Math.random().toString(16).slice(2), sourceName: 'Group s1', phonesCipher: null, intentConfidence: 0, capturedAt: new Date(Date.now() - 60_000).toISOString(), ...fields });
}

/**
 * Renders the screen over a fake core that shares its event feed with the returned `emit`, so a
 * test can play the core's part in a running scan. `core` replaces single client methods and
 * `props` single props; both are typed loosely so that a test can pass partial records.
 */
function renderScreen(props: Partial<Record<keyof AutoScanProps, unknown>> = {}, core: Partial<Record<keyof CoreClient, unknown>> = {}) {
  const events = eventFeed();
  const fullCore = fakeCoreWithEvents(events, core);
  const handlers = {
    onAddSource: vi.fn(async (): Promise<CoreAnswer> => ({ ok: true, message: '', data: source('new') })),
    onScanComplete: vi.fn(async () => undefined),
    onEnableLiveMode: vi.fn(async () => undefined),
    onSettingsChange: vi.fn(async () => undefined),
  };
  // The order of the spreads decides: defaults first, then the spies, then the test's own props.
  // Live mode is on unless a test passes its own `settings`, which replace the whole object.
  const allProps: AutoScanProps = {
    settings: { ...uiDefaultSettings(), facebookLiveMode: true },
    scanRuns: [],
    leads: [],
    sources: [],
    accounts: [account],
    ...handlers,
    ...props,
  } as AutoScanProps;
  const view = renderWithClients(<Screen {...allProps} />, { core: fullCore });
  // `props` is merged over the spies here as well, so `handlers` holds the function the screen was
  // really given, even when a test brought its own.
  return { ...view, handlers: { ...handlers, ...props }, emit: events.emit };
}

/**
 * Each call sets up a fresh user with no keys or pointer buttons held. Focus lives in the
 * document, so a `tab()` by one user still leaves the field that an earlier one cleared.
 */
const user = () => userEvent.setup();

describe('settings tab', () => {
  // Each control reports only its own key, not the whole settings object, so the expected calls
  // have a single field.
  it('sends each switch on change and each number on leaving the field, an empty one as 0', async () => {
    const { handlers } = renderScreen({ settings: { ...uiDefaultSettings(), scanIntervalMin: 45 } });
    const interval = screen.getByLabelText('Chu kỳ (phút)');
    expect(interval).toHaveProperty('value', '45');
    // Clearing alone is not what the assertion relies on: the value goes out when Tab moves the
    // focus away, and the empty text arrives as the number 0, not as NaN or an empty string.
    await user().clear(interval);
    await user().tab();
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ scanIntervalMin: 0 });

    await user().click(screen.getByRole('switch', { name: 'Quét tự động' }));
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ scanContinuous: true });
    await user().selectOptions(screen.getByLabelText('Chế độ quét'), 'search');
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ scanMode: 'search' });
    // This switch starts on in the default settings, so the first click sends `false`, while the
    // automatic scan switch above starts off and sends `true`.
    await user().click(screen.getByRole('switch', { name: 'Lọc bài trùng trong 24 giờ' }));
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ dedup24h: false });
  });

  // The field is only entered and left. The stored default of 50 is sent all the same, which shows
  // that blur does not compare with the earlier value.
  it('sends a number field on blur even when unchanged', async () => {
    const { handlers } = renderScreen();
    await user().click(screen.getByLabelText('Bài tối đa/lượt (0 = không giới hạn)'));
    await user().tab();
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ maxPostsPerRun: 50 });
  });
});

describe('sources tab', () => {
  it('scans a source now, marks it while it runs, then shows the result and reloads', async () => {
    // The promise executor runs as soon as `startScan` is called, so after the click `finish`
    // holds the real resolver. Until the test calls it the scan stays open, and the running state
    // of the row can be checked.
    let finish: (answer: CoreAnswer) => void = () => undefined;
    const startScan = vi.fn(() => new Promise<CoreAnswer>((resolve) => (finish = resolve)));
    const { handlers } = renderScreen({ sources: [source('s1'), source('s2')] }, { startScan });
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    const rows = screen.getAllByRole('listitem');
    await user().click(within(rows[0] as HTMLElement).getByRole('button', { name: 'Quét ngay' }));
    expect(startScan).toHaveBeenCalledWith('s1');
    expect(within(rows[0] as HTMLElement).getByRole('button', { name: 'Đang quét…' })).toHaveProperty('disabled', true);
    // Only the scanned row is marked and disabled; a scan of one source leaves the buttons of the
    // others usable.
    expect(within(rows[1] as HTMLElement).getByRole('button', { name: 'Quét ngay' })).toHaveProperty('disabled', false);
    // The async `act` lets the code after the awaited answer run and its state updates reach the
    // page, so the next lines can assert without waiting.
    await act(async () => finish({ ok: true, mode: 'live', message: 'Scan finished', data: { added: 3 } }));
    expect(screen.getByRole('status').textContent).toBe('Quét xong, thêm 3 lead mới.');
    expect(handlers.onScanComplete).toHaveBeenCalledTimes(1);
    expect(within(rows[0] as HTMLElement).getByRole('button', { name: 'Quét ngay' })).toHaveProperty('disabled', false);
  });

  it('shows each round of a running scan on its row, timer scans included', async () => {
    // No scan is started from the page here: the event alone must produce the progress line, as it
    // does for a timer scan.
    const { emit } = renderScreen({ sources: [source('s1'), source('s2')] });
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    // This round names no run, so it cannot be matched with a finished one and is drawn. Round 3
    // of 8 with 14 posts seen becomes "vòng 3/8 · 14 bài", on the row of `s2` only.
    emit({ type: 'scan:round', sourceId: 's2', round: 3, rounds: 8, postsSeen: 14, newPosts: 6 });
    const rows = screen.getAllByRole('listitem');
    expect(within(rows[1] as HTMLElement).getByText('Đang quét… vòng 3/8 · 14 bài')).toBeTruthy();
    expect(within(rows[0] as HTMLElement).queryByText(/vòng/)).toBeNull();
  });

  it('draws nothing for a round that reaches the page after its run has finished', async () => {
    // The history already lists `r1` as done before its last round comes in, which is the late
    // arrival under test.
    const finished = { id: 'r1', sourceId: 's1', sourceName: 'Group s1', status: 'done', newLeads: 2, startedAt: '2026-03-01T01:00:00.000Z', finishedAt: '2026-03-01T01:01:00.000Z', checkpoint: null, mode: 'live', scanType: 'feed' };
    const { emit } = renderScreen({ sources: [source('s1')], scanRuns: [finished] });
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    emit({ type: 'scan:round', sourceId: 's1', runId: 'r1', round: 8, rounds: 8, postsSeen: 20, newPosts: 0 });
    expect(screen.queryByText(/vòng/)).toBeNull();
    // The same source but a run the history does not know: late rounds are told apart by run id,
    // not by source, so `r2` is drawn although the source's listed run is finished.
    emit({ type: 'scan:round', sourceId: 's1', runId: 'r2', round: 1, rounds: 8, postsSeen: 6, newPosts: 6 });
    expect(screen.getByText('Đang quét… vòng 1/8 · 6 bài')).toBeTruthy();
  });

  it('shows the channel failure of a scan and still reloads', async () => {
    // The call itself rejects, unlike a core that answers with `ok: false`. The screen must turn
    // the rejection into feedback, free the row and reload the same way.
    const startScan = vi.fn(async (): Promise<CoreAnswer> => {
      throw new Error('Unknown IPC error');
    });
    const { handlers } = renderScreen({ sources: [source('s1')] }, { startScan });
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    await user().click(screen.getByRole('button', { name: 'Quét ngay' }));
    // The English error text does not reach the user; the status line shows the Vietnamese wording
    // for an unknown error.
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Đã xảy ra lỗi không rõ nguyên nhân.'));
    expect(handlers.onScanComplete).toHaveBeenCalledTimes(1);
  });

  it('renames a source and removes it, naming the keyword rules that go with it', async () => {
    // Because this prop is given, it is called after a rename or removal; without it the screen
    // would fall back to `onScanComplete`.
    const onSourcesChanged = vi.fn(async () => undefined);
    const renameSource = vi.fn(async (_id: string, name: string) => ({ ok: true, message: '', data: { ...source('s1'), name } }));
    const removeSource = vi.fn(async () => true);
    // Two of the three rules belong to `s1`, so the dialog must count 2 and leave out the rule of
    // `s2`.
    const listKeywordRules = vi.fn(async () => [{ id: 'r1', sourceId: 's1' }, { id: 'r2', sourceId: 's1' }, { id: 'r3', sourceId: 's2' }]);
    renderScreen({ sources: [source('s1', 'Chợ cũ'), source('s2')], onSourcesChanged }, { renameSource, removeSource, listKeywordRules });
    // once a source exists the tab bar's button no longer says "first"
    expect(screen.getByRole('button', { name: 'Thêm nguồn' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Thêm nguồn đầu tiên' })).toBeNull();
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));

    await user().click(screen.getByRole('button', { name: 'Đổi tên nguồn Chợ cũ' }));
    const rename = screen.getByRole('dialog', { name: 'Đổi tên nguồn' });
    await user().clear(within(rename).getByLabelText('Tên hiển thị'));
    await user().type(within(rename).getByLabelText('Tên hiển thị'), 'Chợ đồ cũ Hà Nội{Enter}');
    await waitFor(() => expect(renameSource).toHaveBeenCalledWith('s1', 'Chợ đồ cũ Hà Nội'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSourcesChanged).toHaveBeenCalledTimes(1);

    // The button still carries the old name because the `sources` prop is fixed in this test: the
    // screen shows what its parent passes and keeps no renamed copy.
    await user().click(screen.getByRole('button', { name: 'Xóa nguồn Chợ cũ' }));
    const remove = screen.getByRole('dialog', { name: 'Xóa nguồn' });
    // `findByText` waits, since the rules are loaded asynchronously once the dialog is open. The
    // confirm button's name contains the count too, so it can be found only after this.
    expect(await within(remove).findByText(/Nguồn này có 2 quy tắc từ khóa/)).toBeTruthy();
    await user().click(within(remove).getByRole('button', { name: 'Xóa nguồn và 2 quy tắc' }));
    await waitFor(() => expect(removeSource).toHaveBeenCalledWith('s1'));
    // The count runs over the whole test: one call from the rename and one from the removal.
    await waitFor(() => expect(onSourcesChanged).toHaveBeenCalledTimes(2));
  });

  it('shows the core’s refusal of a duplicate group in the add dialog', async () => {
    const message = 'Group này đã có trong danh sách nguồn, với tên “Chợ cũ”.';
    // The refusal comes back as an ordinary answer, not as a thrown error. Its message must appear
    // word for word inside the dialog, which stays open so that the input can be corrected.
    renderScreen({ sources: [source('s1', 'Chợ cũ')], onAddSource: vi.fn(async () => ({ ok: false, blocked: true, message })) });
    await user().click(screen.getByRole('button', { name: 'Thêm nguồn' }));
    const dialog = screen.getByRole('dialog', { name: 'Thêm nguồn' });
    await user().type(within(dialog).getByLabelText('URL group Facebook'), 'm.facebook.com/groups/s1');
    await user().click(within(dialog).getByRole('button', { name: 'Thêm nguồn' }));
    expect(await within(dialog).findByText(message)).toBeTruthy();
  });

  it('leaves a visible trace of a checkpoint on the row and in the history', async () => {
    // The core's English message; both places must show its Vietnamese text, held in `shown`
    // below.
    const checkpoint = 'Facebook checkpoint detected. Automation paused for safety.';
    const run: ScanRun = {
      id: 'r1',
      sourceId: 's1',
      sourceName: 'Group s1',
      status: 'failed',
      newLeads: 0,
      startedAt: '2026-03-01T01:00:00.000Z',
      finishedAt: '2026-03-01T01:01:00.000Z',
      checkpoint,
      mode: 'live',
      scanType: 'feed',
    };
    renderScreen({ sources: [source('s1')], scanRuns: [run] });
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    const shown = 'Facebook yêu cầu xác minh tài khoản (checkpoint). Tự động đã tạm dừng để giữ an toàn.';
    // The row shows when the run finished, 01:01 UTC as 08:01, and the history below shows when it
    // started, 01:00 UTC as 08:00. Both expected times are seven hours ahead of the stored ones.
    expect(screen.getByText(`Lần quét gần nhất 01/03/2026 08:01 thất bại · ${shown}`)).toBeTruthy();
    expect(screen.getByText(/Quét nền đã dừng cho tài khoản này/)).toBeTruthy();
    await user().click(screen.getByRole('tab', { name: 'Lịch sử' }));
    const table = screen.getByRole('table', { name: 'Lịch sử quét' });
    // The date sits in a span of its own inside the cell, so `getByText` would not find prefix and
    // date as one string; comparing the text of whole cells does.
    expect(within(table).getAllByRole('cell').map((cell) => cell.textContent)).toContain('Bắt đầu 01/03/2026 08:00');
    expect(within(table).getByText(shown)).toBeTruthy();
    expect(within(table).getByText('Thất bại')).toBeTruthy();
  });
});

describe('add-source dialog', () => {
  it('opens from either empty-state button, keeps the texts on cancel and shows a refusal', async () => {
    const onAddSource = vi.fn(async (): Promise<CoreAnswer> => ({ ok: false, blocked: true, message: 'Source phải là link Facebook group hợp lệ.' }));
    renderScreen({ onAddSource });
    await user().click(screen.getByRole('tab', { name: 'Lịch sử' }));
    expect(screen.getByText('Chưa có lượt quét. Vào “Nguồn” → “Quét ngay” để bắt đầu.')).toBeTruthy();
    // On the history tab this is the button in the tab bar. Further down, on the sources tab, the
    // tab bar has none, and the button with the same name belongs to the empty list.
    await user().click(screen.getByRole('button', { name: 'Thêm nguồn đầu tiên' }));
    const dialog = screen.getByRole('dialog', { name: 'Thêm nguồn' });
    const submit = within(dialog).getByRole('button', { name: 'Thêm nguồn' });
    expect(submit).toHaveProperty('disabled', true);
    // The spaces around the address are deliberate: the draft must come back exactly as typed, and
    // `onAddSource` receives it untrimmed.
    await user().type(within(dialog).getByLabelText('URL group Facebook'), ' https://example.com/x ');
    await user().click(within(dialog).getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    expect(screen.getByText('Chưa có nguồn · thêm một group Facebook để bắt đầu.')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: 'Thêm nguồn đầu tiên' }));
    const again = screen.getByRole('dialog', { name: 'Thêm nguồn' });
    expect(within(again).getByLabelText('URL group Facebook')).toHaveProperty('value', ' https://example.com/x ');
    await user().click(within(again).getByRole('button', { name: 'Thêm nguồn' }));
    expect(onAddSource).toHaveBeenCalledWith({ url: ' https://example.com/x ', name: '' });
    expect(within(again).getByRole('status').textContent).toBe('Source phải là link Facebook group hợp lệ.');
    // A refused source keeps the dialog open, with the message shown in it.
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('closes and empties itself when the source is added, and says so when the core gives no message', async () => {
    // Taken from the front, one per submission: first a refusal without a message, then a success.
    // A third submission would receive `undefined`.
    const answers: CoreAnswer[] = [{ ok: false, message: '' }, { ok: true, message: '', data: source('g') }];
    const onAddSource = vi.fn(async () => answers.shift() as CoreAnswer);
    renderScreen({ onAddSource });
    await user().click(screen.getByRole('tab', { name: 'Nguồn' }));
    // A string name must match in full, so this does not also find the "Thêm nguồn đầu tiên"
    // button of the empty list.
    await user().click(screen.getByRole('button', { name: 'Thêm nguồn' }));
    const dialog = screen.getByRole('dialog', { name: 'Thêm nguồn' });
    await user().type(within(dialog).getByLabelText('URL group Facebook'), 'https://www.facebook.com/groups/g');
    await user().type(within(dialog).getByLabelText('Tên hiển thị (tùy chọn)'), 'Chợ{Enter}');
    // With an empty message from the core the dialog falls back to its own text. The typed values
    // survive the refusal, so the second click sends them again.
    expect(within(dialog).getByRole('status').textContent).toBe('Không thêm được nguồn.');
    await user().click(within(dialog).getByRole('button', { name: 'Thêm nguồn' }));
    expect(onAddSource).toHaveBeenLastCalledWith({ url: 'https://www.facebook.com/groups/g', name: 'Chợ' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user().click(screen.getByRole('button', { name: 'Thêm nguồn' }));
    // The draft outlives the closed dialog, so this checks that success empties it, in contrast to
    // cancel, which keeps it.
    expect(screen.getByLabelText('URL group Facebook')).toHaveProperty('value', '');
  });
});

describe('analytics tab', () => {
  const day = 24 * 60 * 60 * 1000;
  // Within 7 days there are two scored leads, 75 and 60, and one unscored. The 30-day range adds
  // the 95 from 20 days ago, making three scored, two of them at 75 or more and one at 90 or more.
  const leads = [
    lead({ score: 75, sourceName: 'A' }),
    lead({ score: 95, sourceName: 'B', capturedAt: new Date(Date.now() - 20 * day).toISOString() }),
    lead({ score: null, sourceName: 'B' }),
    lead({ score: 60, sourceName: 'A' }),
  ];

  // Returns the text of the whole tile run together: "Lead chất lượng1điểm ≥ 75" is the label, the
  // count 1 and the hint. A missing label makes `getByText` throw.
  function metric(label: string): string {
    const labelNode = screen.getByText(label);
    return labelNode.parentElement?.textContent ?? '';
  }

  it('starts from the stored threshold and changes counts with the range, never the best source', async () => {
    // The stored threshold of 75 decides the first count of quality leads; the range starts at 7
    // days whatever the settings say.
    renderScreen({ leads, settings: { ...uiDefaultSettings(), notifyThreshold: 75 } });
    await user().click(screen.getByRole('tab', { name: 'Thống kê' }));
    expect(metric('Đã chấm AI')).toContain('2');
    expect(metric('Lead chất lượng')).toBe('Lead chất lượng1điểm ≥ 75');
    expect(metric('Nguồn tốt nhất')).toContain('A');
    await user().click(screen.getByRole('tab', { name: '30 ngày' }));
    expect(metric('Đã chấm AI')).toBe('Đã chấm AI3lead có điểm');
    expect(metric('Lead chất lượng')).toBe('Lead chất lượng2điểm ≥ 75');
    expect(metric('Nguồn tốt nhất')).toContain('A');
    // Only the score of 95 passes 90, so the count drops from 2 to 1 while the range stays at 30
    // days.
    await user().click(screen.getByRole('tab', { name: 'điểm ≥ 90' }));
    expect(metric('Lead chất lượng')).toBe('Lead chất lượng1điểm ≥ 90');

    // the chosen threshold and range belong to the screen, not to the tab
    await user().click(screen.getByRole('tab', { name: 'Lịch sử' }));
    await user().click(screen.getByRole('tab', { name: 'Thống kê' }));
    expect(screen.getByRole('tab', { name: '30 ngày' }).getAttribute('aria-selected')).toBe('true');
    expect(metric('Lead chất lượng')).toBe('Lead chất lượng1điểm ≥ 90');
  });

  it('draws the charts with text summaries, and keeps each empty state without data', async () => {
    const first = renderScreen({ leads: [] });
    await user().click(screen.getByRole('tab', { name: 'Thống kê' }));
    for (const text of [
      'Chưa có bài nào được quét trong khoảng này.',
      'Chưa có lead được chấm điểm.',
      'Chưa có bài có thời gian đăng.',
      'Chưa có lead.',
      'Chưa có dữ liệu. Thêm nguồn và quét để xem hiệu suất từng group.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Cleanup runs only after the test, so the empty screen has to go before the second one is
    // rendered; otherwise tabs and texts would be found twice.
    first.unmount();

    renderScreen({ leads });
    await user().click(screen.getByRole('tab', { name: 'Thống kê' }));
    expect(screen.queryByText('Chưa có lead được chấm điểm.')).toBeNull();
    expect(screen.getByRole('img', { name: /lead có điểm; dải đông nhất/ })).toBeTruthy();
    // These leads have a capture time, yet the chart of posting times stays empty: one is not used
    // in place of the other.
    expect(screen.getByText('Chưa có bài có thời gian đăng.')).toBeTruthy();
    // The header counts as a row as well: one header plus the sources A and B make 3.
    expect(within(screen.getByRole('table', { name: 'Hiệu suất theo nguồn' })).getAllByRole('row')).toHaveLength(3);
  });
});
