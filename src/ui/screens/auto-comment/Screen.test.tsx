// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';


import { uiDefaultSettings } from '../../../bridge/fallbacks.js';


import type { CommandResult } from '../../../shared/command-result.js';
import type { CommentJob, CommentTemplate } from '../../../shared/records.js';
import type { AutoCommentProps, Lead, SettingsPatch } from './props.js';
import { fakeBridge, fakeCore, fbAccount, offlineCloud, renderWithClients } from '../../test-kit.js';
import { Screen } from './Screen.js';

// Unmounts whatever a test rendered. Without it, screens of earlier tests would stay in the
// document, and single-match queries such as getByRole would fail on finding several.
afterEach(cleanup);

/**
 * Answers have two levels. The outer ok tells whether the command was carried out, while for a
 * comment the data inside has an ok of its own for the posting itself.
 */
type Answer = CommandResult<unknown>;
const served = (data: unknown): Answer => ({ ok: true, data }) as Answer;
/**
 * The answer commentNow gives unless a test supplies another, so a test that says nothing about
 * the outcome gets a successful dry run.
 */
const dryRun = served({ ok: true, mode: 'dry-run', message: 'Dry-run: comment was validated but not submitted to Facebook.' });

/**
 * Builds a draft whose texts follow from the id: job('1') has leadId 'lead-1' and content 'Chào
 * bạn 1, bên mình có xe.'. It finds its post only when the test also passes lead('lead-1'). The
 * fields argument is spread last, so it can override any default, the status included.
 */
function job(id: string, fields: Partial<CommentJob> = {}): CommentJob {
  return {
    id,
    leadId: `lead-${id}`,
    leadTitle: `Người ${id}`,
    groupName: 'Nhóm xe cũ',
    content: `Chào bạn ${id}, bên mình có xe.`,
    status: 'draft',
    createdAt: '2026-09-22T01:00:00.000Z',
    postedAt: null,
    mode: 'dry-run',
    ...fields,
  };
}

/**
 * Fills in just the id and the post address; the cast hides that other fields are absent. Tests
 * that need a poster name or post text spread them over the result.
 */
function lead(id: string): Lead {
  return { id, canonicalUrl: `https://www.facebook.com/groups/1/posts/${id}` } as Lead;
}

/**
 * One account shared by all tests. Later assertions rely on its id being 'a1' and on its display
 * name.
 */
const account = fbAccount();

type Reply = () => Promise<Response>;
/**
 * Rejects with a TypeError because that is how fetch reports a network failure, as opposed to an
 * HTTP error status, which arrives as a normal Response.
 */
const offline: Reply = () => Promise.reject(new TypeError('offline'));

/**
 * Whatever is left out gets a working default: empty lists, default settings, a dry-run answer, an
 * unreachable cloud service and a bridge that is present.
 */
interface SetupOptions {
  jobs?: CommentJob[];
  leads?: Lead[];
  templates?: CommentTemplate[];
  settings?: Record<string, unknown>;
  commentAnswer?: Answer;
  /**
   * Takes precedence over commentAnswer. Being a function that returns a promise, it lets a test
   * hold the answer back and look at the screen while the comment is under way.
   */
  commentReply?: () => Promise<Answer>;
  templateAnswer?: Answer;
  reply?: Reply;
  bridge?: boolean;
}

/**
 * Renders the screen with fake core and cloud clients and returns the recorders next to the view.
 * Nothing recorded flows back into the props: after a setting, job or template is written, the
 * screen still sees the old data until the test calls rerender, which plays the part of the
 * reload.
 */
function setup(options: SetupOptions = {}) {
  // The mocks read options when called, not when created. update answers with a fresh default job
  // with the patch laid over it, and addTemplate echoes the record it was given, so both succeed
  // unless templateAnswer says otherwise.
  const calls = {
    commentNow: vi.fn(async (_record: Record<string, unknown>) => (options.commentReply ? options.commentReply() : (options.commentAnswer ?? dryRun))),
    update: vi.fn(async (id: string, patch: Record<string, unknown>) => served({ ...job(id), ...patch })),
    addTemplate: vi.fn(async (record: Record<string, unknown>) => options.templateAnswer ?? served({ id: 't-new', createdAt: '', ...record })),
  };
  const bridge = fakeBridge({
    automation: { commentNow: calls.commentNow },
    comment: { update: calls.update, addTemplate: calls.addTemplate },
  });
  // Only an explicit false removes the bridge; leaving the option out keeps it.
  const core = fakeCore({}, options.bridge === false ? undefined : bridge);
  const sent: Record<string, unknown>[] = [];
  const cloud = offlineCloud({
    baseUrl: 'http://127.0.0.1:9/api',
    // A fixed clock makes the request id predictable: the test below expects
    // 'comment-1700000000000'.
    now: () => 1_700_000_000_000,
    fetch: async (_url, init) => {
      // The body is recorded before the reply is produced, so sent also holds requests that end in
      // a rejection. A missing body is recorded as an empty object.
      sent.push(JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>);
      return (options.reply ?? offline)();
    },
  });
  // Patches in the order they were written, which lets tests check the exact sequence as well as
  // the last one.
  const writes: SettingsPatch[] = [];
  const handlers = {
    onSettingsChange: vi.fn(async (patch: SettingsPatch) => {
      writes.push(patch);
    }),
    onCommentTemplatesChanged: vi.fn(async () => undefined),
    onCommentJobsChanged: vi.fn(async () => undefined),
  };
  // Test settings are laid over the defaults, so a test names just the keys it cares about. The
  // handlers come last and are the same mocks the test receives.
  const props: AutoCommentProps = {
    settings: { ...uiDefaultSettings(), ...options.settings },
    commentTemplates: options.templates ?? [],
    commentJobs: options.jobs ?? [],
    leads: options.leads ?? [],
    accounts: [account],
    ...handlers,
  };
  const view = renderWithClients(<Screen {...props} />, { core, cloud });
  // Builds on the props of the first render, not on those of the previous rerender. A second call
  // therefore drops what the first one changed unless it is passed again.
  const rerender = (next: Partial<AutoCommentProps>) => view.rerenderWithClients(<Screen {...props} {...next} />);
  return { ...view, rerender, calls, sent, writes, handlers };
}

/**
 * Replaces the default normalizer of the text queries, which trims and collapses whitespace. With
 * it a match proves that the text is shown character for character.
 */
const asIs = (text: string) => text;

/**
 * The cast serves selects and textareas too, since all that is read is their value property.
 */
function value(element: HTMLElement): string {
  return (element as HTMLInputElement).value;
}

/**
 * Throws when the list is missing and also when it has no items, so it cannot be used to assert
 * that a list is empty.
 */
function rows(listName: string): HTMLElement[] {
  return within(screen.getByRole('list', { name: listName })).getAllByRole('listitem');
}

describe('auto-comment settings', () => {
  // Only the daily cap is set here; the other eight numbers come from the default settings and pin
  // those defaults as well as the labels.
  it('shows the caps and limits with their defaults and writes an emptied field as 0 on blur', () => {
    const { writes } = setup({ settings: { autocommentDailyCap: 12 } });
    const shown = [
      ['Chống trùng bình luận (ngày)', '7'],
      ['Điểm tối thiểu', '80'],
      ['Độ dài bài tối thiểu (ký tự)', '40'],
      ['Bài mới hơn (giờ)', '72'],
      ['Thời gian chờ cùng tác giả (ngày)', '3'],
      ['Khoảng cách tối thiểu (phút)', '20'],
      ['Khoảng cách tối đa (phút)', '60'],
      ['Giới hạn mỗi ngày (tổng)', '12'],
      ['Giới hạn mỗi ngày/group', '5'],
    ];
    // Rebuilds the table from the screen using its labels, so a failure shows all differing fields
    // in one comparison instead of stopping at the first.
    expect(shown.map(([label]) => [label, value(screen.getByLabelText(label!))])).toEqual(shown);
    expect(value(screen.getByLabelText('Khung giờ bình luận · từ'))).toBe('08:00');
    expect(value(screen.getByLabelText('Khung giờ bình luận · đến'))).toBe('21:00');

    const threshold = screen.getByLabelText('Điểm tối thiểu');
    // Change alone updates the field and blur commits it. An emptied field is stored as the number
    // 0, not as an empty string or NaN.
    fireEvent.change(threshold, { target: { value: '' } });
    fireEvent.blur(threshold);
    expect(writes).toEqual([{ autocommentScoreThreshold: 0 }]);
    // 250 is stored as typed: the field does not clamp the score to an upper limit.
    fireEvent.change(threshold, { target: { value: '250' } });
    fireEvent.blur(threshold);
    expect(writes.at(-1)).toEqual({ autocommentScoreThreshold: 250 });
  });

  it('writes switches on change and texts untrimmed on blur; the switches keep the screen’s own state', async () => {
    // The stored value is the string 'yes', not a boolean, and must still be read as on. What the
    // click writes back is a real boolean.
    const { writes, rerender } = setup({ settings: { autocommentOnlyBuyers: 'yes' } });
    const onlyBuyers = screen.getByRole('switch', { name: 'Chỉ comment bài có nhu cầu mua' }) as HTMLInputElement;
    expect(onlyBuyers.checked).toBe(true);
    await userEvent.click(onlyBuyers);
    expect(writes).toEqual([{ autocommentOnlyBuyers: false }]);
    // a reload that still holds the old value leaves the switch as the user set it
    rerender({ settings: { ...uiDefaultSettings(), autocommentOnlyBuyers: true } });
    expect(onlyBuyers.checked).toBe(false);

    const keywords = screen.getByLabelText('Từ khóa kích hoạt');
    await userEvent.type(keywords, ' cần mua, tìm xe ');
    // The count is still the single write of the switch, so typing itself stores nothing. Only
    // leaving the field does, with the outer spaces kept.
    expect(writes).toHaveLength(1);
    fireEvent.blur(keywords);
    expect(writes.at(-1)).toEqual({ autocommentKeywords: ' cần mua, tìm xe ' });
  });

  it('shows the stored mode again after the reload, whatever was chosen', () => {
    const { writes, rerender } = setup({ settings: { autocommentMode: 'preview' } });
    const mode = screen.getByLabelText('Chế độ');
    // The select is controlled by the setting in the props. As setup does not feed writes back,
    // React returns it to 'preview' after the change, and 'live' appears once the rerender
    // delivers it. This is the opposite of the switches, which keep their own state.
    fireEvent.change(mode, { target: { value: 'live' } });
    expect(writes).toEqual([{ autocommentMode: 'live' }]);
    expect(value(mode)).toBe('preview');
    rerender({ settings: { ...uiDefaultSettings(), autocommentMode: 'live' } });
    expect(value(mode)).toBe('live');
  });

  // With contact information and keywords both empty, the topic falls back to a stock phrase. An
  // unreachable service still leads to a comment: the stock text is put in the field and stored
  // just as a generated one would be.
  it('writes the stock comment when the service is out of reach, asking about the stock topic', async () => {
    const { writes, sent } = setup({ settings: { autocommentContactInfo: '', autocommentTone: 'professional' } });
    await userEvent.click(screen.getByRole('button', { name: 'Tạo bằng AI' }));
    const stock = 'Xin chào, mình thấy bạn đang quan tâm đến nội dung này. Mình có thể hỗ trợ thêm thông tin nếu bạn cần.';
    // Comparing the whole list also shows that nothing else was written, since no text field had
    // focus to lose when the button was clicked.
    await waitFor(() => expect(writes).toEqual([{ autocommentContent: stock }]));
    expect(sent).toEqual([{ content: 'Hỗ trợ khách hàng tiềm năng', tone: 'professional', request_id: 'comment-1700000000000' }]);
    expect(value(screen.getByLabelText('Comment mặc định'))).toBe(stock);
    // The button must be usable again afterwards, otherwise one failed request would block further
    // attempts.
    expect((screen.getByRole('button', { name: 'Tạo bằng AI' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('puts the service’s comment in the field, asking about the typed keywords when no contact information is stored', async () => {
    // The Response is made inside the function because a body can be read only once; a shared
    // instance would fail on a second request.
    const reply: Reply = async () => new Response(JSON.stringify({ status: 1, message: 'ok', data: { comment: 'Bạn ơi, inbox mình nhé' } }));
    const { writes, sent } = setup({ reply });
    await userEvent.type(screen.getByLabelText('Từ khóa kích hoạt'), 'cần mua xe');
    await userEvent.click(screen.getByRole('button', { name: 'Tạo bằng AI' }));
    // The last write is checked rather than the whole list, because clicking the button first
    // blurs the keywords field and that stores the keywords.
    await waitFor(() => expect(writes.at(-1)).toEqual({ autocommentContent: 'Bạn ơi, inbox mình nhé' }));
    expect(sent.at(-1)).toMatchObject({ content: 'cần mua xe', tone: 'friendly' });
  });

  it('asks about the contact information just typed, though the root has not reloaded it yet', async () => {
    const { writes, sent } = setup({ settings: { autocommentContactInfo: '' } });
    // Moving on to the keywords field blurs this one, which produces writes[0]. The props still
    // hold an empty contactInfo at that point, so the request can know the new text only from what
    // the tab remembered itself.
    await userEvent.type(screen.getByLabelText('Thông tin'), 'Shop xe Hoa Mai, Q.7');
    await userEvent.type(screen.getByLabelText('Từ khóa kích hoạt'), 'cần mua xe');
    await userEvent.click(screen.getByRole('button', { name: 'Tạo bằng AI' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Contact information wins over the keywords, although both were filled in.
    expect(sent[0]).toMatchObject({ content: 'Shop xe Hoa Mai, Q.7' });
    expect(writes[0]).toEqual({ autocommentContactInfo: 'Shop xe Hoa Mai, Q.7' });
  });

  it('changes nothing when the service refuses, and shows "AI đang viết…" meanwhile', async () => {
    // The promise constructor runs as soon as the request is made and puts the real resolver here.
    // The empty function is just a starting value, so the test has to click before calling
    // release.
    let release: (response: Response) => void = () => undefined;
    const { writes } = setup({ settings: { autocommentContent: 'Giữ nguyên' }, reply: () => new Promise((resolve) => (release = resolve)) });
    await userEvent.click(screen.getByRole('button', { name: 'Tạo bằng AI' }));
    expect((screen.getByRole('button', { name: 'AI đang viết…' }) as HTMLButtonElement).disabled).toBe(true);
    // Status 401 is an answer from the service, unlike the network failure above. It leads to no
    // stock comment: the field keeps its text and nothing is written.
    release(new Response('{}', { status: 401 }));
    expect(await screen.findByRole('button', { name: 'Tạo bằng AI' })).toBeTruthy();
    expect(writes).toEqual([]);
    expect(value(screen.getByLabelText('Comment mặc định'))).toBe('Giữ nguyên');
  });
});

describe('review and commented tabs', () => {
  // One job for each of three statuses, so the list length (3) and the count of drafts (1) cannot
  // be confused.
  const jobs = [job('1'), job('2', { status: 'posted', postedAt: '2026-09-22T02:00:00.000Z' }), job('3', { status: 'failed' })];

  it('lists every job under "Chờ duyệt" while its label counts only drafts', async () => {
    setup({ jobs });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    const listed = rows('Bình luận chờ duyệt');
    expect(listed.map((row) => row.querySelector('strong')?.textContent)).toEqual(['Người 1', 'Người 2', 'Người 3']);
    // The posting button belongs to drafts alone; posted and failed jobs stay in the list without
    // it.
    expect(listed.map((row) => within(row).queryByRole('button', { name: 'Đăng ngay' }) !== null)).toEqual([true, false, false]);
    expect(within(listed[2]!).getByText('Thất bại')).toBeTruthy();
  });

  it('shows the post being answered, edits the draft with a template put in, and skips another', async () => {
    const answered = { ...lead('lead-1'), posterName: 'Chị Lan', content: 'Cần mua xe Vios cũ, ai có inbox' } as Lead;
    // The placeholders are filled from two sources: {tên} from the posterName of the lead and
    // {nhóm} from the groupName of the job.
    const template = { id: 't1', name: 'Chào hỏi', content: 'Chào {tên}, bên mình ở {nhóm} có xe.', createdAt: '' };
    const { calls, handlers } = setup({ jobs: [job('1'), job('2')], leads: [answered], templates: [template] });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 2' }));
    // These elements stay valid through the whole test because the props are not renewed, so both
    // rows remain mounted after the updates.
    const [first, second] = rows('Bình luận chờ duyệt');
    expect(within(first!).getByRole('blockquote', { name: 'Bài viết được bình luận' }).textContent).toBe('Bài của Chị Lan:Cần mua xe Vios cũ, ai có inbox');

    await userEvent.click(within(first!).getByRole('button', { name: 'Sửa' }));
    await userEvent.selectOptions(within(first!).getByRole('combobox', { name: 'Chèn mẫu bình luận' }), 't1');
    // The inserted template is now the whole text: the former draft, 'Chào bạn 1, …', is gone.
    expect(within(first!).getByRole('textbox', { name: 'Nội dung bình luận' })).toHaveProperty('value', 'Chào Chị Lan, bên mình ở Nhóm xe cũ có xe.');
    await userEvent.click(within(first!).getByRole('button', { name: 'Lưu nội dung' }));
    await waitFor(() => expect(calls.update).toHaveBeenCalledWith('1', { content: 'Chào Chị Lan, bên mình ở Nhóm xe cũ có xe.' }));
    // Saving an edit stores the text and must not post it.
    expect(calls.commentNow).not.toHaveBeenCalled();

    await userEvent.click(within(second!).getByRole('button', { name: 'Bỏ qua' }));
    await waitFor(() => expect(calls.update).toHaveBeenCalledWith('2', { status: 'skipped' }));
    // One reload for the saved text and one for the skipped job.
    expect(handlers.onCommentJobsChanged).toHaveBeenCalledTimes(2);
  });

  it('shows the empty states', async () => {
    setup();
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 0' }));
    expect(screen.getByText('Chưa có bài để bình luận')).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'Đã bình luận' }));
    expect(screen.getByText('Chưa có bình luận nào được đăng')).toBeTruthy();
    expect(screen.getByText('Bình luận bạn duyệt và đăng sẽ xuất hiện tại đây.')).toBeTruthy();
  });

  // In dry-run mode one click is enough: commentNow answers, the job is updated to posted, and
  // then the root is asked to reload. No confirmation stands in between.
  it('marks a draft posted in dry-run mode at once, and the commented tab lists it', async () => {
    const { calls, handlers, rerender } = setup({ jobs: [job('1')], leads: [lead('lead-1')], settings: { facebookLiveMode: false } });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await waitFor(() => expect(handlers.onCommentJobsChanged).toHaveBeenCalledTimes(1));
    // The address comes from the lead, the text from the job and the account from the accounts
    // list, so this call ties the three together.
    expect(calls.commentNow).toHaveBeenCalledWith({ accountId: 'a1', postUrl: 'https://www.facebook.com/groups/1/posts/lead-1', content: 'Chào bạn 1, bên mình có xe.' });
    const [id, patch] = calls.update.mock.calls[0]!;
    expect(id).toBe('1');
    expect(patch.status).toBe('posted');
    // Parsing and formatting again gives the same string only if postedAt is a full ISO timestamp
    // in UTC. That checks the format without depending on the current time.
    expect(new Date(String(patch.postedAt)).toISOString()).toBe(patch.postedAt);

    // Plays the reload, since the update was only recorded. postedAt is null on purpose: a posted
    // job without a time must still be listed, with 'Vừa xong' in place of a date.
    rerender({ commentJobs: [job('1', { status: 'posted', postedAt: null })] });
    expect(screen.getByRole('tab', { name: 'Chờ duyệt 0' })).toBeTruthy();
    await userEvent.click(screen.getByRole('tab', { name: 'Đã bình luận' }));
    const [posted] = rows('Bình luận đã đăng');
    expect(within(posted!).getByText('Vừa xong')).toBeTruthy();
    expect(within(posted!).getByText('Đã đăng')).toBeTruthy();
  });

  it('keeps "Đăng ngay" as the name while the comment goes out, and a second click sends nothing more', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const { calls, handlers } = setup({ jobs: [job('1')], leads: [lead('lead-1')], commentReply: () => new Promise((resolve) => (release = resolve)) });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    // Looked up again by the same name, which would fail if the label changed while the comment is
    // being sent.
    const button = screen.getByRole('button', { name: 'Đăng ngay' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // fireEvent sends the click straight to the disabled button, so the check does not rest on a
    // simulated pointer refusing to press it.
    fireEvent.click(button);
    expect(calls.commentNow).toHaveBeenCalledTimes(1);
    release(dryRun);
    await waitFor(() => expect(handlers.onCommentJobsChanged).toHaveBeenCalledTimes(1));
    // Counted only after the reload was requested, when the whole chain has run, so a duplicate
    // update would show up here.
    expect(calls.update).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a draft whose lead was deleted', async () => {
    // Live mode is on so that the test covers the confirmation too: without a lead there is no
    // post address, and neither the request nor the confirmation group may appear.
    const { calls } = setup({ jobs: [job('1')], leads: [], settings: { facebookLiveMode: true } });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    expect(calls.commentNow).not.toHaveBeenCalled();
    expect(screen.queryByRole('group')).toBeNull();
  });

  // The two cases fail at different levels. The first has ok false on the command itself; the
  // second is a command that succeeded but carries ok false in its data. Checking just the outer
  // flag would mark the second job as posted.
  it.each([
    ['a refused comment', { ok: false, blocked: true, message: 'No Facebook account selected.' } as Answer],
    ['a failed live comment', served({ ok: false, mode: 'live', message: 'Comment failed' })],
  ])('leaves the job a draft after %s, without a message', async (_case, commentAnswer) => {
    const { calls, handlers } = setup({ jobs: [job('1')], leads: [lead('lead-1')], commentAnswer });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await waitFor(() => expect(calls.commentNow).toHaveBeenCalledTimes(1));
    // Waiting for the button lets the rejected attempt settle before the negative checks, which
    // would otherwise pass simply because nothing had happened yet.
    expect(await screen.findByRole('button', { name: 'Đăng ngay' })).toBeTruthy();
    expect(calls.update).not.toHaveBeenCalled();
    expect(handlers.onCommentJobsChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without the core bridge, gets a refusal and keeps the draft', async () => {
    // The calls mocks are never reached without a bridge, so the test watches the reload handler
    // instead.
    const { handlers } = setup({ jobs: [job('1')], leads: [lead('lead-1')], bridge: false });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    expect(await screen.findByRole('button', { name: 'Đăng ngay' })).toBeTruthy();
    expect(handlers.onCommentJobsChanged).not.toHaveBeenCalled();
  });

  it('in live mode shows the exact text and the account first, and sends only after the confirmation', async () => {
    const live = served({ ok: true, mode: 'live', message: 'Comment submitted.' });
    const { calls, handlers } = setup({ jobs: [job('1')], leads: [lead('lead-1')], settings: { facebookLiveMode: true }, commentAnswer: live });
    await userEvent.click(screen.getByRole('tab', { name: 'Chờ duyệt 1' }));
    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    // In live mode the first click only opens the confirmation.
    expect(calls.commentNow).not.toHaveBeenCalled();
    const check = screen.getByRole('group', { name: 'Kiểm tra trước khi đăng thật lên Facebook' });
    // Matched without whitespace normalization, because the user must see precisely what will be
    // posted.
    expect(within(check).getByText('Chào bạn 1, bên mình có xe.', { normalizer: asIs })).toBeTruthy();
    // The lead built here has no poster name. The confirmation says that nobody is tagged, and the
    // request checked at the end carries no tagName, so the notice and the request agree.
    expect(within(check).getByText('Không gắn thẻ người đăng.')).toBeTruthy();
    expect(within(check).getByText('Shop Hoa Mai')).toBeTruthy();
    expect(within(check).getByText('https://www.facebook.com/groups/1/posts/lead-1')).toBeTruthy();

    // Cancelling closes the group and sends nothing, and the draft can be posted again from the
    // start.
    await userEvent.click(within(check).getByRole('button', { name: 'Hủy' }));
    expect(screen.queryByRole('group')).toBeNull();
    expect(calls.commentNow).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await userEvent.click(screen.getByRole('button', { name: 'Xác nhận đăng' }));
    await waitFor(() => expect(handlers.onCommentJobsChanged).toHaveBeenCalledTimes(1));
    // One call in total, over a cancelled round and a confirmed one.
    expect(calls.commentNow).toHaveBeenCalledTimes(1);
    expect(calls.commentNow.mock.calls[0]?.[0]).not.toHaveProperty('tagName');
  });
});

describe('comment templates', () => {
  it('lists templates, and shows the empty state with its own "Mẫu mới"', async () => {
    const { unmount } = setup({ templates: [{ id: 't1', name: 'Chào hỏi', content: 'Chào {tên} ở {nhóm}', createdAt: '' }] });
    await userEvent.click(screen.getByRole('tab', { name: 'Mẫu bình luận' }));
    const [row] = rows('Mẫu bình luận');
    expect(within(row!).getByText('Chào hỏi')).toBeTruthy();
    expect(within(row!).queryByRole('button')).toBeNull();
    // The first screen has to go before the second setup; otherwise both would be in the document
    // and the tab queries would match twice.
    unmount();

    setup();
    await userEvent.click(screen.getByRole('tab', { name: 'Mẫu bình luận' }));
    expect(screen.getByText('Chưa có mẫu')).toBeTruthy();
    // One button is there with or without templates, and the empty state adds the second.
    expect(screen.getAllByRole('button', { name: 'Mẫu mới' })).toHaveLength(2);
  });

  it('saves a template as typed, then closes, empties and reloads', async () => {
    const { calls, handlers } = setup();
    await userEvent.click(screen.getByRole('tab', { name: 'Mẫu bình luận' }));
    // With no templates there are two buttons of this name, so the first is picked explicitly.
    await userEvent.click(screen.getAllByRole('button', { name: 'Mẫu mới' })[0]!);
    const dialog = screen.getByRole('dialog', { name: 'Mẫu bình luận mới' });
    const save = within(dialog).getByRole('button', { name: 'Lưu mẫu' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    await userEvent.type(within(dialog).getByPlaceholderText('VD: Giới thiệu thân thiện'), ' Chào ');
    // A name alone is not enough; the content must be filled as well before saving is possible.
    expect(save.disabled).toBe(true);
    // braces are key names to userEvent: `{{` types one
    await userEvent.type(within(dialog).getByLabelText('Nội dung'), 'Chào {{tên}');
    expect(save.disabled).toBe(false);
    await userEvent.click(save);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The spaces around the name are saved as typed.
    expect(calls.addTemplate).toHaveBeenCalledWith({ name: ' Chào ', content: 'Chào {tên}' });
    expect(handlers.onCommentTemplatesChanged).toHaveBeenCalledTimes(1);

    // The texts are kept outside the dialog, so opening it again would show the old name had they
    // not been emptied after the save.
    await userEvent.click(screen.getAllByRole('button', { name: 'Mẫu mới' })[0]!);
    expect(value(screen.getByLabelText('Tên mẫu'))).toBe('');
  });

  it('keeps the dialog and its texts when the save fails', async () => {
    // A failed save arrives as an answer with ok false, not as a rejection.
    const { handlers } = setup({ templateAnswer: { ok: false, message: 'disk full' } as Answer });
    await userEvent.click(screen.getByRole('tab', { name: 'Mẫu bình luận' }));
    await userEvent.click(screen.getAllByRole('button', { name: 'Mẫu mới' })[0]!);
    await userEvent.type(screen.getByLabelText('Tên mẫu'), 'Mẫu A');
    await userEvent.type(screen.getByLabelText('Nội dung'), 'Nội dung A');
    await userEvent.click(screen.getByRole('button', { name: 'Lưu mẫu' }));
    // The button becoming usable again marks the end of the attempt. Only then does it mean
    // something that the dialog is still open and no reload was requested.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Lưu mẫu' }) as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByRole('dialog', { name: 'Mẫu bình luận mới' })).toBeTruthy();
    expect(value(screen.getByLabelText('Tên mẫu'))).toBe('Mẫu A');
    expect(handlers.onCommentTemplatesChanged).not.toHaveBeenCalled();
  });
});
