// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';


import { uiDefaultSettings } from '../../../bridge/fallbacks.js';


import type { CoreEvent } from '../../../shared/events.js';
import type { KeywordMatch, KeywordRule, ScanRun, Source } from '../../../shared/records.js';
import type { KeywordScanProps } from './props.js';
import { eventFeed, fakeBridge, fakeCore, fbAccount, refused, renderWithClients, served, type Answer } from '../../test-kit.js';
import { Screen } from './Screen.js';

// The tests query the global `screen`, so a tree left mounted by one test would show up in the
// next, and a lookup such as getByRole for the run button would fail on two matches.
afterEach(cleanup);


/**
 * The id is also the last path segment of the default url. Pass `url` when the address itself
 * matters, as the group search test does. The fixed accountId `a1` is the account that the open
 * and comment calls below are expected to name.
 */
function source(id: string, name: string, url = `https://www.facebook.com/groups/${id}/`): Source {
  return { id, accountId: 'a1', name, url, groupId: null, createdAt: '2024-05-01T00:00:00.000Z', scanState: { cursor: null, lastScannedAt: null } };
}

/**
 * `fields` is spread last, so an override wins over the default. The rule is enabled by default,
 * and that decides more than the switch: the box of an enabled rule's group starts ticked, and the
 * run falls back on enabled rules when nothing is ticked.
 */
function rule(id: string, sourceId: string, fields: Partial<KeywordRule> = {}): KeywordRule {
  return { id, sourceId, keywords: ['mazda'], scanMode: 'search', scanTarget: 'posts', enabled: true, lastScannedAt: null, createdAt: '2024-05-01T00:00:00.000Z', ...fields };
}

/**
 * The id feeds the post id, lead id, poster, content and link, so two matches stay distinguishable
 * without overrides. Overriding one field leaves the others alone: `m1` with another posterName
 * still reads 'Nội dung m1'. The rule and source stay `r1` and `s1` unless given, and the defaults
 * describe a buyer's post that has not been commented on.
 */
function match(id: string, fields: Partial<KeywordMatch> = {}): KeywordMatch {
  return {
    id,
    ruleId: 'r1',
    sourceId: 's1',
    sourceName: 'Chợ xe Hà Nội',
    keyword: 'mazda',
    postId: `fb-${id}`,
    leadId: `fb-${id}`,
    posterName: `Người ${id}`,
    content: `Nội dung ${id}`,
    postUrl: `https://www.facebook.com/groups/s1/posts/${id}`,
    postedAt: null,
    capturedAt: '2024-05-01T08:00:00.000Z',
    score: null,
    status: 'new',
    itemType: 'post',
    parentPostId: null,
    commentId: null,
    authorUrl: null,
    matched: true,
    scanStatus: 'matched',
    commentStatus: 'not_commented',
    intent: 'buyer',
    intentConfidence: 82,
    intentReasons: [],
    lastScannedAt: '2024-05-01T08:00:00.000Z',
    commentedAt: null,
    createdAt: '2024-05-01T08:00:00.000Z',
    ...fields,
  };
}

/**
 * Shared by all tests as the default account, so change it by spreading into a new object, as the
 * live comment test does, and not by assignment. With liveMode false, comments run dry and need no
 * confirmation.
 */
const ACCOUNT = fbAccount({ liveMode: false });

/**
 * Each entry replaces the successful default reply of one bridge call. They are functions, so the
 * reply is made when the call arrives. Calls without an entry here, such as deleteRule or
 * updateLead, succeed in all tests.
 */
interface Answers {
  run?: () => Answer;
  upsert?: () => Answer;
  openPost?: () => Answer;
  commentNow?: () => Answer;
}

/** The real core client over a fake bridge, or over none when `bridgeless`. */
function setup(props: Partial<KeywordScanProps> = {}, answers: Answers = {}, bridgeless = false) {
  // The same feed goes to the bridge and to the returned `emit`, which is how a test's event
  // reaches whatever the screen subscribed to through the core.
  const events = eventFeed();
  // Spies stand at the bridge, below the core client, so the tests check what is finally sent and
  // not which client method the screen used. The upsert reply puts `id` after the spread, so a
  // saved record comes back as 'saved' whatever id was sent.
  const calls = {
    run: vi.fn(async (_ruleIds: readonly string[]) =>
      answers.run ? answers.run() : served({ added: 2, matched: 3, scannedKeywords: 4, scannedItems: 9, groups: 2, warnings: [], matches: [] }, 'Keyword scan finished'),
    ),
    upsert: vi.fn(async (record: Record<string, unknown>) => (answers.upsert ? answers.upsert() : served({ ...record, id: 'saved' }))),
    deleteRule: vi.fn(async (_id: string) => served(true)),
    updateMatch: vi.fn(async (id: string, patch: Record<string, unknown>) => served({ id, ...patch })),
    updateLead: vi.fn(async (id: string, patch: Record<string, unknown>) => served({ id, ...patch })),
    openPost: vi.fn(async (_record: Record<string, unknown>) => (answers.openPost ? answers.openPost() : served({ ok: true, mode: 'live', message: '' }))),
    commentNow: vi.fn(async (_record: Record<string, unknown>) =>
      answers.commentNow ? answers.commentNow() : served({ ok: true, mode: 'dry-run', message: 'Dry-run: comment was validated but not submitted to Facebook.' }, 'Dry-run: comment was validated but not submitted to Facebook.'),
    ),
    openExternal: vi.fn(async (_url: string) => served(null)),
  };
  // Places the spies under the namespaces the core client calls. The object is built even for a
  // bridgeless setup, but is then not handed over, so none of the spies can be reached.
  const bridge = fakeBridge(
    {
      keyword: { run: calls.run, upsertRule: calls.upsert, deleteRule: calls.deleteRule, updateMatch: calls.updateMatch },
      lead: { update: calls.updateLead },
      facebook: { openPost: calls.openPost },
      automation: { commentNow: calls.commentNow },
      system: { openExternal: calls.openExternal },
    },
    events,
  );
  const core = fakeCore({}, bridgeless ? undefined : bridge);
  // These resolve without changing any props. After a save or delete the screen therefore still
  // shows the old rules and matches, and a test can check that a reload was asked for but sees new
  // data only through `rerender`.
  const handlers = {
    onSettingsChange: vi.fn(async () => undefined),
    onRulesChanged: vi.fn(async () => undefined),
    onMatchesChanged: vi.fn(async () => undefined),
    onKeywordScanComplete: vi.fn(async () => undefined),
  };
  // The order of the spreads lets a test override any default. A handler passed through `props`
  // would also replace the spy, and the returned `handlers` would then record nothing.
  const allProps: KeywordScanProps = {
    settings: uiDefaultSettings(),
    sources: [source('s1', 'Chợ xe Hà Nội'), source('s2', 'Xe cũ Sài Gòn')],
    scanRuns: [],
    accounts: [ACCOUNT],
    keywordRules: [],
    keywordMatches: [],
    ...handlers,
    ...props,
  };
  const view = renderWithClients(<Screen {...allProps} />, { core });
  const emit = (event: CoreEvent) => events.emit(event);
  // Builds on the props of the first render, not on those of the previous rerender, so a second
  // call must repeat any override it wants to keep.
  const rerender = (next: Partial<KeywordScanProps>) => view.rerenderWithClients(<Screen {...allProps} {...next} />);
  return { calls, handlers, emit, rerender };
}

/**
 * The label changes while a run is in progress, so the pattern accepts both texts. It is a
 * function because the button has to be looked up again after each render.
 */
const runButton = () => screen.getByRole('button', { name: /Quét Group đã chọn|Đang quét…/ });
const groupRow = (name: string) => screen.getByRole('listitem', { name });
/**
 * Returns the text of all status elements. Comparing with a one-element list thus checks the
 * message and also that no second status line is on the screen.
 */
const statusLine = () => screen.getAllByRole('status').map((element) => element.textContent);

/**
 * The first row is the header and is cut off. Rows are queried with the variant that accepts no
 * match, so a filtered-out table gives an empty list, but the table itself must be present: call
 * this with the results tab open.
 */
function tableRows(): HTMLElement[] {
  return within(screen.getByRole('table', { name: 'Bài viết khớp từ khóa' })).queryAllByRole('row').slice(1);
}

/**
 * Throws instead of returning undefined, so a missing row fails with the poster's name. With two
 * rows of the same poster the first one is returned, hence the distinct names in the tests.
 */
function rowOf(posterName: string): HTMLElement {
  const found = tableRows().find((row) => within(row).queryByText(posterName));
  if (!found) throw new Error(`no row for ${posterName}`);
  return found;
}

describe('groups and keywords', () => {
  it('disables every box and the run without rules, and shows the empty state without groups', () => {
    setup();
    // getAllByRole throws when it finds nothing, so `every` cannot pass here on an empty list.
    expect(screen.getAllByRole('checkbox').every((box) => (box as HTMLInputElement).disabled)).toBe(true);
    expect(runButton()).toHaveProperty('disabled', true);
    expect(within(groupRow('Chợ xe Hà Nội')).getByText('Chưa cấu hình từ khóa')).toBeTruthy();
    expect(within(groupRow('Chợ xe Hà Nội')).getByRole('button', { name: 'Thêm từ khóa' })).toBeTruthy();
    // The first figure counts groups that have a rule, not the groups listed: two sources are on
    // the screen and it still reads 0.
    expect(screen.getByText('0 Group cấu hình · 0 đang bật · 0 bài khớp')).toBeTruthy();
    // Unmounts the first screen so that its two groups are gone from the document before the
    // screen without groups is checked.
    cleanup();
    setup({ sources: [] });
    expect(screen.getByText('Chưa có Group')).toBeTruthy();
    expect(screen.getByText('Thêm Group trong Quét tự động → Nguồn trước khi cấu hình từ khóa.')).toBeTruthy();
  });

  it('asks for a group when no rule is enabled or ticked, and sends nothing', async () => {
    // The disabled rule is needed. Without any rule the run button is disabled and the click would
    // do nothing; with this one the button works, yet no box is ticked and there is no enabled
    // rule to fall back on, so the message appears.
    const { calls } = setup({ keywordRules: [rule('r1', 's1', { enabled: false })] });
    expect(screen.getByRole('checkbox', { name: 'Chọn Chợ xe Hà Nội' })).toHaveProperty('checked', false);
    await userEvent.setup().click(runButton());
    expect(statusLine()).toEqual(['Chọn ít nhất một Group có từ khóa.']);
    expect(calls.run).not.toHaveBeenCalled();
  });

  it('saves the split keywords with the chosen mode and target, switched on, and reloads the rules', async () => {
    const user = userEvent.setup();
    const { calls, handlers } = setup();
    await user.click(within(groupRow('Xe cũ Sài Gòn')).getByRole('button', { name: 'Thêm từ khóa' }));
    const dialog = screen.getByRole('dialog', { name: 'Từ khóa cho Xe cũ Sài Gòn' });
    const field = within(dialog).getByLabelText('Danh sách từ khóa');
    expect(field.getAttribute('placeholder')).toBe('VD: mazda, cần mua xe, báo giá');
    expect(within(dialog).getByText('Phân cách bằng dấu phẩy hoặc xuống dòng. App sẽ quét lần lượt từng từ khóa.')).toBeTruthy();
    // No rule yet: no last-scan line, and the defaults are chosen.
    expect(within(dialog).queryByText(/Lần quét gần nhất/)).toBeNull();
    expect(within(dialog).getByLabelText('Dùng ô tìm kiếm trong Group')).toHaveProperty('checked', true);
    expect(within(dialog).getByLabelText('Chỉ bài viết')).toHaveProperty('checked', true);
    const save = within(dialog).getByRole('button', { name: 'Lưu từ khóa' });
    // Saving is blocked while the text is empty. The check is on the text and not on the split
    // list: separators alone are enough to enable the button, as a later test relies on.
    expect(save).toHaveProperty('disabled', true);

    // Covers comma, semicolon and line break in one text. It splits into 'a', ' b', 'a' and 'c';
    // trimming and dropping the repeated 'a' leaves a, b, c in order of first appearance.
    await user.type(field, 'a, b;a{Enter}c');
    await user.click(within(dialog).getByLabelText('Quét bảng tin Group rồi lọc từ khóa'));
    await user.click(within(dialog).getByLabelText('Cả bài viết và bình luận'));
    await user.click(save);
    expect(calls.upsert).toHaveBeenCalledWith({ sourceId: 's2', keywords: ['a', 'b', 'c'], scanMode: 'feed', scanTarget: 'both', enabled: true });
    // The dialog closes after the reply to the save has arrived, so its absence has to be waited
    // for before the status line is read.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(statusLine()).toEqual(['Đã lưu bộ từ khóa cho Group.']);
    expect(handlers.onRulesChanged).toHaveBeenCalledTimes(1);
  });

  it('fills the editor from a disabled rule and switches it on when saved', async () => {
    const user = userEvent.setup();
    // Mode, target and enabled state all differ from the defaults of a new rule, so an editor that
    // ignored the stored rule would fail. The stored 09:00 UTC is shown as 16:00, seven hours
    // ahead.
    const stored = rule('r1', 's1', { keywords: ['mazda', 'cần mua xe'], scanMode: 'feed', scanTarget: 'comments', enabled: false, lastScannedAt: '2024-05-02T09:00:00.000Z' });
    const { calls } = setup({ keywordRules: [stored] });
    await user.click(within(groupRow('Chợ xe Hà Nội')).getByRole('button', { name: 'Sửa từ khóa' }));
    const dialog = screen.getByRole('dialog', { name: 'Từ khóa cho Chợ xe Hà Nội' });
    expect(within(dialog).getByLabelText('Danh sách từ khóa')).toHaveProperty('value', 'mazda, cần mua xe');
    expect(within(dialog).getByLabelText('Quét bảng tin Group rồi lọc từ khóa')).toHaveProperty('checked', true);
    expect(within(dialog).getByLabelText('Chỉ bình luận')).toHaveProperty('checked', true);
    expect(within(dialog).getByText('Lần quét gần nhất: 02/05/2024 16:00')).toBeTruthy();
    await user.click(within(dialog).getByRole('button', { name: 'Lưu từ khóa' }));
    // The record names the rule by its group and carries no id, although `r1` exists. Saving turns
    // the rule on even when the keywords were not touched.
    expect(calls.upsert).toHaveBeenCalledWith({ sourceId: 's1', keywords: ['mazda', 'cần mua xe'], scanMode: 'feed', scanTarget: 'comments', enabled: true });
  });

  it('sends the empty list of a text of separators only and keeps the editor open on the refusal', async () => {
    const user = userEvent.setup();
    const { calls, handlers } = setup({}, { upsert: () => refused('Cần ít nhất một từ khóa.') });
    await user.click(within(groupRow('Chợ xe Hà Nội')).getByRole('button', { name: 'Thêm từ khóa' }));
    const dialog = screen.getByRole('dialog');
    // This text splits into empty pieces, which are dropped, so the list sent is []. The screen
    // does not stop it: the refusal comes from the reply and is shown as it stands.
    await user.type(within(dialog).getByLabelText('Danh sách từ khóa'), ',;,');
    await user.click(within(dialog).getByRole('button', { name: 'Lưu từ khóa' }));
    expect(calls.upsert).toHaveBeenCalledWith(expect.objectContaining({ keywords: [] }));
    // The screen's one message line carries it: a second copy in the dialog would make the text ambiguous.
    await waitFor(() => expect(statusLine()).toEqual(['Cần ít nhất một từ khóa.']));
    expect(screen.getAllByText('Cần ít nhất một từ khóa.')).toHaveLength(1);
    // Compares the element itself: the dialog must be the same one as before the save, not one
    // that was closed and opened again.
    expect(screen.getByRole('dialog')).toBe(dialog);
    expect(handlers.onRulesChanged).not.toHaveBeenCalled();
  });

  it('discards the edits on "Hủy" and on the close button', async () => {
    const user = userEvent.setup();
    const { calls } = setup({ keywordRules: [rule('r1', 's1')] });
    await user.click(within(groupRow('Chợ xe Hà Nội')).getByRole('button', { name: 'Sửa từ khóa' }));
    // Typing continues at the end of the existing text, so the field holds 'mazda, vios' before
    // the edit is dropped.
    await user.type(screen.getByLabelText('Danh sách từ khóa'), ', vios');
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    await user.click(within(groupRow('Chợ xe Hà Nội')).getByRole('button', { name: 'Sửa từ khóa' }));
    // Opening the editor again reads the text from the rule, so nothing of the discarded edit may
    // come back.
    expect(screen.getByLabelText('Danh sách từ khóa')).toHaveProperty('value', 'mazda');
    await user.click(screen.getByRole('button', { name: 'Đóng hộp thoại' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.upsert).not.toHaveBeenCalled();
  });

  it('toggles a rule with the whole rule, deletes at once, and reloads after each', async () => {
    const user = userEvent.setup();
    const stored = rule('r1', 's1');
    const { calls, handlers } = setup({ keywordRules: [stored] });
    await user.click(within(groupRow('Chợ xe Hà Nội')).getByRole('switch', { name: 'Bật' }));
    // Unlike the editor's save, the switch sends back the stored record with its id, lastScannedAt
    // and createdAt, and flips `enabled` alone.
    expect(calls.upsert).toHaveBeenCalledWith({ ...stored, enabled: false });
    await user.click(within(groupRow('Chợ xe Hà Nội')).getByRole('button', { name: 'Xóa' }));
    expect(calls.deleteRule).toHaveBeenCalledWith('r1');
    // One reload for the switch and one for the deletion. The deletion went out on the first
    // click, without a confirmation step.
    await waitFor(() => expect(handlers.onRulesChanged).toHaveBeenCalledTimes(2));
  });

  it('sends the periodic switch on change and the interval, unclamped, only when the field is left', async () => {
    const user = userEvent.setup();
    const { handlers } = setup({ settings: { ...uiDefaultSettings(), keywordScanIntervalMin: 45 } });
    await user.click(screen.getByRole('switch', { name: 'Bật quét bài viết theo từ khóa định kỳ' }));
    // Settings are sent as a patch holding just the changed key, so an unrelated setting is not
    // overwritten with the value this screen happens to hold.
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ keywordScanContinuous: true });
    const interval = screen.getByLabelText('Chu kỳ quét (phút)');
    expect(interval).toHaveProperty('value', '45');
    await user.clear(interval);
    await user.type(interval, '2');
    // The single call is still the one from the switch. Sending while typing would pass on
    // half-typed numbers, for example 1 on the way to 15.
    expect(handlers.onSettingsChange).toHaveBeenCalledTimes(1);
    await user.tab();
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ keywordScanIntervalMin: 2 });
    // A field left empty is sent as 0. Like the 2 above, it goes out as typed, so whoever receives
    // the setting has to deal with values that are too low.
    await user.clear(interval);
    await user.tab();
    expect(handlers.onSettingsChange).toHaveBeenLastCalledWith({ keywordScanIntervalMin: 0 });
  });
});

describe('running the rules', () => {
  it('runs the ticked rules, shows each rule done, then the summary on the results, which still hide scanned-only items', async () => {
    const user = userEvent.setup();
    // The promise is resolved by hand, which holds the run open long enough to check the busy
    // state and the progress event. The placeholder function is there for the type checker; the
    // executor replaces it at once.
    let finish: (answer: Answer) => void = () => undefined;
    const running = new Promise<Answer>((resolve) => (finish = resolve));
    const rules = [rule('r1', 's1'), rule('r2', 's2')];
    const { calls, handlers, emit } = setup(
      {
        keywordRules: rules,
        keywordMatches: [match('m1', { posterName: 'Trần An' }), match('m2', { posterName: 'Lê Bình', matched: false, scanStatus: 'scanned', keyword: '' })],
      },
      {},
    );
    // Has to come after setup, which creates the spy, and before the click. It applies to one
    // call; a further run would get the default reply.
    calls.run.mockImplementationOnce(() => running);
    // Both rules are enabled, so both groups start ticked. Unticking the second leaves `r1` as the
    // one id sent.
    await user.click(screen.getByRole('checkbox', { name: 'Chọn Xe cũ Sài Gòn' }));
    await user.click(runButton());
    expect(calls.run).toHaveBeenCalledWith(['r1']);
    expect(runButton().textContent).toBe('Đang quét…');
    expect(runButton()).toHaveProperty('disabled', true);
    expect(statusLine()).toEqual(['Đang quét từ khóa…']);

    // Progress arrives as an event while the run call is still pending. Index and total give '1/1'
    // in the status line, and matched 3 and newLeads 2 give the text on the row of the event's
    // group.
    emit({ type: 'keyword-scan:rule', ruleId: 'r1', sourceId: 's1', index: 1, total: 1, matched: 3, newLeads: 2 });
    expect(statusLine()).toEqual(['Đang quét từ khóa: xong 1/1 Group']);
    expect(within(groupRow('Chợ xe Hà Nội')).getByText('Vừa quét: 3 khớp · 2 lead mới')).toBeTruthy();

    // Inside act, so that the state changes set off by the reply are applied before the checks go
    // on.
    await act(async () => finish(served({ added: 2, matched: 3, scannedKeywords: 1, scannedItems: 5, groups: 1, warnings: [], matches: [] })));
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Kết quả' }).getAttribute('aria-selected')).toBe('true'));
    // The sentence takes its figures from the reply: scannedKeywords 1, groups 1, scannedItems 5,
    // matched 3, added 2. None comes from the match list in the props.
    expect(statusLine()).toEqual(['Đã quét 1 từ khóa trong 1 Group, đánh dấu 5 mục, tìm thấy 3 kết quả, thêm 2 lead mới.']);
    expect(handlers.onKeywordScanComplete).toHaveBeenCalledTimes(1);
    // Two matches were passed in. `m2` was scanned but has matched false, so the default filter
    // leaves it out, even right after a run.
    expect(tableRows()).toHaveLength(1);
    expect(rowOf('Trần An')).toBeTruthy();
  });

  it('runs every enabled rule when nothing is ticked, and a new rules list resets the selection', async () => {
    const user = userEvent.setup();
    const rules = [rule('r1', 's1'), rule('r2', 's2', { enabled: false })];
    const { calls, rerender } = setup({ keywordRules: rules });
    // This takes away the one tick there was, since the group of the disabled `r2` starts
    // unticked. The run then falls back on the enabled rules, which gives `r1` again and leaves
    // `r2` out.
    await user.click(screen.getByRole('checkbox', { name: 'Chọn Chợ xe Hà Nội' }));
    expect(screen.getByRole('checkbox', { name: 'Chọn Chợ xe Hà Nội' })).toHaveProperty('checked', false);
    await user.click(runButton());
    expect(calls.run).toHaveBeenLastCalledWith(['r1']);

    // The finished run switches to the results by itself. Going back before that has happened
    // would let the late switch take the groups tab away again.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Kết quả' }).getAttribute('aria-selected')).toBe('true'));
    await user.click(screen.getByRole('tab', { name: 'Group & từ khóa' }));
    await user.click(screen.getByRole('checkbox', { name: 'Chọn Xe cũ Sài Gòn' }));
    expect(screen.getByRole('checkbox', { name: 'Chọn Xe cũ Sài Gòn' })).toHaveProperty('checked', true);
    // The array is new but holds the same rule objects, so a new list is enough to reset the
    // ticks, even with equal content. They return to the enabled flags: `r1` on, though it was
    // unticked before, and `r2` off.
    rerender({ keywordRules: [...rules] });
    expect(screen.getByRole('checkbox', { name: 'Chọn Xe cũ Sài Gòn' })).toHaveProperty('checked', false);
    expect(screen.getByRole('checkbox', { name: 'Chọn Chợ xe Hà Nội' })).toHaveProperty('checked', true);
  });

  it('tells a refused run by its message and stays on the tab', async () => {
    const user = userEvent.setup();
    // The rule is enabled so that the request really goes out and the refusal comes from the
    // reply, not from the screen's own check for an empty selection.
    const { handlers } = setup({ keywordRules: [rule('r1', 's1')] }, { run: () => refused('Chưa có quy tắc từ khóa đang bật.') });
    await user.click(runButton());
    await waitFor(() => expect(statusLine()).toEqual(['Chưa có quy tắc từ khóa đang bật.']));
    expect(handlers.onKeywordScanComplete).not.toHaveBeenCalled();
    expect(screen.getByRole('tab', { name: 'Group & từ khóa' }).getAttribute('aria-selected')).toBe('true');
    expect(runButton()).toHaveProperty('disabled', false);
  });

  it('answers the bridge message without the core, for the run and for the rule save', async () => {
    const user = userEvent.setup();
    // The third argument leaves the core without a bridge. One group has a rule, which keeps the
    // run button usable, and the other has none, which gives the button for adding keywords.
    setup({ keywordRules: [rule('r1', 's1')] }, {}, true);
    await user.click(within(groupRow('Xe cũ Sài Gòn')).getByRole('button', { name: 'Thêm từ khóa' }));
    await user.type(screen.getByLabelText('Danh sách từ khóa'), 'vios');
    await user.click(screen.getByRole('button', { name: 'Lưu từ khóa' }));
    await waitFor(() => expect(statusLine()).toEqual(['Giao diện chưa kết nối được với Quorvelle. Hãy mở lại ứng dụng.']));
    // A failed save keeps the editor open, so the typed keywords are not lost.
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Hủy' }));
    await user.click(runButton());
    await waitFor(() => expect(statusLine()).toEqual(['Giao diện chưa kết nối được với Quorvelle. Hãy mở lại ứng dụng.']));
  });
});

describe('results', () => {
  // The screen starts on the groups tab, so this must run before `tableRows` or `rowOf`, which
  // need the results table.
  async function openResults() {
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Kết quả' }));
  }

  it('shows each column as its pill, and the empty state when a filter leaves nothing', async () => {
    const user = userEvent.setup();
    setup({
      keywordMatches: [
        match('m1', { posterName: 'Trần An', itemType: 'comment', commentStatus: 'commented', status: 'commented' }),
        match('m2', { posterName: 'Lê Bình', intent: 'seller', commentStatus: 'failed', status: 'failed', sourceId: 's2', sourceName: 'Xe cũ Sài Gòn', keyword: 'vios' }),
        match('m3', { posterName: 'Phạm Chi', intent: 'unknown', content: 'Đi chơi cuối tuần', capturedAt: '2024-04-01T00:00:00.000Z' }),
      ],
    });
    await openResults();
    const first = rowOf('Trần An');
    const cells = (row: HTMLElement) => within(row).getAllByRole('cell').map((cell) => cell.textContent);
    // Cell texts are joined without spaces, so the last cell reads as its three button labels run
    // together. 'Mua 82%' combines the buyer intent with intentConfidence 82.
    expect(cells(first)).toEqual(['mazda', 'Bình luận', 'Chợ xe Hà Nội', 'Trần An', 'Nội dung m1', 'Mua 82%', 'Đã quét · khớp', 'Đã comment', 'Mở bàiLưu leadĐã gửi']);
    // The button's accessible name differs from its visible text, which is 'Đã gửi' in the cell
    // above. The lookup goes by the accessible name.
    expect(within(first).getByRole('button', { name: 'Đã comment' })).toHaveProperty('disabled', true);
    const second = rowOf('Lê Bình');
    for (const text of ['Bài viết', 'Bán', 'Lỗi']) expect(within(second).getByText(text)).toBeTruthy();
    expect(within(second).getByRole('button', { name: 'Comment kèm tag' })).toHaveProperty('disabled', true);
    // The text of this item must stay neutral: an unknown intent is shown as a buyer's when the
    // content asks to buy, as the dry-run comment test below checks.
    expect(within(rowOf('Phạm Chi')).getByText('Không rõ')).toBeTruthy();
    expect(within(rowOf('Phạm Chi')).getByText('Chưa comment')).toBeTruthy();
    // Index 3 is the poster column. `m1` and `m2` have the same capturedAt and `m3` an earlier
    // one.
    expect(tableRows().map((row) => within(row).getAllByRole('cell')[3]?.textContent)).toEqual(['Trần An', 'Lê Bình', 'Phạm Chi']);

    const keywordFilter = screen.getByRole('combobox', { name: 'Lọc theo từ khóa' });
    // The options come from the matches themselves: mazda occurs in two of them and is listed
    // once, after the entry for all.
    expect(within(keywordFilter).getAllByRole('option').map((option) => option.textContent)).toEqual(['Từ khóa: Tất cả', 'mazda', 'vios']);
    await user.selectOptions(keywordFilter, 'vios');
    expect(tableRows()).toHaveLength(1);
    // The filters add up. The one item with vios belongs to the other group, so no row meets both
    // conditions, while the table itself stays on the screen.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Lọc theo Group' }), 'Chợ xe Hà Nội');
    expect(tableRows()).toHaveLength(0);
    expect(screen.getByText('Chưa có bài viết khớp từ khóa')).toBeTruthy();
    expect(screen.getByText('Cấu hình từ khóa cho Group rồi bấm Quét Group đã chọn.')).toBeTruthy();
  });

  it('opens the group search for an item without link, in the browser when the account cannot, and the author', async () => {
    const user = userEvent.setup();
    const { calls } = setup(
      {
        sources: [source('s1', 'Chợ xe Hà Nội', 'https://www.facebook.com/groups/choxe.hn/?ref=bookmarks')],
        keywordMatches: [
          match('m1', { posterName: 'Trần An', postUrl: '', keyword: 'cần mua', authorUrl: 'https://www.facebook.com/tran.an' }),
          match('m2', { posterName: 'Lê Bình', postUrl: '', sourceId: 'gone' }),
        ],
      },
      { openPost: () => ({ ok: false, message: 'Browser closed' }) as Answer },
    );
    await openResults();
    // This item has no link, and its source id matches no known group, so there is no address to
    // build a search from. Without an authorUrl the author button is left out rather than
    // disabled.
    expect(within(rowOf('Lê Bình')).getByRole('button', { name: 'Mở bài' })).toHaveProperty('disabled', true);
    expect(within(rowOf('Lê Bình')).queryByRole('button', { name: 'Trang người đăng' })).toBeNull();
    await user.click(within(rowOf('Trần An')).getByRole('button', { name: 'Mở bài' }));
    // Built from the group's address with its query string dropped, plus the keyword
    // percent-encoded: 'ầ' becomes %E1%BA%A7 and the space %20.
    const target = 'https://www.facebook.com/groups/choxe.hn/search/?q=c%E1%BA%A7n%20mua';
    expect(calls.openPost).toHaveBeenCalledWith({ accountId: 'a1', postUrl: target });
    // The refused open is followed by a second attempt in the default browser, with the same
    // search address.
    await waitFor(() => expect(calls.openExternal).toHaveBeenCalledWith(target));

    await user.click(within(rowOf('Trần An')).getByRole('button', { name: 'Trang người đăng' }));
    expect(calls.openPost).toHaveBeenLastCalledWith({ accountId: 'a1', postUrl: 'https://www.facebook.com/tran.an' });
    expect(calls.openExternal).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'the browser would not start', answer: served({ ok: false, mode: 'dry-run', message: 'Executable does not exist' }), external: true },
    { case: 'the post opened', answer: served({ ok: true, mode: 'dry-run', message: 'Opened' }), external: false },
  ])('opens a linked item in the default browser only when the account could not: $case', async ({ answer, external }) => {
    // Both replies are served successfully; the inner `ok` tells whether the post opened. The mode
    // is dry-run in both cases, so it cannot be what decides the fallback.
    const { calls } = setup({ keywordMatches: [match('m1', { posterName: 'Trần An' })] }, { openPost: () => answer });
    await openResults();
    await userEvent.setup().click(within(rowOf('Trần An')).getByRole('button', { name: 'Mở bài' }));
    expect(calls.openPost).toHaveBeenCalledWith({ accountId: 'a1', postUrl: 'https://www.facebook.com/groups/s1/posts/m1' });
    // let the answer of the open arrive before counting
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Comparing the full call list also rules out a second opening. When nothing is expected there
    // is no change to wait for, hence the fixed pause before this check.
    expect(calls.openExternal.mock.calls).toEqual(external ? [['https://www.facebook.com/groups/s1/posts/m1']] : []);
  });

  it('saves an item as a lead, then its match, then reloads', async () => {
    const user = userEvent.setup();
    // The lead id differs from both the match id and the default 'fb-m1', so mixing up the two ids
    // would make one of the update checks fail.
    const { calls, handlers } = setup({ keywordMatches: [match('m1', { posterName: 'Trần An', leadId: 'fb-lead' })] });
    await openResults();
    await user.click(within(rowOf('Trần An')).getByRole('button', { name: 'Lưu lead' }));
    await waitFor(() => expect(handlers.onKeywordScanComplete).toHaveBeenCalledTimes(1));
    expect(calls.updateLead).toHaveBeenCalledWith('fb-lead', { status: 'saved' });
    expect(calls.updateMatch).toHaveBeenCalledWith('m1', { status: 'saved' });
    // invocationCallOrder counts across all mocks, which makes calls of two different spies
    // comparable. The fallback 0 satisfies the type of the index access and could not pass, as the
    // count starts at 1.
    expect(calls.updateLead.mock.invocationCallOrder[0]).toBeLessThan(calls.updateMatch.mock.invocationCallOrder[0] ?? 0);
    expect(handlers.onMatchesChanged).toHaveBeenCalledTimes(1);
  });

  it('comments at once in dry run, tagging the poster with the default text, and shows the answer', async () => {
    const user = userEvent.setup();
    const { calls, handlers } = setup({
      keywordMatches: [match('m1', { posterName: 'Trần An', intent: 'unknown', content: 'Mình cần mua xe gấp, ai có inbox' })],
    });
    await openResults();
    // The stored intent is unknown, so this pill is worked out from the content. The pattern
    // leaves the percentage open, because this test does not depend on the exact score.
    expect(within(rowOf('Trần An')).getByText(/^Mua \d+%$/)).toBeTruthy();
    await user.click(within(rowOf('Trần An')).getByRole('button', { name: 'Comment kèm tag' }));
    expect(screen.queryByRole('group', { name: 'Xác nhận bình luận' })).toBeNull();
    // The poster's name travels in `tagName` and is not part of `content`, so the tag is not
    // written twice when the comment is put together.
    expect(calls.commentNow).toHaveBeenCalledWith({
      accountId: 'a1',
      matchId: 'm1',
      postUrl: 'https://www.facebook.com/groups/s1/posts/m1',
      content: 'Xin chào, mình có thể hỗ trợ thêm thông tin nếu bạn cần.',
      tagName: 'Trần An',
    });
    // The bridge replies in English, and the screen shows its own Vietnamese text for that known
    // message.
    await waitFor(() => expect(statusLine()).toEqual(['Chạy thử: bình luận hợp lệ nhưng chưa gửi lên Facebook.']));
    expect(handlers.onMatchesChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the exact live comment and its account, and posts only once confirmed', async () => {
    const user = userEvent.setup();
    // The inactive account comes first in the list, so taking the first entry would post from the
    // wrong one. The comment text has spaces at both ends to show that it is trimmed.
    const { calls } = setup(
      {
        settings: { ...uiDefaultSettings(), facebookLiveMode: true, autocommentContent: '  Bên mình có xe, inbox nhé.  ' },
        accounts: [{ ...ACCOUNT, id: 'other', isActive: false, displayName: 'Phụ' }, { ...ACCOUNT, liveMode: true }],
        keywordMatches: [match('m1', { posterName: 'Trần An' }), match('m2', { posterName: 'Lê Bình' })],
      },
      { commentNow: () => served({ ok: true, mode: 'live', message: 'Facebook comment submitted in live mode.' }, 'Facebook comment submitted in live mode.') },
    );
    await openResults();
    await user.click(within(rowOf('Trần An')).getByRole('button', { name: 'Comment kèm tag' }));
    const confirmation = screen.getByRole('group', { name: 'Xác nhận bình luận' });
    expect(within(confirmation).getByText('Bình luận thật lên bài của Trần An từ tài khoản Shop Hoa Mai:')).toBeTruthy();
    // The preview joins the tag and the trimmed text as they will appear. In the call below they
    // are sent apart, as tagName and content.
    expect(within(confirmation).getByText('@Trần An Bên mình có xe, inbox nhé.')).toBeTruthy();
    expect(rowOf('Trần An').getAttribute('aria-selected')).toBe('true');
    expect(calls.commentNow).not.toHaveBeenCalled();

    // Escape takes it back; the next confirmation posts.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('group', { name: 'Xác nhận bình luận' })).toBeNull();
    await user.click(within(rowOf('Lê Bình')).getByRole('button', { name: 'Comment kèm tag' }));
    await user.click(screen.getByRole('button', { name: 'Đăng bình luận' }));
    // A total of one shows that the confirmation taken back with Escape posted nothing, neither
    // then nor together with the second item.
    expect(calls.commentNow).toHaveBeenCalledTimes(1);
    expect(calls.commentNow).toHaveBeenCalledWith(expect.objectContaining({ accountId: 'a1', matchId: 'm2', content: 'Bên mình có xe, inbox nhé.', tagName: 'Lê Bình' }));
    await waitFor(() => expect(statusLine()).toEqual(['Đã gửi bình luận thật lên Facebook.']));
    expect(screen.queryByRole('group', { name: 'Xác nhận bình luận' })).toBeNull();
  });
});

describe('history', () => {
  it('lists the keyword runs only, with their pills', async () => {
    const runs: ScanRun[] = [
      { id: 'k1', sourceId: 's1', sourceName: 'Chợ xe Hà Nội', status: 'failed', newLeads: 0, startedAt: '2024-05-02T09:00:00.000Z', finishedAt: null, checkpoint: 'Dry-run mode: no Facebook comments were read.', mode: 'dry-run', scanType: 'keyword', matchedPosts: 0 },
      { id: 'g1', sourceId: 's1', sourceName: 'Quét nhóm', status: 'done', newLeads: 5, startedAt: '2024-05-02T08:00:00.000Z', finishedAt: null, checkpoint: null, mode: 'live', scanType: 'group' },
      { id: 'k2', sourceId: 's2', sourceName: 'Xe cũ Sài Gòn', status: 'done', newLeads: 4, startedAt: '2024-05-01T09:00:00.000Z', finishedAt: null, checkpoint: null, mode: 'live', scanType: 'keyword' },
    ];
    setup({ scanRuns: runs });
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Lịch sử' }));
    const items = screen.getAllByRole('listitem');
    // Three runs were passed in. The group scan between the two keyword runs is left out, and the
    // others keep their order.
    expect(items).toHaveLength(2);
    // The item's parts are joined without spaces. Both the run mode and the English checkpoint
    // appear in Vietnamese, and the start time is again seven hours ahead of the stored UTC value.
    expect(items[0]?.textContent).toBe('Chợ xe Hà Nội02/05/2024 16:00 · Chạy thửChế độ chạy thử: chưa đọc bình luận trên Facebook.Thất bại0 bài khớp0 lead mới');
    // This run has no matchedPosts, which is shown as 0, and its null checkpoint adds no text
    // between the mode and the status.
    expect(items[1]?.textContent).toBe('Xe cũ Sài Gòn01/05/2024 16:00 · ThậtXong0 bài khớp4 lead mới');
    cleanup();
    setup();
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Lịch sử' }));
    expect(screen.getByText('Chưa có lịch sử quét từ khóa')).toBeTruthy();
  });
});
