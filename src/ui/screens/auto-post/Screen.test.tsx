// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudClient } from '../../../bridge/cloud-client.js';
import { createCoreClient } from '../../../bridge/core-client.js';
import { uiDefaultSettings } from '../../../bridge/fallbacks.js';
import type { UiBridge } from '../../../bridge/ui-bridge.js';
import type { CommandResult } from '../../../shared/command-result.js';
import type { QueuedPostView } from '../../../shared/commands.js';
import type { CoreEvent } from '../../../shared/events.js';
import type { Campaign, FbAccount, PostTemplate, Source } from '../../../shared/records.js';
import type { AutoPostProps } from './props.js';
import { ClientsProvider } from '../../clients.js';
import { Screen } from './Screen.js';

// Unmounts the screen after each test. The queries look through the whole document, so a screen
// left behind would give them double matches.
afterEach(cleanup);

type Answer = CommandResult<unknown>;
/**
 * A command that went through and returned data. The cast to Answer lets these helpers leave out
 * or bend fields of the result type.
 */
const served = (data: unknown): Answer => ({ ok: true, message: '', data }) as Answer;
/**
 * Success on both levels: the outer ok says the command ran, data.ok says the post was made.
 */
const posted = (mode = 'live'): Answer => ({ ok: true, message: 'ok', mode, data: { ok: true, mode, message: 'ok' } }) as Answer;
/**
 * The command ran but the post did not: the outer ok is true and only data.ok is false. A screen
 * that looked at the outer flag alone would count this as a success.
 */
const browserFailed = (message: string): Answer => ({ ok: true, message, data: { ok: false, mode: 'live', message } }) as Answer;
/**
 * The command itself was turned down, so the outer ok is false and there is no data to read.
 */
const refused = (message: string): Answer => ({ ok: false, message, blocked: true }) as Answer;

/**
 * Derives the name and address from the id, so source('a') is 'Nhóm a' with an address ending in
 * /groups/a. The expectations below rely on that pattern.
 */
function source(id: string, fields: Partial<Source> = {}): Source {
  return { id, accountId: 'fb-1', name: `Nhóm ${id}`, url: `https://www.facebook.com/groups/${id}`, groupId: null, createdAt: '', scanState: { cursor: null, lastScannedAt: null }, ...fields };
}

/**
 * A draft with two groups and no variants, which makes the base content the text to post. Fields
 * passed in replace whole top-level values, so a test that changes the schedule has to give all of
 * it.
 */
function campaign(fields: Partial<Campaign> = {}): Campaign {
  return {
    id: 'c1',
    name: 'Lead tháng 9',
    baseContent: 'Bài gốc',
    sourceIds: ['a', 'b'],
    images: ['/anh/1.jpg'],
    variants: [],
    schedule: { maxPostsPerDay: 10, gapMinMin: 20, gapMaxMin: 45, repostHours: 48, windowFrom: '08:00', windowTo: '21:00' },
    status: 'draft',
    postsScheduled: 0,
    postsPosted: 0,
    createdAt: '',
    ...fields,
  };
}

/**
 * The inactive account comes first on purpose of the checks below: they expect 'fb-1', which a
 * screen that just took the first account would not send.
 */
const ACCOUNTS: FbAccount[] = [
  { id: 'fb-0', displayName: 'Cũ', isActive: false } as FbAccount,
  { id: 'fb-1', displayName: 'Chính', isActive: true } as FbAccount,
];

interface Setup {
  props?: Partial<AutoPostProps>;
  postNow?: (record: Record<string, unknown>) => Promise<Answer>;
  addCampaign?: (record: Record<string, unknown>) => Answer;
  addTemplate?: (record: Record<string, unknown>) => Answer;
  pathForFile?: (file: File) => Promise<string>;
  generateVariants?: CloudClient['generateVariants'];
  /**
   * Makes the core client find no bridge at all, as opposed to a bridge that refuses.
   */
  noBridge?: boolean;
  queuePost?: (record: Record<string, unknown>) => Promise<Answer>;
  queue?: () => Answer;
  cancel?: (record: Record<string, unknown>) => Answer;
  updateCampaign?: (id: string, patch: Record<string, unknown>) => Answer;
}

/**
 * Renders the screen over a fake bridge and returns the spies, the props, an event sender and a
 * user. Options replace single answers; whatever is left out succeeds. The core client is the real
 * one, so its own handling of answers is exercised as well.
 */
function setup(options: Setup = {}) {
  // One spy per bridge command. The wrappers look up the option at call time and otherwise answer
  // with a plausible stored record, for instance the new campaign's fields under the id 'new'.
  const calls = {
    postNow: vi.fn(options.postNow ?? (async () => posted())),
    addCampaign: vi.fn(async (record: Record<string, unknown>) => (options.addCampaign ? options.addCampaign(record) : served({ id: 'new', ...record }))),
    addTemplate: vi.fn(async (record: Record<string, unknown>) => (options.addTemplate ? options.addTemplate(record) : served({ id: 't-new', ...record }))),
    deleteTemplate: vi.fn(async () => served(true)),
    pathForFile: vi.fn(options.pathForFile ?? (async (file: File) => `/home/an/${file.name}`)),
    queuePost: vi.fn(options.queuePost ?? (async () => served([]))),
    queue: vi.fn(async () => (options.queue ? options.queue() : served([]))),
    cancel: vi.fn(async (record: Record<string, unknown>) => (options.cancel ? options.cancel(record) : served({ cancelled: 1 }))),
    day: vi.fn(async () => served([])),
    updateCampaign: vi.fn(async (id: string, patch: Record<string, unknown>) =>
      options.updateCampaign ? options.updateCampaign(id, patch) : served({ ...campaign(), id, ...patch }),
    ),
  };
  // Holds whoever has subscribed through onEvent, so that emit can reach them as the core would.
  const listeners = new Set<(event: CoreEvent) => void>();
  const bridge = {
    campaign: { add: calls.addCampaign, update: calls.updateCampaign },
    post: { addTemplate: calls.addTemplate, deleteTemplate: calls.deleteTemplate },
    automation: { postNow: calls.postNow },
    governor: { queuePost: calls.queuePost, queue: calls.queue, cancel: calls.cancel, day: calls.day },
    system: { getPathForFile: calls.pathForFile },
    // Hands back the unsubscribe function; a screen that has been unmounted is then no longer
    // called if it uses it.
    onEvent: (listener: (event: CoreEvent) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as UiBridge;
  // Wrapped in act so that the state updates an event causes are flushed before the test goes on.
  const emit = (event: CoreEvent) => act(() => listeners.forEach((listener) => listener(event)));
  // The client is given a function that looks up the bridge, and undefined is its answer when
  // noBridge is set.
  const core = createCoreClient(() => (options.noBridge ? undefined : bridge));
  const generateVariants = vi.fn(options.generateVariants ?? (async () => ({ variants: [{ content: 'Biến thể 1' }, { content: 'Biến thể 2' }] })));
  const cloud = { generateVariants } as unknown as CloudClient;
  // The change callbacks are spies that resolve to nothing, and the props are not fed back. A
  // campaign or template that is added or deleted therefore never changes the list on screen;
  // tests check the callback instead.
  const props: AutoPostProps = {
    campaigns: [],
    postRuns: [],
    postTemplates: [],
    sources: [source('a'), source('b'), source('c')],
    accounts: ACCOUNTS,
    settings: uiDefaultSettings(),
    onCampaignsChanged: vi.fn(async () => undefined),
    onPostRunsChanged: vi.fn(async () => undefined),
    onPostTemplatesChanged: vi.fn(async () => undefined),
    onSettingsChange: vi.fn(async () => undefined),
    ...options.props,
  };
  render(
    <ClientsProvider core={core} cloud={cloud}>
      <Screen {...props} />
    </ClientsProvider>,
  );
  return { calls, props, generateVariants, emit, user: userEvent.setup() };
}

/**
 * A promise the test settles by hand, to hold the screen in the middle of an operation and look at
 * it there.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The executor runs at once, so the placeholder has been replaced by the real resolve before the
  // function returns.
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * File names count from 1: images(3) gives anh-1.jpg to anh-3.jpg.
 */
const images = (count: number) => Array.from({ length: count }, (_, index) => new File(['x'], `anh-${index + 1}.jpg`, { type: 'image/jpeg' }));

/** The head's button; the empty campaign list has one of its own. */
function headCreate(): HTMLElement {
  // Matches come in document order, and the head stands before the list, so the first match is the
  // head's button. getAllByRole is needed because an empty list yields two.
  const head = screen.getAllByRole('button', { name: 'Tạo chiến dịch' })[0];
  if (!head) throw new Error('no head button');
  return head;
}

/** The line a progress or queue panel announces as it goes. */
function liveLine(region: HTMLElement): string | null {
  // Found by its aria-live attribute because the line has no status role to query by.
  return region.querySelector('[aria-live]')?.textContent ?? null;
}

function imageInput(): HTMLInputElement {
  // The label carries the count, as in 'Ảnh (2/10)', so only its fixed beginning is matched and
  // the lookup works however many images are chosen.
  return screen.getByLabelText(/^Ảnh \(/);
}

describe('posting a campaign now', () => {
  it('posts the variants in turn, group by group, showing each result as it arrives', async () => {
    // One unsettled answer per group, so that the test decides when each post ends.
    const answers = [deferred<Answer>(), deferred<Answer>(), deferred<Answer>()];
    let call = 0;
    const { calls, props, user } = setup({
      props: { campaigns: [campaign({ variants: ['Một', 'Hai'], sourceIds: ['a', 'b', 'c'] })] },
      // The nth call gets the nth answer; the assertion holds because there are as many answers as
      // groups.
      postNow: () => answers[call++]!.promise,
    });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    const progress = screen.getByRole('region', { name: 'Tiến trình đăng: Lead tháng 9' });
    expect(liveLine(progress)).toBe('Đang đăng lên Nhóm a (1/3)…');
    expect(screen.getByRole('button', { name: 'Đang đăng…' })).toHaveProperty('disabled', true);
    // The second group must not be sent before the first has answered. Posting all three at once
    // would fail here.
    expect(calls.postNow).toHaveBeenCalledTimes(1);

    answers[0]!.resolve(posted());
    await waitFor(() => expect(liveLine(progress)).toBe('Đang đăng lên Nhóm b (2/3)…'));
    expect(within(progress).getByText('Đã đăng')).toBeTruthy();
    // The middle group fails, which shows that the run carries on to the third, and that the
    // English reason is shown in Vietnamese.
    answers[1]!.resolve(browserFailed('Composer not found'));
    await waitFor(() => expect(within(progress).getByText('Không tìm thấy ô soạn bài trên Facebook.')).toBeTruthy());
    answers[2]!.resolve(posted());

    await screen.findByText('Đã xử lý 3 group: 2 thành công, 1 thất bại.');
    // the summary is the screen's one status: the progress panel announces without taking that role
    expect(screen.getByRole('status').textContent).toBe('Đã xử lý 3 group: 2 thành công, 1 thất bại.');
    // Two texts over three groups wrap round: a gets 'Một', b gets 'Hai', and c starts again with
    // 'Một'. The failure on b does not shift the text for c.
    expect(calls.postNow.mock.calls.map(([record]) => record)).toEqual([
      { accountId: 'fb-1', campaignId: 'c1', sourceId: 'a', groupUrl: 'https://www.facebook.com/groups/a', content: 'Một', images: ['/anh/1.jpg'] },
      { accountId: 'fb-1', campaignId: 'c1', sourceId: 'b', groupUrl: 'https://www.facebook.com/groups/b', content: 'Hai', images: ['/anh/1.jpg'] },
      { accountId: 'fb-1', campaignId: 'c1', sourceId: 'c', groupUrl: 'https://www.facebook.com/groups/c', content: 'Một', images: ['/anh/1.jpg'] },
    ]);
    // The lists are reloaded once for the whole run, not once per group.
    expect(props.onPostRunsChanged).toHaveBeenCalledTimes(1);
    expect(props.onCampaignsChanged).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Đăng ngay' })).toHaveProperty('disabled', false);
    expect(liveLine(progress)).toBe('Đã xong 3 group.');
    // The finished panel stays in view until this press; finishing the run does not remove it.
    await user.click(within(progress).getByRole('button', { name: 'Ẩn tiến trình' }));
    expect(screen.queryByRole('region', { name: /Tiến trình đăng/ })).toBeNull();
  });

  it('posts the base content everywhere when the campaign has no variants', async () => {
    const { calls, user } = setup({ props: { campaigns: [campaign()] } });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await screen.findByText('Đã đăng thành công lên 2 group.');
    // Two groups and an empty variants list: the base content is sent twice rather than an empty
    // text.
    expect(calls.postNow.mock.calls.map(([record]) => record.content)).toEqual(['Bài gốc', 'Bài gốc']);
  });

  it('sends nothing for a campaign whose only group was removed', async () => {
    // The id 'gone' matches none of the sources given in setup, so no target is left and the run
    // ends before the bridge is called.
    const { calls, props, user } = setup({ props: { campaigns: [campaign({ sourceIds: ['gone'] })] } });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    expect(screen.getByText('Chiến dịch chưa có group hợp lệ để đăng.')).toBeTruthy();
    expect(calls.postNow).not.toHaveBeenCalled();
    expect(props.onPostRunsChanged).not.toHaveBeenCalled();
  });

  it('counts every refused group as a failure', async () => {
    // Both groups are refused, so the summary reads 0 and 2, and the translated reason appears
    // once in each row.
    const { user } = setup({ props: { accounts: [], campaigns: [campaign()] }, postNow: async () => refused('No Facebook account selected.') });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await screen.findByText('Đã xử lý 2 group: 0 thành công, 2 thất bại.');
    expect(screen.getAllByText('Chưa chọn tài khoản Facebook.')).toHaveLength(2);
  });

  it('fails each group with the bridge message when there is no core', async () => {
    // Without a bridge the run still goes through both groups and reports them as failed instead
    // of throwing.
    const { user } = setup({ noBridge: true, props: { campaigns: [campaign()] } });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await screen.findByText('Đã xử lý 2 group: 0 thành công, 2 thất bại.');
  });

  it('keeps going when the channel breaks on one group', async () => {
    let call = 0;
    const { calls, user } = setup({
      props: { campaigns: [campaign()] },
      postNow: async () => {
        call += 1;
        // A rejected promise, unlike an answer with ok false, would end the loop if it were not
        // caught for each group. The second call must still be made, giving one success and one
        // failure.
        if (call === 1) throw new Error('channel closed');
        return posted();
      },
    });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await screen.findByText('Đã xử lý 2 group: 1 thành công, 1 thất bại.');
    expect(calls.postNow).toHaveBeenCalledTimes(2);
  });
});

describe('posting a campaign now in live mode', () => {
  // Live posting needs both the app-wide switch and the switch of the account; a later test turns
  // off only the second one.
  const LIVE: Partial<AutoPostProps> = {
    settings: { ...uiDefaultSettings(), facebookLiveMode: true } as AutoPostProps['settings'],
    accounts: [{ id: 'fb-1', displayName: 'Chính', isActive: true, liveMode: true } as FbAccount],
  };
  // Also goes unescaped into a regular expression below, so keep it free of characters that are
  // special there.
  const GAP = 'Giãn cách giữa hai lần đăng bài: chờ 20 phút';

  // Builds a queued post as the core would list it. The index counts from 1: item(2) is 'q2' for
  // source b, 2 of 3. With no hold reason it is free to go.
  function item(index: number, fields: Partial<QueuedPostView> = {}): QueuedPostView {
    const id = ['a', 'b', 'c'][index - 1]!;
    return {
      id: `q${index}`,
      accountId: 'fb-1',
      campaignId: 'c1',
      campaignName: 'Lead tháng 9',
      sourceId: id,
      groupUrl: `https://www.facebook.com/groups/${id}`,
      groupName: `Nhóm ${id}`,
      content: 'Bài gốc',
      images: [],
      queuedAt: new Date().toISOString(),
      origin: 'queue',
      index,
      total: 3,
      heldReason: null,
      nextAttemptAt: null,
      ...fields,
    };
  }

  // Goes from the group's name up to its list item, so that a state is checked in that group's row
  // and not somewhere else in the panel.
  const rowOf = (region: HTMLElement, groupName: string): HTMLElement => {
    const row = within(region).getByText(groupName).closest('li');
    if (!row) throw new Error(`no row for ${groupName}`);
    return row as HTMLElement;
  };

  it('queues the groups with the texts in turn instead of posting them, and shows each result and hold', async () => {
    // Plays the core's queue: queuing fills it, listing reads it and cancelling shrinks it. Tests
    // change it directly to act as the core moving on.
    let listed: QueuedPostView[] = [];
    // The removed group sits between a and b so that the test can tell whether it uses up a text.
    const { calls, props, emit, user } = setup({
      props: { ...LIVE, campaigns: [campaign({ variants: ['Một', 'Hai'], sourceIds: ['a', 'gone', 'b', 'c'] })] },
      queuePost: async () => {
        listed = [item(1), item(2), item(3)];
        return served(listed);
      },
      queue: () => served(listed),
      cancel: (record) => {
        const before = listed.length;
        // A cancel names either an id or a campaign, and the field left out is undefined, which
        // equals no entry's value. So { id: 'q3' } drops one post and { campaignId: 'c1' } drops
        // all of that campaign's.
        listed = listed.filter((entry) => entry.id !== record.id && entry.campaignId !== record.campaignId);
        // The number dropped: with two entries before and one after, it answers 1.
        return served({ cancelled: before - listed.length });
      },
    });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    // the look before anything is queued: groups, texts and timing, and nothing sent yet
    const confirm = screen.getByRole('dialog', { name: 'Kiểm tra trước khi đăng thật lên Facebook' });
    // The missing group takes no turn: b gets the second text although it is third in the
    // campaign. Name and text run together because textContent puts no space between the two
    // elements.
    expect(within(within(confirm).getByRole('list', { name: 'Group và nội dung sẽ đăng' })).getAllByRole('listitem').map((entry) => entry.textContent)).toEqual([
      'Nhóm aMột',
      'Nhóm bHai',
      'Nhóm cMột',
    ]);
    expect(within(confirm).getByText(/cách nhau \d+–\d+ phút, trong khung giờ \d\d:\d\d–\d\d:\d\d \(giờ Việt Nam\)/)).toBeTruthy();
    // Opening the dialog alone must not queue anything; only the confirm button does.
    expect(calls.queuePost).not.toHaveBeenCalled();
    await user.click(within(confirm).getByRole('button', { name: 'Đăng vào 3 group' }));
    await screen.findByText('Đã xếp 3 bài vào hàng chờ đăng. Các bài sẽ được đăng lần lượt theo giãn cách an toàn.');
    expect(calls.postNow).not.toHaveBeenCalled();
    // One call for the whole campaign, with two lists that belong together by position:
    // contents[1], 'Hai', is meant for sourceIds[1], 'b'. The missing group is in neither.
    expect(calls.queuePost.mock.calls.map(([record]) => record)).toEqual([
      { campaignId: 'c1', accountId: 'fb-1', sourceIds: ['a', 'b', 'c'], contents: ['Một', 'Hai', 'Một'] },
    ]);
    const queue = screen.getByRole('region', { name: 'Hàng đợi đăng: Lead tháng 9' });
    // Nothing holds these posts, so the first in line shows as being posted and the one after it
    // as waiting.
    expect(within(rowOf(queue, 'Nhóm a')).getByText('Đang đăng')).toBeTruthy();
    expect(within(rowOf(queue, 'Nhóm b')).getByText('Chờ')).toBeTruthy();
    // a second press would queue the same posts twice
    expect(screen.getByRole('button', { name: 'Đang trong hàng đợi' })).toHaveProperty('disabled', true);

    // Twenty minutes in milliseconds, 1,200,000, in step with the wait named in the hold reason.
    const later = new Date(Date.now() + 20 * 60_000);
    // Changed before the event is sent, so that whatever reads the queue after the event already
    // finds post a gone and the other two held.
    listed = [item(2, { heldReason: GAP, nextAttemptAt: later.toISOString() }), item(3, { heldReason: GAP, nextAttemptAt: later.toISOString() })];
    emit({ type: 'post:group', groupUrl: 'https://www.facebook.com/groups/a', campaignId: 'c1', index: 1, total: 3, ok: true, mode: 'live' });
    // Post a is no longer in the core's list, so its row and result must come from what the screen
    // remembers of the event.
    await waitFor(() => expect(within(rowOf(queue, 'Nhóm a')).getByText('Đã đăng')).toBeTruthy());
    await waitFor(() => expect(within(rowOf(queue, 'Nhóm b')).getByText('Bị giữ')).toBeTruthy());
    // The reason comes first, followed by the time of the next attempt, which depends on when the
    // test runs and is therefore matched by shape.
    expect(within(rowOf(queue, 'Nhóm b')).getByText(new RegExp(`^${GAP} · thử lại lúc \\d\\d:\\d\\d`))).toBeTruthy();
    // The finished post still counts towards the total: 1 of 3, not 0 of the 2 that are left.
    expect(liveLine(queue)).toBe('1/3 bài đã xử lý');
    expect(props.onPostRunsChanged).toHaveBeenCalled();
    expect(props.onCampaignsChanged).toHaveBeenCalled();

    await user.click(within(queue).getByRole('button', { name: 'Hủy bài đăng vào Nhóm c' }));
    // The cancel of a single row carries only the post's id; adding the campaign id would drop the
    // whole queue.
    expect(calls.cancel).toHaveBeenLastCalledWith({ id: 'q3' });
    await waitFor(() => expect(within(queue).queryByText('Nhóm c')).toBeNull());
    await user.click(within(queue).getByRole('button', { name: 'Hủy hàng đợi' }));
    expect(calls.cancel).toHaveBeenLastCalledWith({ campaignId: 'c1' });
    await waitFor(() => expect(within(queue).queryByText('Nhóm b')).toBeNull());
    // what was posted stays in view until it is put away; the campaign may be posted again
    expect(within(rowOf(queue, 'Nhóm a')).getByText('Đã đăng')).toBeTruthy();
    // Nothing of this campaign is waiting any more, so the button is free again although the panel
    // is still open.
    expect(screen.getByRole('button', { name: 'Đăng ngay' })).toHaveProperty('disabled', false);
    await user.click(within(queue).getByRole('button', { name: 'Ẩn hàng đợi' }));
    expect(screen.queryByRole('region', { name: /Hàng đợi đăng/ })).toBeNull();
  });

  it('shows the queue the core kept when the screen opens', async () => {
    setup({
      props: { ...LIVE, campaigns: [campaign()] },
      // No press comes before this: the queue has to be read when the screen opens. With
      // nextAttemptAt null, the reason is expected alone, without a time.
      queue: () => served([item(2, { heldReason: 'Ngoài khung giờ đăng bài', nextAttemptAt: null })]),
    });
    const queue = await screen.findByRole('region', { name: 'Hàng đợi đăng: Lead tháng 9' });
    expect(within(rowOf(queue, 'Nhóm b')).getByText('Bị giữ')).toBeTruthy();
    expect(within(queue).getByText('Ngoài khung giờ đăng bài')).toBeTruthy();
  });

  it('says why the core would not queue, and keeps the loop in dry run', async () => {
    const { calls, user } = setup({
      props: { ...LIVE, campaigns: [campaign()] },
      queuePost: async () => refused('Không tìm thấy chiến dịch.'),
    });
    await user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    // The count in the button's name is left open, since this test is about the refusal that
    // follows.
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: /^Đăng vào \d+ group$/ }));
    await screen.findByText('Không tìm thấy chiến dịch.');
    // A refused request must leave no panel behind, as nothing was queued.
    expect(screen.queryByRole('region', { name: /Hàng đợi đăng/ })).toBeNull();
    // Unmounts the first screen in the middle of the test, because the second setup would
    // otherwise put two post buttons in the document.
    cleanup();

    // the account's own switch is off: the app-wide one alone does not make it live
    const dry = setup({ props: { ...LIVE, accounts: [{ id: 'fb-1', isActive: true, liveMode: false } as FbAccount], campaigns: [campaign()] } });
    // No confirm dialog comes in between here: in dry run the press goes straight to posting, once
    // per group.
    await dry.user.click(screen.getByRole('button', { name: 'Đăng ngay' }));
    await screen.findByText('Đã đăng thành công lên 2 group.');
    expect(dry.calls.postNow).toHaveBeenCalledTimes(2);
    expect(dry.calls.queuePost).not.toHaveBeenCalled();
    // These are the spies of the first setup, and they show that a refused queue request does not
    // fall back to posting directly.
    expect(calls.postNow).not.toHaveBeenCalled();
  });
});

describe('scheduled campaigns', () => {
  it('shows the next planned post of an active campaign and pauses it, dropping the post its schedule planned', async () => {
    // The origin 'schedule' marks a post the schedule planned, unlike the 'queue' origin used by
    // item above. Pausing has to drop it.
    const planned = {
      id: 's1', accountId: 'fb-1', campaignId: 'c1', campaignName: 'Lead tháng 9', sourceId: 'b', groupUrl: 'https://www.facebook.com/groups/b', groupName: 'Nhóm b',
      content: 'Bài gốc', images: [], queuedAt: '', origin: 'schedule', index: 1, total: 1, heldReason: null, nextAttemptAt: null,
    } satisfies QueuedPostView;
    // The draft campaign beside the active one shows that the live switch alone does not bring a
    // pause button. The clock is not faked, so the expected time is matched by shape only.
    const { calls, props, user } = setup({
      props: {
        settings: { ...uiDefaultSettings(), facebookLiveMode: true } as AutoPostProps['settings'],
        accounts: [{ id: 'fb-1', displayName: 'Chính', isActive: true, liveMode: true } as FbAccount],
        campaigns: [
          campaign({ status: 'active', schedule: { maxPostsPerDay: 10, gapMinMin: 20, gapMaxMin: 45, repostHours: 48, windowFrom: '00:00', windowTo: '00:00' } }),
          campaign({ id: 'c2', name: 'Nháp', status: 'draft' }),
        ],
      },
      queue: () => served([planned]),
    });
    // Awaited because the queue is read after the first render; the line names the group of the
    // planned post.
    await screen.findByText(/^Bài kế tiếp: \d\d:\d\d · Nhóm b$/);
    expect(screen.queryByRole('button', { name: 'Tạm dừng chiến dịch Nháp' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tạm dừng chiến dịch Lead tháng 9' }));
    expect(calls.updateCampaign).toHaveBeenCalledWith('c1', { status: 'paused' });
    // Cancelled by the post's own id and not by the campaign's, which would have dropped more than
    // the planned post.
    expect(calls.cancel).toHaveBeenCalledWith({ id: 's1' });
    await waitFor(() => expect(props.onCampaignsChanged).toHaveBeenCalled());
  });

  it('in dry run offers no pause for a posted campaign, resumes a paused one, and says so when the status was not saved', async () => {
    // One paused and one active campaign under default settings, to set the two halves of the
    // pause rule side by side.
    const { calls, user } = setup({
      props: { campaigns: [campaign({ status: 'paused' }), campaign({ id: 'c2', name: 'Đã đăng', status: 'active' })] },
      updateCampaign: () => refused('disk full'),
    });
    expect(screen.queryByText(/Bài kế tiếp/)).toBeNull();
    // nothing posts by itself in dry run, so there is nothing to pause
    expect(screen.queryByRole('button', { name: /Tạm dừng/ })).toBeNull();
    // Resuming is offered even in dry run. The update is refused here, and the screen has to say
    // so rather than show the campaign as active.
    await user.click(screen.getByRole('button', { name: 'Tiếp tục chiến dịch Lead tháng 9' }));
    expect(calls.updateCampaign).toHaveBeenCalledWith('c1', { status: 'active' });
    await screen.findByText('Không lưu được trạng thái chiến dịch.');
  });
});

describe('creating a campaign', () => {
  it('starts with no group ticked, sends the fields as typed with the groups in the order they were ticked, then empties the texts', async () => {
    const { calls, props, user } = setup();
    await user.click(headCreate());
    const dialog = screen.getByRole('dialog', { name: 'Tạo chiến dịch' });
    const create = within(dialog).getByRole('button', { name: 'Tạo chiến dịch' });
    expect(within(dialog).getByText('Group sẽ đăng (0 đã chọn)')).toBeTruthy();
    expect(create).toHaveProperty('disabled', true);
    await user.type(within(dialog).getByLabelText('Tên chiến dịch'), ' Tết ');
    await user.type(within(dialog).getByLabelText('Nội dung bài gốc'), 'Bán nhà');
    // Name and content are filled in by now, so the missing group is the one thing left that keeps
    // the button disabled.
    expect(create).toHaveProperty('disabled', true);
    // Ticked in an order that differs from the list, so that the expected ['b', 'c', 'a'] can only
    // come from the order of the clicks.
    for (const name of ['Nhóm b', 'Nhóm c', 'Nhóm a']) await user.click(within(dialog).getByLabelText(name));
    const perDay = within(dialog).getByLabelText('Bài tối đa/ngày');
    await user.clear(perDay);
    await user.type(perDay, '4');
    // Left empty on purpose: the field then counts as 0, which is the gapMinMin expected below.
    await user.clear(within(dialog).getByLabelText('Khoảng cách tối thiểu (phút)'));
    await user.click(create);

    // The name goes out with its spaces, and the untouched schedule fields keep their starting
    // values.
    expect(calls.addCampaign).toHaveBeenCalledWith({
      name: ' Tết ',
      baseContent: 'Bán nhà',
      sourceIds: ['b', 'c', 'a'],
      images: [],
      variants: [],
      schedule: { maxPostsPerDay: 4, gapMinMin: 0, gapMaxMin: 45, repostHours: 48, windowFrom: '08:00', windowTo: '21:00' },
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(props.onCampaignsChanged).toHaveBeenCalled();
    await user.click(headCreate());
    const reopened = screen.getByRole('dialog', { name: 'Tạo chiến dịch' });
    expect(within(reopened).getByLabelText('Tên chiến dịch')).toHaveProperty('value', '');
    // The texts are emptied after a successful save, but the schedule numbers stay: 4 is what was
    // typed for the campaign before.
    expect(within(reopened).getByLabelText('Bài tối đa/ngày')).toHaveProperty('value', '4');
  });

  it('says so and keeps the dialog when the campaign was not stored', async () => {
    // An answer with ok false, not a thrown error; the screen has to look at the flag before it
    // closes the dialog.
    const { user } = setup({ addCampaign: () => ({ ok: false, message: 'disk full' }) as Answer });
    await user.click(headCreate());
    const dialog = screen.getByRole('dialog', { name: 'Tạo chiến dịch' });
    await user.type(within(dialog).getByLabelText('Tên chiến dịch'), 'A');
    await user.type(within(dialog).getByLabelText('Nội dung bài gốc'), 'B');
    await user.click(within(dialog).getByLabelText('Nhóm a'));
    await user.click(within(dialog).getByRole('button', { name: 'Tạo chiến dịch' }));
    await waitFor(() => expect(screen.getByText('Không tạo được chiến dịch.')).toBeTruthy());
    expect(screen.getByRole('dialog', { name: 'Tạo chiến dịch' })).toBeTruthy();
  });

  it('shows the panel instead of boxes when there is no group', async () => {
    // With no sources the dialog still opens, with an empty panel in place of the tick boxes and a
    // count of 0.
    const { user } = setup({ props: { sources: [] } });
    await user.click(headCreate());
    expect(screen.getByText('Chưa có group')).toBeTruthy();
    expect(screen.getByText('Group sẽ đăng (0 đã chọn)')).toBeTruthy();
  });

  it('replaces the variants with what the service writes, and keeps them when it refuses', async () => {
    // Read on each call, so the same service succeeds first and fails later within one test.
    let refuse = false;
    const { generateVariants, user } = setup({
      generateVariants: async () => {
        if (refuse) throw new Error('402');
        return { variants: [{ content: 'Biến thể 1' }, { content: 'Biến thể 2' }] };
      },
    });
    await user.click(headCreate());
    const dialog = screen.getByRole('dialog', { name: 'Tạo chiến dịch' });
    const generate = within(dialog).getByRole('button', { name: 'Tạo biến thể' });
    // Spaces alone count as no content, so there is nothing to write variants from.
    await user.type(within(dialog).getByLabelText('Nội dung bài gốc'), '   ');
    expect(generate).toHaveProperty('disabled', true);
    await user.type(within(dialog).getByLabelText('Nội dung bài gốc'), 'Nhà mới');
    await user.click(generate);
    await within(dialog).findByText('Biến thể 2');
    // Typing adds to the three spaces already there, and the text is passed on untrimmed: blanks
    // matter for enabling the button, not for what is sent.
    expect(generateVariants).toHaveBeenCalledWith({ base_content: '   Nhà mới', count: 3 });
    refuse = true;
    await user.click(generate);
    // The variants were on screen before the second call too, so the test first waits until that
    // call has been made.
    await waitFor(() => expect(generateVariants).toHaveBeenCalledTimes(2));
    expect(within(dialog).getByText('Biến thể 1')).toBeTruthy();
  });
});

describe('choosing images', () => {
  it('keeps the first ten of twelve files as their local paths', async () => {
    const { calls, user } = setup();
    await user.click(headCreate());
    await user.upload(imageInput(), images(12));
    await screen.findByText('Ảnh (10/10)');
    // The list is cut to ten before the paths are looked up: ten calls for twelve files, not
    // twelve.
    expect(calls.pathForFile).toHaveBeenCalledTimes(10);
    expect(screen.getByText('/home/an/anh-10.jpg')).toBeTruthy();
    expect(screen.queryByText('/home/an/anh-11.jpg')).toBeNull();
  });

  it('drops files without a path, and keeps none without the bridge', async () => {
    // An empty path means the file cannot be used later: of three files the second is dropped and
    // the count is 2.
    const first = setup({ pathForFile: async (file) => (file.name === 'anh-2.jpg' ? '' : `/p/${file.name}`) });
    await first.user.click(headCreate());
    await first.user.upload(imageInput(), images(3));
    await screen.findByText('Ảnh (2/10)');
    cleanup();

    const absent = setup({ noBridge: true });
    await absent.user.click(headCreate());
    await absent.user.upload(imageInput(), images(2));
    // The count is 0 both before and after the choice, so it cannot tell when reading is over; the
    // input being enabled again can.
    await waitFor(() => expect(imageInput()).toHaveProperty('disabled', false));
    expect(screen.getByText('Ảnh (0/10)')).toBeTruthy();
  });

  // The two dialogs share one list of images, and cancelling the template does not clear it.
  it('keeps images chosen for an unsaved template for a campaign opened from the head', async () => {
    const { calls, user } = setup();
    await user.click(screen.getByRole('tab', { name: 'Thư viện' }));
    // An empty library shows two add buttons, one in the card's actions and one in the empty
    // state; the first will do.
    await user.click(screen.getAllByRole('button', { name: 'Thêm mẫu' })[0]!);
    await user.upload(imageInput(), images(2));
    await screen.findByText('Ảnh (2/10)');
    await user.click(within(screen.getByRole('dialog', { name: 'Thêm mẫu bài viết' })).getByRole('button', { name: 'Hủy' }));
    await user.click(headCreate());
    const dialog = screen.getByRole('dialog', { name: 'Tạo chiến dịch' });
    expect(within(dialog).getByText('Ảnh (2/10)')).toBeTruthy();
    await user.type(within(dialog).getByLabelText('Tên chiến dịch'), 'A');
    await user.type(within(dialog).getByLabelText('Nội dung bài gốc'), 'B');
    await user.click(within(dialog).getByLabelText('Nhóm a'));
    await user.click(within(dialog).getByRole('button', { name: 'Tạo chiến dịch' }));
    await waitFor(() => expect(calls.addCampaign).toHaveBeenCalled());
    // Looks only at the images of the first call's record and leaves the other fields to the test
    // of the full record.
    expect(calls.addCampaign.mock.calls[0]?.[0]).toMatchObject({ images: ['/home/an/anh-1.jpg', '/home/an/anh-2.jpg'] });
  });
});

describe('the template library', () => {
  const template: PostTemplate = { id: 't1', name: 'Khai trương', content: 'Xin chào', images: ['/t/a.png'], createdAt: '' };

  it('starts a campaign from a template with its texts and images, ticking every group', async () => {
    const { user } = setup({ props: { postTemplates: [template] } });
    // the last campaign dialog ticked one group only
    await user.click(headCreate());
    await user.click(screen.getByLabelText('Nhóm a'));
    await user.click(screen.getByLabelText('Nhóm b'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hủy' }));
    await user.click(screen.getByRole('tab', { name: 'Thư viện' }));
    expect(screen.getByText('1 ảnh đính kèm')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Dùng mẫu' }));
    const dialog = screen.getByRole('dialog', { name: 'Tạo chiến dịch' });
    // The campaign's name is built from the template's name with a fixed ending, while the content
    // is taken over unchanged.
    expect(within(dialog).getByLabelText('Tên chiến dịch')).toHaveProperty('value', 'Khai trương - chiến dịch');
    expect(within(dialog).getByLabelText('Nội dung bài gốc')).toHaveProperty('value', 'Xin chào');
    expect(within(dialog).getByText('Group sẽ đăng (0 đã chọn)')).toBeTruthy();
    expect(within(dialog).getByText('/t/a.png')).toBeTruthy();
  });

  it('saves a template as typed and deletes one at once', async () => {
    const { calls, props, user } = setup({ props: { postTemplates: [template] } });
    await user.click(screen.getByRole('tab', { name: 'Thư viện' }));
    // There is no question in between: this one press deletes the template.
    await user.click(screen.getByRole('button', { name: 'Xóa' }));
    expect(calls.deleteTemplate).toHaveBeenCalledWith('t1');
    // Waits for the first reload here, so that the count of 2 at the end stands for the delete and
    // the save together.
    await waitFor(() => expect(props.onPostTemplatesChanged).toHaveBeenCalledTimes(1));

    await user.click(screen.getByRole('button', { name: 'Thêm mẫu' }));
    const dialog = screen.getByRole('dialog', { name: 'Thêm mẫu bài viết' });
    const save = within(dialog).getByRole('button', { name: 'Lưu mẫu' });
    await user.type(within(dialog).getByLabelText('Tên mẫu'), 'Mẫu 2');
    // A name alone is not enough; the content is still empty.
    expect(save).toHaveProperty('disabled', true);
    await user.type(within(dialog).getByLabelText('Nội dung'), 'Nội dung 2');
    await user.click(save);
    expect(calls.addTemplate).toHaveBeenCalledWith({ name: 'Mẫu 2', content: 'Nội dung 2', images: [] });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(props.onPostTemplatesChanged).toHaveBeenCalledTimes(2);
  });

  it('keeps the template dialog when the save did not go through', async () => {
    // The save is refused, so the dialog has to stay with what was typed, or the user would have
    // to write it again.
    const { user } = setup({ addTemplate: () => ({ ok: false, message: 'no' }) as Answer });
    await user.click(screen.getByRole('tab', { name: 'Thư viện' }));
    await user.click(screen.getAllByRole('button', { name: 'Thêm mẫu' })[0]!);
    const dialog = screen.getByRole('dialog', { name: 'Thêm mẫu bài viết' });
    await user.type(within(dialog).getByLabelText('Tên mẫu'), 'A');
    await user.type(within(dialog).getByLabelText('Nội dung'), 'B');
    await user.click(within(dialog).getByRole('button', { name: 'Lưu mẫu' }));
    expect(screen.getByRole('dialog', { name: 'Thêm mẫu bài viết' })).toBeTruthy();
    expect(within(dialog).getByLabelText('Tên mẫu')).toHaveProperty('value', 'A');
  });
});

describe('history, performance and safety', () => {
  it('lists the runs with their errors and the success rate per group', async () => {
    // Two runs for one group, one posted and one failed, serve both tabs: the history shows two
    // rows, the performance tab a single one. Times are stored in UTC.
    const runs = [
      { id: 'r1', campaignId: 'c1', campaignName: 'Tết', accountId: 'fb-1', sourceId: 'a', groupName: 'Nhóm a', content: '', images: [], mode: 'live', status: 'posted', postedAt: '2026-01-02T03:04:05.000Z', error: null },
      { id: 'r2', campaignId: 'c1', campaignName: 'Tết', accountId: 'fb-1', sourceId: 'a', groupName: 'Nhóm a', content: '', images: [], mode: 'live', status: 'failed', postedAt: '2026-01-02T03:00:00.000Z', error: 'Composer not found' },
    ];
    const { user } = setup({ props: { postRuns: runs } });
    await user.click(screen.getByRole('tab', { name: 'Lịch sử đăng' }));
    // 03:00 UTC is 10:00 in Vietnam, seven hours ahead, and the stored English error appears in
    // Vietnamese.
    expect(screen.getByText('02/01/2026 10:00 · Không tìm thấy ô soạn bài trên Facebook.')).toBeTruthy();
    expect(screen.getAllByText('Nhóm a · Thật')).toHaveLength(2);
    await user.click(screen.getByRole('tab', { name: 'Hiệu suất' }));
    // One success in two runs: 1 * 100 / 2 gives the 50% checked next.
    expect(screen.getByText('1/2 lần đăng thành công')).toBeTruthy();
    expect(screen.getByText('50%')).toBeTruthy();
  });

  it('shows the empty states', async () => {
    const { user } = setup();
    // No tab is clicked first, so this also shows that the campaigns tab is the one the screen
    // opens on.
    expect(screen.getByText('Chưa có chiến dịch')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Lịch sử đăng' }));
    expect(screen.getByText('Chưa có bài đăng')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Hiệu suất' }));
    expect(screen.getByText('Chưa có dữ liệu hiệu suất')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: 'Thư viện' }));
    expect(screen.getByText('Chưa có mẫu')).toBeTruthy();
    // the tab names the library; the card repeats no title of its own
    expect(screen.getAllByText('Thư viện')).toHaveLength(1);
  });

  it('saves the three limits as one patch, and keeps what was typed after a cancel', async () => {
    // A cap of 12 in the settings, so that the dialog's first value can be told apart from the 9
    // typed later.
    const { props, user } = setup({ props: { settings: { ...uiDefaultSettings(), autopostAccountDailyCap: 12, autopostSkipWarmup: false } } });
    await user.click(screen.getByRole('button', { name: 'An toàn tài khoản' }));
    // Not a constant, because the dialog is removed on cancel and opened as a new element further
    // down.
    let dialog = screen.getByRole('dialog', { name: 'An toàn tài khoản' });
    const cap = within(dialog).getByLabelText('Tổng bài/ngày cho tài khoản');
    expect(cap).toHaveProperty('value', '12');
    await user.clear(cap);
    await user.type(cap, '9');
    await user.click(within(dialog).getByRole('button', { name: 'Hủy' }));
    // Cancelling closes the dialog without saving any of it.
    expect(props.onSettingsChange).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'An toàn tài khoản' }));
    dialog = screen.getByRole('dialog', { name: 'An toàn tài khoản' });
    // The typed 9 is back, not the 12 from the settings: the draft lives outside the dialog and
    // survives its closing.
    expect(within(dialog).getByLabelText('Tổng bài/ngày cho tài khoản')).toHaveProperty('value', '9');
    await user.click(within(dialog).getByLabelText('Bỏ qua giai đoạn khởi động an toàn'));
    await user.clear(within(dialog).getByLabelText('Khoảng cách giữa 2 chiến dịch (phút)'));
    await user.click(within(dialog).getByRole('button', { name: 'Lưu cài đặt' }));
    // All three limits arrive in a single call: the 9 kept from before the cancel, 0 for the
    // emptied gap, and true for the switch that started as false.
    expect(props.onSettingsChange).toHaveBeenCalledWith({ autopostAccountDailyCap: 9, autopostCrossGapMin: 0, autopostSkipWarmup: true });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
