// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';


import { uiDefaultCriteria, type UiScoringCriterion } from '../../../bridge/default-criteria.js';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import type { AutoScoringProps, SettingsPatch } from './props.js';
import { offlineCloud, renderWithClients } from '../../test-kit.js';
import { Screen } from './Screen.js';

// Unmounts the screen after each test. The queries below search the whole document, so a screen
// left over from one test would give the next one duplicate matches.
afterEach(cleanup);

/**
 * One request as the transport received it, with the JSON body already parsed so that tests can
 * compare it as an object.
 */
interface SentRequest {
  url: string;
  body: Record<string, unknown>;
}

/**
 * A function rather than a ready promise: the answer is made when the request arrives, so a test
 * can also hold it open for as long as it needs.
 */
type Reply = () => Promise<Response>;

/**
 * Rejects with a TypeError, which is how fetch reports a network failure, as opposed to an answer
 * with an error status.
 */
const offline: Reply = () => Promise.reject(new TypeError('offline'));

/**
 * Builds a new Response on each call, because the body of a Response can be read only once.
 */
function json(status: number, value: unknown): Reply {
  return async () => new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/** The real cloud client over a transport that answers as the test says. */
function setup(options: { settings?: Record<string, unknown>; criteria?: UiScoringCriterion[]; reply?: Reply } = {}) {
  // This array and writes are handed to the test by reference and keep growing while the screen is
  // used, so a test can destructure them before it acts.
  const sent: SentRequest[] = [];
  const cloud = offlineCloud({
    baseUrl: 'http://127.0.0.1:9/api',
    // A fixed clock makes the request id predictable: the scoring test expects
    // "test-1700000000000".
    now: () => 1_700_000_000_000,
    fetch: async (url, init) => {
      // Recorded before the reply is asked for, so a request counts as sent even when its answer
      // fails or never arrives.
      sent.push({ url, body: JSON.parse(String(init.body ?? '{}')) as Record<string, unknown> });
      return (options.reply ?? offline)();
    },
  });
  const writes: SettingsPatch[] = [];
  // Records the patch but does not feed it back into the props. After a write the screen still
  // gets its first settings, so a control that moves in these tests does so from state of its own.
  const onSettingsChange = vi.fn(async (patch: SettingsPatch) => {
    writes.push(patch);
  });
  const onSetCriteriaConfigured = vi.fn();
  // The overrides are spread last and loosely typed. An explicit undefined or a value of the wrong
  // kind therefore replaces the default, which is how the tests imitate missing or odd stored
  // settings.
  const props: AutoScoringProps = {
    settings: { ...uiDefaultSettings(), ...options.settings },
    criteria: options.criteria ?? uiDefaultCriteria(),
    onSetCriteriaConfigured,
    onSettingsChange,
  };
  const view = renderWithClients(<Screen {...props} />, { cloud });
  return { ...view, sent, writes, onSettingsChange, onSetCriteriaConfigured, props };
}

/** Compares texts exactly, runs of spaces and trailing spaces included. */
const asIs = (text: string) => text;

/**
 * Reads the checked property of the element, not an aria attribute, so it relies on the switches
 * being real checkbox inputs.
 */
function checked(element: HTMLElement): boolean {
  return (element as HTMLInputElement).checked;
}

function disabled(element: HTMLElement): boolean {
  return (element as HTMLButtonElement).disabled;
}

/**
 * Gives the text of the field even for numbers, which is why the expectations compare with '25' or
 * '500' and not with numbers.
 */
function value(element: HTMLElement): string {
  return (element as HTMLInputElement).value;
}

/**
 * Needs the criteria tab open and at least one criterion: the role queries throw when they find no
 * list or no items. The test for an emptied list uses queryByRole for that reason.
 */
function criteriaNames(): string[] {
  const list = screen.getByRole('list', { name: 'Tiêu chí chấm điểm' });
  return within(list)
    .getAllByRole('listitem')
    .map((item) => item.querySelector('strong')?.textContent ?? '');
}

/**
 * Role queries skip whatever lies under a hidden element. Both tabs stay mounted, so the criteria
 * can be found by role only after this click.
 */
async function openCriteria() {
  await userEvent.click(screen.getByRole('tab', { name: 'Tiêu chí chấm điểm' }));
}

/** The titles of the cards the shown tab holds, in order. */
function cardTitles(): string[] {
  // Only the open tab's headings come back, because the other tab is mounted under a hidden
  // element and role queries leave it out.
  return screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

describe('scoring screen settings', () => {
  it('holds three cards on each tab', async () => {
    setup();
    expect(cardTitles()).toEqual(['Chấm điểm', 'Thông báo', 'Tổng hợp hằng ngày']);
    await openCriteria();
    expect(cardTitles()).toEqual(['Khách tiềm năng (mặc định) · v1', 'Chấm thử một bài mẫu', 'Hướng dẫn thêm cho AI']);
  });

  it('starts on the settings tab and writes each control its one key at the named moment', async () => {
    const { writes } = setup({ settings: { notifyThreshold: 80, scoringBatchSize: 25 } });
    expect(screen.getByRole('tab', { name: 'Cài đặt & thông báo' }).getAttribute('aria-selected')).toBe('true');

    // The write is expected straight after the click, and the switch shows the new state although
    // the props did not change, so this row keeps its own state.
    await userEvent.click(screen.getByRole('switch', { name: 'Chấm điểm lead bằng AI' }));
    expect(writes).toEqual([{ scoringEnabled: true }]);
    expect(checked(screen.getByRole('switch', { name: 'Chấm điểm lead bằng AI' }))).toBe(true);

    const batch = screen.getByLabelText('Lead chấm mỗi đợt');
    expect(value(batch)).toBe('25');
    await userEvent.clear(batch);
    await userEvent.type(batch, '40');
    // Still the one write from the switch: clearing the field and typing 40 send nothing until the
    // field loses focus.
    expect(writes).toHaveLength(1);
    fireEvent.blur(batch);
    expect(writes.at(-1)).toEqual({ scoringBatchSize: 40 });

    const threshold = screen.getByLabelText('Ngưỡng điểm thông báo (0–100)');
    // An emptied number field commits 0 on blur, rather than skipping the write or restoring the
    // earlier 80.
    await userEvent.clear(threshold);
    fireEvent.blur(threshold);
    expect(writes.at(-1)).toEqual({ notifyThreshold: 0 });
    await userEvent.type(threshold, '150');
    fireEvent.blur(threshold);
    expect(writes.at(-1)).toEqual({ notifyThreshold: 150 });

    const exclude = screen.getByLabelText('Loại bài chứa từ khóa');
    // The spaces at both ends are part of the case: the text must be written exactly as typed,
    // without trimming.
    await userEvent.type(exclude, ' tuyển dụng ');
    fireEvent.blur(exclude);
    expect(writes.at(-1)).toEqual({ excludeKeywords: ' tuyển dụng ' });

    await userEvent.click(screen.getByRole('switch', { name: 'Telegram' }));
    expect(writes.at(-1)).toEqual({ notifyTelegram: true });
    // The first click writes false because masking is on to begin with.
    await userEvent.click(screen.getByRole('switch', { name: 'Ẩn bớt số điện thoại trong tóm tắt' }));
    expect(writes.at(-1)).toEqual({ digestMaskPhone: false });
  });

  it('shows the field defaults for numbers it is not given', () => {
    // Covers both ways a number can be unusable. A missing cap falls back to 500 and a missing
    // hour to 8, while the text 'x' as minimum length falls back to 10.
    setup({ settings: { scoringDailyCap: undefined, minContentLength: 'x', digestHour: undefined } });
    expect(value(screen.getByLabelText('Chấm tối đa/ngày'))).toBe('500');
    expect(value(screen.getByLabelText('Độ dài nội dung tối thiểu'))).toBe('10');
    expect(value(screen.getByLabelText('Giờ gửi (0–23, giờ VN)'))).toBe('8');
    expect(screen.getByText('Gửi mỗi sáng lúc 08:00 giờ Việt Nam.')).toBeTruthy();
  });

  it('keeps the keyword switch off when switched on with no stored keywords', async () => {
    const { writes } = setup({ settings: { scoreKeywords: '' } });
    // This switch has no setting of its own: its state is worked out from the stored keywords.
    // With none stored there is nothing to turn on, so the click leaves it off.
    const keywordSwitch = screen.getByRole('switch', { name: 'Chỉ chấm bài chứa từ khóa' });
    await userEvent.click(keywordSwitch);
    expect(writes).toEqual([{ scoreKeywords: '' }]);
    expect(checked(keywordSwitch)).toBe(false);
  });

  it('erases the stored keywords when the keyword switch goes off, while the field still shows them', async () => {
    const { writes } = setup({ settings: { scoreKeywords: 'xe, ô tô' } });
    const keywordSwitch = screen.getByRole('switch', { name: 'Chỉ chấm bài chứa từ khóa' });
    expect(checked(keywordSwitch)).toBe(true);
    await userEvent.click(keywordSwitch);
    expect(writes).toEqual([{ scoreKeywords: '' }]);
    // The switch and the text box share one label, so the textbox role is needed to pick the box.
    // It keeps the copy taken when the tab was built, hence the old keywords after the write.
    expect(value(screen.getByRole('textbox', { name: 'Chỉ chấm bài chứa từ khóa' }))).toBe('xe, ô tô');
  });

  it('opens each channel’s help and closes it with "Đã hiểu"', async () => {
    setup();
    await userEvent.click(screen.getByRole('button', { name: 'Hướng dẫn cài Discord' }));
    const dialog = screen.getByRole('dialog', { name: 'Hướng dẫn cài Discord' });
    expect(within(dialog).getByText('Bật kênh này để Quorvelle gửi thông báo lead đạt ngưỡng điểm.')).toBeTruthy();
    expect(within(dialog).getByText('Trong Discord, vào Server Settings → Integrations → Webhooks, tạo địa chỉ webhook và dán vào cấu hình kênh.')).toBeTruthy();
    // With nothing typed, the main button of the dialog carries this label and closes at once;
    // typed values would turn it into a button that saves first.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Đã hiểu' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('scoring criteria', () => {
  it('reads the stored list over the root’s, removes at once and appends the new criterion, saving each time', async () => {
    // B differs from A in having a negative signal and the hard filter, so the two rows show
    // different badges and a lost field would be noticed.
    const stored = [
      { name: 'A', weight: 60, description: 'mô tả A', positive_signals: [], negative_signals: [], hard_filter: false },
      { name: 'B', weight: 40, description: 'mô tả B', positive_signals: [], negative_signals: ['spam'], hard_filter: true },
    ];
    // setup also passes the default criteria as a prop, so seeing only A and B proves that the
    // stored text wins over it.
    const { writes } = setup({ settings: { criteriaJson: JSON.stringify(stored) } });
    await openCriteria();
    expect(criteriaNames()).toEqual(['A', 'B']);
    expect(screen.getByText('2 tiêu chí · 100 điểm')).toBeTruthy();
    const rows = within(screen.getByRole('list', { name: 'Tiêu chí chấm điểm' })).getAllByRole('listitem');
    expect(within(rows[0]!).getByText('Trọng số')).toBeTruthy();
    expect(within(rows[1]!).getByText('Lọc cứng')).toBeTruthy();

    await userEvent.click(within(rows[0]!).getByRole('button', { name: 'Xóa tiêu chí' }));
    expect(criteriaNames()).toEqual(['B']);
    // Compares the raw JSON text, so the remaining criterion must keep its fields in the same
    // order as well as the same values.
    expect(writes).toEqual([{ criteriaJson: JSON.stringify([stored[1]]) }]);

    await userEvent.click(screen.getByRole('button', { name: 'Thêm tiêu chí' }));
    expect(criteriaNames()).toEqual(['B', 'Tiêu chí mới']);
    // The addition works on the list left by the removal: B stays first and A does not return,
    // even though the settings prop still holds both.
    expect(JSON.parse(String(writes.at(-1)?.criteriaJson))).toEqual([
      stored[1],
      { name: 'Tiêu chí mới', weight: 10, description: 'Mô tả tiêu chí chấm điểm.', positive_signals: [], negative_signals: [], hard_filter: false },
    ]);
  });

  it('edits a criterion in place and saves it with its signals kept', async () => {
    // The positive signal is never touched during the edit, so it shows whether saving merges the
    // change into the old criterion or rebuilds it from the form.
    const stored = [{ name: 'A', weight: 60, description: 'mô tả A', positive_signals: ['cần mua'], negative_signals: [], hard_filter: false }];
    const { writes } = setup({ settings: { criteriaJson: JSON.stringify(stored) } });
    await openCriteria();
    await userEvent.click(screen.getByRole('button', { name: 'Sửa tiêu chí 1' }));
    // The row under edit is still a list item but gets a name of its own, which keeps the lookups
    // below inside that row.
    const editor = screen.getByRole('listitem', { name: 'Sửa tiêu chí 1' });
    await userEvent.clear(within(editor).getByLabelText('Tên tiêu chí'));
    await userEvent.type(within(editor).getByLabelText('Tên tiêu chí'), 'Cần mua xe');
    await userEvent.clear(within(editor).getByLabelText('Trọng số'));
    await userEvent.type(within(editor).getByLabelText('Trọng số'), '70');
    await userEvent.click(within(editor).getByLabelText('Lọc cứng'));
    await userEvent.click(within(editor).getByRole('button', { name: 'Lưu tiêu chí' }));
    expect(criteriaNames()).toEqual(['Cần mua xe']);
    // The weight must come back as the number 70, not the text typed into the field, and the
    // fields left out of the edit must equal the stored ones.
    expect(JSON.parse(String(writes.at(-1)?.criteriaJson))).toEqual([{ ...stored[0], name: 'Cần mua xe', weight: 70, hard_filter: true }]);
  });

  it('shows the root’s list when nothing is stored, and an empty list after removing every criterion', async () => {
    const { writes } = setup({ settings: { criteriaJson: '' }, criteria: [uiDefaultCriteria()[0]!] });
    await openCriteria();
    expect(criteriaNames()).toEqual(['Có nhu cầu rõ ràng']);
    await userEvent.click(screen.getByRole('button', { name: 'Xóa tiêu chí' }));
    // An emptied list is written as the JSON text of an empty array, so the setting still holds
    // readable JSON.
    expect(writes).toEqual([{ criteriaJson: '[]' }]);
    expect(screen.queryByRole('list', { name: 'Tiêu chí chấm điểm' })).toBeNull();
    // The 100 stays although no criterion is left, so this figure is not the sum of the weights.
    expect(screen.getByText('0 tiêu chí · 100 điểm')).toBeTruthy();
  });

  it('shows the default list for an unreadable stored text, without a message', async () => {
    // The criteria prop is empty on purpose: the defaults seen below cannot have come from it and
    // must be what the screen falls back to.
    setup({ settings: { criteriaJson: '{not json' }, criteria: [] });
    await openCriteria();
    expect(criteriaNames()).toEqual(uiDefaultCriteria().map((criterion) => criterion.name));
  });

  it('applies a preset from the dialog: closes it, flags criteria configured, writes twice in order', async () => {
    // Starts from a criterion edited by the user, which the preset must replace rather than
    // extend.
    const { writes, onSetCriteriaConfigured } = setup({ settings: { criteriaJson: JSON.stringify([{ name: 'Sửa trước', weight: 1 }]) } });
    await userEvent.click(screen.getAllByRole('button', { name: 'Dùng mẫu ngành' })[0]!);
    const dialog = screen.getByRole('dialog', { name: 'Dùng mẫu ngành' });
    expect(within(dialog).getByText('Chọn ngành để nhận bộ tiêu chí có sẵn + từ khóa lọc')).toBeTruthy();
    // Only the preset buttons contain a strong element, so the filter leaves out the dialog's own
    // buttons, such as the one that cancels.
    expect(within(dialog).getAllByRole('button').filter((button) => button.querySelector('strong'))).toHaveLength(8);
    // The keywords are separated by two spaces. The default normalizer would collapse them to one
    // and the text would not match, hence asIs.
    expect(within(dialog).getByText('cần mua xe  đang tìm xe  tìm xe  muốn mua xe', { normalizer: asIs })).toBeTruthy();

    await userEvent.click(within(dialog).getByRole('button', { name: /Ô tô \(mua bán \+ dịch vụ\)/ }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSetCriteriaConfigured).toHaveBeenCalledWith(true);
    // The dialog closes before the writes are finished, and the second write starts only when the
    // first has resolved, so the test has to wait for both.
    await waitFor(() => expect(writes).toHaveLength(2));
    const list = JSON.parse(String(writes[0]?.criteriaJson)) as UiScoringCriterion[];
    expect(list.map((criterion) => criterion.name)).toEqual(uiDefaultCriteria().map((criterion) => criterion.name));
    expect(list[0]?.positive_signals).toEqual(['cần mua xe', 'đang tìm xe', 'tìm xe', 'muốn mua xe']);
    // The second write carries the keywords joined with commas and repeats the same criteria text,
    // so both writes agree on the criteria.
    expect(writes[1]).toEqual({ scoreKeywords: 'cần mua xe, đang tìm xe, tìm xe, muốn mua xe', criteriaJson: writes[0]?.criteriaJson });

    // it says what it changed and that the keywords now filter every scan
    expect(await screen.findByText(/^Đã áp dụng mẫu ngành “Ô tô \(mua bán \+ dịch vụ\)”/)).toBeTruthy();
    expect(screen.getByText(/Từ nay mỗi lượt quét chỉ giữ bài có một trong các từ khóa này/)).toBeTruthy();

    await openCriteria();
    expect(screen.getByText('Phù hợp lĩnh vực và khu vực mục tiêu của người dùng. Ngành: Ô tô (mua bán + dịch vụ).')).toBeTruthy();
  });

  it('shows the preset’s keywords in the keyword box once the settings are reloaded', async () => {
    // Unlike setup, this parent merges each patch into the settings it passes down, as a reload
    // would. Only then can a rebuilt settings tab pick up the new keywords.
    function Stateful() {
      const [settings, setSettings] = useState<AutoScoringProps['settings']>({ ...uiDefaultSettings(), scoreKeywords: '' });
      return (
        <Screen
          settings={settings}
          criteria={uiDefaultCriteria()}
          onSetCriteriaConfigured={() => undefined}
          onSettingsChange={async (patch) => setSettings((current) => ({ ...current, ...patch }))}
        />
      );
    }
    renderWithClients(<Stateful />, { cloud: offlineCloud() });
    // The label belongs to both the switch and the text box, so the box is singled out by its tag.
    expect((screen.getAllByLabelText('Chỉ chấm bài chứa từ khóa').find((box) => box.tagName === 'TEXTAREA') as HTMLTextAreaElement).value).toBe('');
    await userEvent.click(screen.getAllByRole('button', { name: 'Dùng mẫu ngành' })[0]!);
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Dùng mẫu ngành' })).getByRole('button', { name: /Ô tô \(mua bán \+ dịch vụ\)/ }));
    // The box is uncontrolled and would keep its first text. It changes only when the tab is
    // remounted, which happens after both preset writes, so the check is repeated until then.
    await waitFor(() =>
      expect((screen.getAllByLabelText('Chỉ chấm bài chứa từ khóa').find((box) => box.tagName === 'TEXTAREA') as HTMLTextAreaElement).value).toBe(
        'cần mua xe, đang tìm xe, tìm xe, muốn mua xe',
      ),
    );
  });

  it('closes the preset dialog with "Hủy" without writing', async () => {
    const { writes } = setup();
    await userEvent.click(screen.getAllByRole('button', { name: 'Dùng mẫu ngành' })[0]!);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(writes).toEqual([]);
  });

  it('writes the guidance on blur', async () => {
    const { writes } = setup({ settings: { scoringGuidance: undefined } });
    await openCriteria();
    // Looked up as a textbox because the card's heading carries the same words.
    const guidance = screen.getByRole('textbox', { name: 'Hướng dẫn thêm cho AI' });
    expect(value(guidance)).toBe('Ưu tiên bài người dùng cuối có nhu cầu thật. Hạ điểm mạnh với bài bán hàng/quảng cáo.');
    await userEvent.clear(guidance);
    await userEvent.type(guidance, 'Chỉ khách ở Hà Nội');
    // Clearing and typing leave the focus in the field, so this one blur gives exactly one write
    // holding the whole text.
    fireEvent.blur(guidance);
    expect(writes).toEqual([{ scoringGuidance: 'Chỉ khách ở Hà Nội' }]);
  });
});

describe('test scoring', () => {
  // Opens the tab itself, so it can be called from a fresh screen or after the criteria were
  // changed. It returns once the click is done, not when the score arrives; callers wait for the
  // result with findByText.
  async function runTest(text: string) {
    await openCriteria();
    // the card names no field: its placeholder names it
    const input = screen.getByRole('textbox', { name: 'Dán bài viết để xem AI chấm điểm.' });
    if (text !== '') await userEvent.type(input, text);
    await userEvent.click(screen.getByRole('button', { name: 'Chấm thử' }));
  }

  it('sends nothing for a text of spaces', async () => {
    const { sent } = setup();
    await runTest('   ');
    expect(sent).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('sends the post with the current criteria and shows the service’s score', async () => {
    // A full successful answer: the three values in data become one line, with the reasons joined
    // by a semicolon and a space.
    const { sent } = setup({ reply: json(200, { status: 1, message: 'ok', data: { score: 74, confidence: 83, reasons: ['Đạt: A', 'Đạt: B'] } }) });
    await openCriteria();
    // Adds a criterion first, so the request can show that it uses the list on the screen. The
    // settings prop never receives the addition here.
    await userEvent.click(screen.getByRole('button', { name: 'Thêm tiêu chí' }));
    await runTest('Cần tìm xe 7 chỗ');
    expect(await screen.findByText('74/100 · độ tin cậy 83 · Đạt: A; Đạt: B')).toBeTruthy();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe('http://127.0.0.1:9/api/scoring/lead');
    expect(sent[0]?.body).toEqual({
      content: 'Cần tìm xe 7 chỗ',
      authorName: 'Người đăng mẫu',
      sourceName: 'Nguồn mẫu',
      criteria_set: { name: 'Khách tiềm năng (mặc định)', version: 1, criteria: [...uiDefaultCriteria(), expect.objectContaining({ name: 'Tiêu chí mới' })] },
      request_id: 'test-1700000000000',
    });
    expect(disabled(screen.getByRole('button', { name: 'Chấm thử' }))).toBe(false);
  });

  // Three different failures, a rejected request, a 503 and a 404, have to end in the same line
  // for the user.
  it.each([
    ['offline, the mock answer has no reasons', offline, 'Yêu cầu chấm điểm thất bại'],
    ['a server error falls back to the mock', json(503, {}), 'Yêu cầu chấm điểm thất bại'],
    ['a refusal of the service', json(404, {}), 'Yêu cầu chấm điểm thất bại'],
  ])('shows the fallback line when %s', async (_case, reply, line) => {
    setup({ reply });
    await runTest('Cần mua xe');
    expect(await screen.findByText(line)).toBeTruthy();
    // The button must be usable again after a failure, otherwise one bad answer would block
    // further tests of a post.
    expect(disabled(screen.getByRole('button', { name: 'Chấm thử' }))).toBe(false);
  });

  it('shows "Đang chấm…" and refuses a second click while the service answers', async () => {
    // Holds the resolver of the pending answer. The empty function is only a starting value; it is
    // replaced as soon as the screen sends its request.
    let release: (response: Response) => void = () => undefined;
    const { sent } = setup({ reply: () => new Promise<Response>((resolve) => (release = resolve)) });
    await runTest('Cần mua xe');
    const busy = screen.getByRole('button', { name: 'Đang chấm…' });
    expect(disabled(busy)).toBe(true);
    // The click lands on a disabled button, so the count of sent requests must stay at one.
    await userEvent.click(busy);
    expect(sent).toHaveLength(1);
    release(new Response(JSON.stringify({ status: 1, message: 'ok', data: { score: 10, confidence: 55, reasons: [] } })));
    // With no reasons the line ends in a separator and a space. Default matching would trim that
    // space, so the text is compared as is.
    expect(await screen.findByText('10/100 · độ tin cậy 55 · ', { normalizer: asIs })).toBeTruthy();
  });
});
