// The keyword scan, scoring and auto-comment screens end to end: the real window on a fresh data
// file, the real FacebookAutomation against the fixture Facebook, live mode on, so every comment
// confirmed in the window is typed into the fixture's comment box.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { scoreLeadContent } from '../src/shared/facebook/index.js';
import type { FbAccount, Lead } from '../src/shared/records.js';
import { fixtureAutomation, type FixtureAutomation } from './fixtures/facebook/harness.js';
import { facebookPostId, type CommentRecording, type FixtureGroup, type FixturePost } from './fixtures/facebook/router.js';
import { shootAtBothSizes, startSeededApp, type SeededApp } from './ui-window.js';

/** Set to a folder to keep screenshots of every tab and dialog at both window sizes. */
const SHOTS = process.env.QUORVELLE_UI_SHOTS;

/**
 * Both live confirmations are checked for this name, which shows the seller which account will
 * post.
 */
const ACCOUNT_NAME = 'Shop Xe Hòa';
/**
 * Written to the settings in the setup, then expected in the confirmations and in what the fixture
 * records.
 */
const COMMENT = 'Bên mình có xe đẹp giá tốt, bạn xem tin nhắn nhé';
/**
 * The keywords the car preset is expected to write, in this order. They are compared as an array
 * with the stored criterion and joined with commas with the settings text.
 */
const CARS_KEYWORDS = ['cần mua xe', 'đang tìm xe', 'tìm xe', 'muốn mua xe'];

/**
 * With the keywords xe máy and Vision, k1 and k2 match the first, k4 matches the second and k3
 * matches neither. That gives the three results the first test counts.
 */
const BIKES: FixtureGroup = {
  id: 'cho-xe-may-cu',
  name: 'Chợ xe máy cũ Thủ Đức',
  posts: [
    { id: 'k1', author: 'Phạm Thị Hoa', time: '5 phút', text: 'Cần mua xe máy Air Blade cũ đời 2020 ở Thủ Đức, ai có để lại giá giúp mình, số 0912 345 678' },
    { id: 'k2', author: 'Cửa hàng Minh Phát', time: '20 phút', text: 'Bên em chuyên bán xe máy cũ giá tốt, nhận ship toàn quốc, gọi 0987 654 321' },
    { id: 'k3', author: 'Trần Minh', time: '1 giờ', text: 'Chia sẻ kinh nghiệm thay nhớt định kỳ cho cả nhà tham khảo' },
    { id: 'k4', author: 'Lê Văn Cường', time: '2 giờ', text: 'Mình đang tìm Vision màu trắng cho vợ đi làm, tầm 20 triệu, liên hệ 0903 222 111' },
  ],
};
// Two posts alike but for the car: whatever tells their scores apart is the criteria.
const BEFORE_PRESET: FixturePost = { id: 'o1', author: 'Nguyễn Văn An', time: '3 giờ', text: 'Đang tìm xe Vios cũ đời 2018 cho gia đình, gọi mình 0912 888 777' };
/**
 * Held back until the preset is applied, so its first scan already uses the new criteria.
 */
const AFTER_PRESET: FixturePost = { id: 'o2', author: 'Trần Thị Bình', time: '30 phút', text: 'Đang tìm xe Innova cũ đời 2017 cho gia đình, gọi mình 0903 111 222' };
/**
 * Contains tìm xe, the trigger keyword the comment test sets, and joins the group after that
 * setting is stored.
 */
const FOR_COMMENT: FixturePost = {
  id: 'o3',
  author: 'Lê Hoàng Cường',
  time: '5 phút',
  text: 'Đang tìm xe Xpander đời 2020 chạy gia đình, cần gấp trong tuần, gọi mình 0938 222 333',
};
/**
 * Starts with one post. Later tests put theirs at the front of this same array, so its content
 * depends on which tests have run.
 */
const CARS: FixtureGroup = { id: 'o-to-gia-dinh', name: 'Ô tô gia đình', posts: [BEFORE_PRESET] };
/**
 * Added as a source but given no keyword rule, to show that such a group cannot be ticked for a
 * keyword run.
 */
const UNRULED = { id: 'nha-dat-thu-duc', name: 'Nhà đất Thủ Đức' };

// The tests share one window and one data file and must run in this order. The comment and save
// tests use the matches found by the first, and the review test scans a group whose earlier posts
// were already stored by the scoring test.
describe('keyword scan, scoring and auto-comment in the main window', () => {
  let cloud: CloudDevServer;
  let fixture: FixtureAutomation;
  let seeded: SeededApp;
  let page: Page;

  const nav = (label: string) => page.locator('nav').getByRole('button', { name: label, exact: true });
  const table = () => page.getByRole('table', { name: 'Bài viết khớp từ khóa' });
  const row = (posterName: string) => table().getByRole('row').filter({ hasText: posterName });
  // What the fixture site received, not what the app claims to have sent. The type predicate
  // narrows the recordings so their comment fields can be read.
  const comments = () => fixture.site.recordings.filter((recording): recording is CommentRecording => recording.kind === 'comment');
  // today's pages name a post by Facebook's number for it
  const leadOf = (postId: string): Lead | undefined =>
    seeded.readStore().listLeads().find((lead) => lead.canonicalUrl?.includes(`/posts/${facebookPostId({ id: postId })}/`));

  const shoot = (name: string, target?: Locator): Promise<void> => shootAtBothSizes(page, SHOTS, `keyword-${name}`, target);

  // Returns once the button is clicked, not when the scan is done, so callers poll the store for
  // the result they need.
  async function scanGroup(name: string): Promise<void> {
    await nav('Quét tự động').click();
    await page.getByRole('tab', { name: 'Nguồn' }).click();
    const source = page.getByRole('list', { name: 'Nguồn đang quét' }).getByRole('listitem').filter({ hasText: name });
    await source.getByRole('button', { name: 'Quét ngay' }).click();
  }

  beforeAll(async () => {
    cloud = await startCloudDevServer({ port: 0 });
    fixture = await fixtureAutomation({ groups: [BIKES, CARS, { ...UNRULED, posts: [] }], people: ['Phạm Thị Hoa', 'Lê Văn Cường', 'Trần Minh'] });
    seeded = await startSeededApp({ leads: [], cloud, signedInAs: 'xe-hoa@example.com', label: 'ui-keyword', automation: fixture.automation });
    const { service } = seeded.app;
    // the first start's own account, named and signed in: the one every action of the screens uses
    const [account] = (await service.invoke('facebook:list', {})).data as FbAccount[];
    await service.invoke('facebook:update', { id: account!.id, patch: { displayName: ACCOUNT_NAME, isActive: true, liveMode: true, fbState: 'logged_in' } });
    await service.invoke('settings:set', {
      settings: {
        facebookLiveMode: true,
        scoringEnabled: true,
        autocommentContent: COMMENT,
        // several comments in a row: the pacing rules have tests of their own
        autocommentGapMinMin: 0,
        autocommentGapMaxMin: 0,
        autocommentWindowFrom: '00:00',
        autocommentWindowTo: '00:00',
        autocommentDuplicateWindowDays: 0,
        autocommentAuthorCooldownDays: 0,
        autocommentSkipWarmup: true,
      },
    });
    // The sources carry the groups' own names, which the tests later use to find their list items.
    for (const group of [BIKES, CARS, UNRULED]) {
      await service.invoke('source:add', { url: `https://www.facebook.com/groups/${group.id}/`, name: group.name, accountId: account!.id });
    }
    page = seeded.page;
    // The account, settings and sources were written through the service behind the page, so the
    // page is loaded again to show them.
    await page.reload();
  }, 120_000);

  // Closes the app before the automation and the cloud service it uses. The optional calls cover a
  // setup that stopped halfway.
  afterAll(async () => {
    await seeded?.close();
    await fixture?.dispose();
    await cloud?.close();
  });

  it('saves a keyword rule in the editor, runs it and lists its matches', async () => {
    await nav('Quét bài viết theo từ khóa').click();
    await page.getByRole('heading', { name: 'Quét bài viết theo từ khóa' }).waitFor();
    const run = page.getByRole('button', { name: 'Quét Group đã chọn' });
    // With no rule saved yet, there is no group to run.
    expect(await run.isDisabled()).toBe(true);
    await shoot('groups-empty');
    await page.getByRole('tab', { name: 'Kết quả' }).click();
    await page.getByText('Chưa có bài viết khớp từ khóa').waitFor();
    await shoot('results-empty');
    await page.getByRole('tab', { name: 'Lịch sử' }).click();
    await page.getByText('Chưa có lịch sử quét từ khóa').waitFor();
    await shoot('history-empty');
    await page.getByRole('tab', { name: 'Group & từ khóa' }).click();

    const bikes = page.getByRole('listitem', { name: BIKES.name });
    await bikes.getByRole('button', { name: 'Thêm từ khóa' }).click();
    const editor = page.getByRole('dialog', { name: `Từ khóa cho ${BIKES.name}` });
    // a repeat and every separator: the rule keeps each keyword once, in order
    await editor.getByLabel('Danh sách từ khóa').fill('xe máy, Vision;\nxe máy');
    // The two defaults are left as they are. They are what the stored rule below must hold as
    // search and posts.
    expect(await editor.getByLabel('Dùng ô tìm kiếm trong Group').isChecked()).toBe(true);
    expect(await editor.getByLabel('Chỉ bài viết').isChecked()).toBe(true);
    await shoot('editor-new');
    await editor.getByRole('button', { name: 'Lưu từ khóa' }).click();
    await editor.waitFor({ state: 'detached' });
    await page.getByText('Đã lưu bộ từ khóa cho Group.').waitFor();
    // The anchored pattern picks spans whose whole text is a keyword, so other labels in the list
    // item do not count. The repeated xe máy must be gone.
    await expect.poll(() => bikes.locator('span').filter({ hasText: /^(xe máy|Vision)$/ }).allInnerTexts()).toEqual(['xe máy', 'Vision']);
    const rules = seeded.readStore().listKeywordRules();
    // Only the fields the editor decides are compared, and the single entry shows that one save
    // made one rule.
    expect(rules.map(({ keywords, scanMode, scanTarget, enabled }) => ({ keywords, scanMode, scanTarget, enabled }))).toEqual([
      { keywords: ['xe máy', 'Vision'], scanMode: 'search', scanTarget: 'posts', enabled: true },
    ]);
    await page.getByText('1 Group cấu hình · 1 đang bật · 0 bài khớp').waitFor();
    expect(await bikes.getByRole('checkbox').isChecked()).toBe(true);
    // Saving the rule ticked the bikes group by itself, while the group without a rule stays
    // locked.
    expect(await page.getByRole('listitem', { name: UNRULED.name }).getByRole('checkbox').isDisabled()).toBe(true);
    await shoot('groups');

    await run.click();
    // Three results are two posts for xe máy and one for Vision. Each is also a new lead, because
    // the data file started without leads.
    await page.getByText('Đã quét 2 từ khóa trong 1 Group, đánh dấu 3 mục, tìm thấy 3 kết quả, thêm 3 lead mới.').waitFor({ timeout: 60_000 });
    // the search page of each keyword was read: "xe máy" then "Vision"
    expect(fixture.site.requests.filter((address) => address.includes('/search/'))).toEqual([
      `https://www.facebook.com/groups/${BIKES.id}/search/?q=xe+m%C3%A1y`,
      `https://www.facebook.com/groups/${BIKES.id}/search/?q=Vision`,
    ]);
    // the results tab opens once the lists are read again after the run
    await expect.poll(() => page.getByRole('tab', { name: 'Kết quả' }).getAttribute('aria-selected')).toBe('true');
    // The header counts as a row, so three matches make four.
    await expect.poll(() => table().getByRole('row').count()).toBe(4);
    const buyer = row('Phạm Thị Hoa');
    // The pattern fixes the order of the columns but leaves the buyer percentage open. The inner
    // text has line breaks between cells, which a plain dot would not cross.
    expect(await buyer.innerText()).toMatch(/xe máy[\s\S]*Bài viết[\s\S]*Mua \d+%[\s\S]*Đã quét · khớp[\s\S]*Chưa comment/);
    expect(await row('Cửa hàng Minh Phát').innerText()).toContain('Bán');
    expect(await row('Lê Văn Cường').innerText()).toContain('Vision');
    expect(await row('Trần Minh').count()).toBe(0);
    await shoot('results');

    await page.getByRole('combobox', { name: 'Lọc theo từ khóa' }).selectOption('Vision');
    // The header and the one Vision post.
    await expect.poll(() => table().getByRole('row').count()).toBe(2);
    await row('Lê Văn Cường').waitFor();
    // Puts the filter back, as later steps look up rows that it would hide.
    await page.getByRole('combobox', { name: 'Lọc theo từ khóa' }).selectOption('all');

    await page.getByRole('tab', { name: 'Lịch sử' }).click();
    const history = page.getByText(/^\d+ bài khớp$/);
    // One run must leave one history entry, not one for each keyword.
    await expect.poll(() => history.allInnerTexts()).toEqual(['3 bài khớp']);
    await page.getByText('3 lead mới', { exact: true }).waitFor();
    await shoot('history');

    // the editor of an existing rule shows the stored keywords and when they were last run
    await page.getByRole('tab', { name: 'Group & từ khóa' }).click();
    await bikes.getByRole('button', { name: 'Sửa từ khóa' }).click();
    const existing = page.getByRole('dialog', { name: `Từ khóa cho ${BIKES.name}` });
    // The text typed with a semicolon, a line break and a repeat comes back in its stored form,
    // joined by commas.
    expect(await existing.getByLabel('Danh sách từ khóa').inputValue()).toBe('xe máy, Vision');
    // The lookahead refuses the wording for a rule that has not been run, so a real time has to
    // follow the colon.
    await existing.getByText(/^Lần quét gần nhất: (?!chưa quét)/).waitFor();
    await shoot('editor-existing');
    await existing.getByRole('button', { name: 'Hủy' }).click();
    await existing.waitFor({ state: 'detached' });
  }, 120_000);

  it('comments on a buyer match with a tag after the live confirmation, and the fixture gets the mention', async () => {
    await page.getByRole('tab', { name: 'Kết quả' }).click();
    // a seller is never tagged
    expect(await row('Cửa hàng Minh Phát').getByRole('button', { name: 'Comment kèm tag' }).isDisabled()).toBe(true);
    await row('Phạm Thị Hoa').getByRole('button', { name: 'Comment kèm tag' }).click();
    const confirmation = page.getByRole('group', { name: 'Xác nhận bình luận' });
    await confirmation.getByText(`Bình luận thật lên bài của Phạm Thị Hoa từ tài khoản ${ACCOUNT_NAME}:`).waitFor();
    // The preview shows the tag and the comment together, as they are about to be posted.
    expect(await confirmation.locator('blockquote').innerText()).toBe(`@Phạm Thị Hoa ${COMMENT}`);
    // Opening the confirmation must not post anything.
    expect(comments()).toEqual([]);
    await shoot('comment-confirmation', confirmation);

    await confirmation.getByRole('button', { name: 'Đăng bình luận' }).click();
    // The comment is typed by the browser automation after the click, so the test waits for the
    // fixture to record it.
    const [recorded] = await fixture.site.waitForRecordings('comment', 1, 30_000);
    expect(recorded).toMatchObject({ postId: 'k1', mentions: ['Phạm Thị Hoa'] });
    // A containment check, because the recorded text carries the tag in front of the comment.
    expect(recorded!.text).toContain(COMMENT);
    await row('Phạm Thị Hoa').getByRole('button', { name: 'Đã comment' }).waitFor();
    // The button stays in the row but is disabled, so the same match cannot be commented on twice
    // from here.
    expect(await row('Phạm Thị Hoa').getByRole('button', { name: 'Đã comment' }).isDisabled()).toBe(true);
    // The result has to be stored too, both as the comment status and as the overall status of the
    // match.
    const match = seeded.readStore().listKeywordMatches().find((stored) => stored.posterName === 'Phạm Thị Hoa');
    expect(match).toMatchObject({ commentStatus: 'commented', status: 'commented' });
    await shoot('results-commented');
  }, 120_000);

  it('saves a match as a lead that the lead data screen lists as saved', async () => {
    // The scan already made a lead for this match, and leadId points to it. Saving changes the
    // status of that lead, so it is looked up by this id.
    const match = seeded.readStore().listKeywordMatches().find((stored) => stored.posterName === 'Lê Văn Cường')!;
    await row('Lê Văn Cường').getByRole('button', { name: 'Lưu lead' }).click();
    await expect.poll(() => seeded.readStore().listLeads().find((lead) => lead.id === match.leadId)?.status).toBe('saved');
    await page.getByRole('combobox', { name: 'Lọc theo trạng thái' }).selectOption('saved');
    // The header and the one saved match. The filter is put back below.
    await expect.poll(() => table().getByRole('row').count()).toBe(2);
    await row('Lê Văn Cường').waitFor();
    await page.getByRole('combobox', { name: 'Lọc theo trạng thái' }).selectOption('all');

    await nav('Dữ liệu khách').click();
    await page.getByRole('tab', { name: 'Đã lưu 1' }).click();
    const leads = page.getByRole('table', { name: 'Danh sách lead' });
    await expect.poll(() => leads.getByRole('row').filter({ hasText: 'Lê Văn Cường' }).count()).toBe(1);
    // This post also has a lead, but it was commented on rather than saved, so the saved tab must
    // leave it out.
    expect(await leads.getByRole('row').filter({ hasText: 'Phạm Thị Hoa' }).count()).toBe(0);
  }, 120_000);

  it('scores the next group scan with the criteria of a preset chosen on the scoring screen', async () => {
    await scanGroup(CARS.name);
    // A lead not stored yet and a lead without a score both become null, so the polling goes on
    // until there is a score.
    await expect.poll(() => leadOf('o1')?.score ?? null, { timeout: 30_000 }).not.toBeNull();
    // Called without settings, the scorer uses its built-in criteria. The expected score is
    // computed from the same text and phone number instead of being written here as a fixed
    // figure.
    const builtIn = scoreLeadContent(BEFORE_PRESET.text, ['0912888777']);
    expect(leadOf('o1')).toMatchObject({ score: builtIn.score });

    await nav('Chấm điểm').click();
    await page.getByRole('heading', { name: 'Chấm điểm tự động' }).waitFor();
    await shoot('scoring-settings');
    await page.getByRole('tab', { name: 'Tiêu chí chấm điểm' }).click();
    await page.getByText('4 tiêu chí · 100 điểm').waitFor();
    await shoot('scoring-criteria');
    await page.getByRole('button', { name: 'Dùng mẫu ngành' }).first().click();
    const presets = page.getByRole('dialog', { name: 'Dùng mẫu ngành' });
    await shoot('scoring-presets');
    await presets.getByRole('button', { name: /^Ô tô \(mua bán \+ dịch vụ\)/ }).click();
    await presets.waitFor({ state: 'detached' });
    // once both writes are in, the screen says what the preset changed on the settings tab,
    // where the keyword box shows the preset's keywords; the criteria are on their own tab
    await page.getByText(/^Đã áp dụng mẫu ngành “Ô tô \(mua bán \+ dịch vụ\)”/).waitFor();
    // Compares the whole text, so a missing, extra or reordered keyword fails.
    await expect.poll(() => page.getByRole('textbox', { name: 'Chỉ chấm bài chứa từ khóa' }).inputValue()).toBe(CARS_KEYWORDS.join(', '));
    await page.getByRole('tab', { name: 'Tiêu chí chấm điểm' }).click();
    await page.getByText('Phù hợp lĩnh vực và khu vực mục tiêu của người dùng. Ngành: Ô tô (mua bán + dịch vụ).').waitFor();
    await shoot('scoring-criteria-preset');

    await expect.poll(() => seeded.readStore().getState().settings.scoreKeywords).toBe(CARS_KEYWORDS.join(', '));
    const settings = seeded.readStore().getState().settings;
    // The criteria are kept in the settings as JSON text. The preset must also reach the first
    // criterion's signals, not just the keyword box.
    const stored = JSON.parse(String(settings.criteriaJson)) as Array<{ positive_signals: string[] }>;
    expect(stored[0]!.positive_signals).toEqual(CARS_KEYWORDS);

    // Added after the preset is stored, so the next scan meets this post for the first time under
    // the new criteria.
    CARS.posts.unshift(AFTER_PRESET);
    await scanGroup(CARS.name);
    await expect.poll(() => leadOf('o2')?.score ?? null, { timeout: 30_000 }).not.toBeNull();
    // The same text is scored with and without the stored settings, so any difference comes from
    // the settings alone.
    const withPreset = scoreLeadContent(AFTER_PRESET.text, ['0903111222'], settings);
    const withoutPreset = scoreLeadContent(AFTER_PRESET.text, ['0903111222']);
    expect(leadOf('o2')).toMatchObject({ score: withPreset.score });
    // the preset's keywords meet the need and the trade criteria that the built-in list missed
    expect(withPreset.reasons).toEqual(['Đạt: Có nhu cầu rõ ràng', 'Đạt: Có thông tin liên hệ', 'Đạt: Đúng ngành / khu vực']);
    expect(withoutPreset.reasons).toEqual(['Đạt: Có thông tin liên hệ']);
    expect(withPreset.score).toBeGreaterThan(withoutPreset.score);
    // The first post was still in the group during the second scan, yet it keeps its old score.
    // The equality also shows that the two posts score the same under the built-in criteria.
    expect(leadOf('o1')!.score).toBe(withoutPreset.score);
  }, 120_000);

  it('posts a draft comment job from the review tab after the live confirmation and lists it as commented', async () => {
    await nav('Bình luận').click();
    await page.getByRole('heading', { name: 'Bình luận tự động', level: 1 }).waitFor();
    await page.getByRole('switch', { name: 'Bình luận tự động' }).check();
    const trigger = page.getByLabel('Từ khóa kích hoạt');
    await trigger.fill('tìm xe');
    // The test leaves the field before it looks for the new keyword in the store.
    await trigger.blur();
    await expect.poll(() => seeded.readStore().getState().settings.autocommentKeywords).toBe('tìm xe');
    const stored = seeded.readStore().getState().settings;
    expect(stored.autocommentEnabled).toBe(true);
    // A mode that was not stored counts as preview, the mode in which a scan prepares drafts.
    expect(stored.autocommentMode ?? 'preview').toBe('preview');
    await shoot('comment-settings');
    await shoot('comment-settings-safety', page.getByText('Bỏ qua giai đoạn khởi động an toàn'));
    await page.getByRole('tab', { name: 'Chờ duyệt 0' }).click();
    await page.getByText('Chưa có bài để bình luận').waitFor();
    await shoot('comment-review-empty');
    await page.getByRole('tab', { name: 'Đã bình luận' }).click();
    await page.getByText('Chưa có bình luận nào được đăng').waitFor();
    await shoot('comment-commented-empty');

    // the next scan prepares the comment as a draft: the mode is "Duyệt trước"
    CARS.posts.unshift(FOR_COMMENT);
    // Comments from earlier tests are still recorded, so the checks below are relative to this
    // count.
    const before = comments().length;
    await scanGroup(CARS.name);
    // The two older posts in the group also contain tìm xe. A single draft therefore means that
    // the scan made a job for the new post and none for those already stored.
    await expect.poll(() => seeded.readStore().listCommentJobs().map((job) => job.status), { timeout: 30_000 }).toEqual(['draft']);
    // Preparing the draft must not post it.
    expect(comments()).toHaveLength(before);

    await nav('Bình luận').click();
    await page.getByRole('tab', { name: 'Chờ duyệt 1' }).click();
    const review = page.getByRole('list', { name: 'Bình luận chờ duyệt' });
    const job = review.getByRole('listitem').filter({ hasText: 'Lê Hoàng Cường' });
    await job.getByText(COMMENT).waitFor();
    await shoot('comment-review');
    await job.getByRole('button', { name: 'Đăng ngay' }).click();
    const confirm = job.getByRole('group', { name: 'Kiểm tra trước khi đăng thật lên Facebook' });
    await confirm.getByText(ACCOUNT_NAME, { exact: true }).waitFor();
    await confirm.getByText(COMMENT, { exact: true }).waitFor();
    await confirm.getByText('Không gắn thẻ người đăng.').waitFor();
    // The confirmation has to show the address of this very lead, so the seller can tell which
    // post gets the comment.
    const lead = leadOf('o3')!;
    await confirm.getByText(lead.canonicalUrl!, { exact: true }).waitFor();
    await shoot('comment-confirm', confirm);
    // The first button opens the check and posts nothing. The one below does the posting.
    expect(comments()).toHaveLength(before);

    await confirm.getByRole('button', { name: 'Xác nhận đăng' }).click();
    const recorded = await fixture.site.waitForRecordings('comment', before + 1, 30_000);
    // Equality holds here, unlike in the tagged comment, because no mention is put in front. The
    // last recording is the new one.
    expect(recorded.at(-1)).toMatchObject({ postId: 'o3', text: COMMENT, mentions: [] });
    await page.getByRole('tab', { name: 'Chờ duyệt 0' }).waitFor();
    // Matching against an array also checks its length, so posting must update the draft rather
    // than add a second job.
    expect(seeded.readStore().listCommentJobs()).toMatchObject([{ status: 'posted', leadId: lead.id }]);

    await page.getByRole('tab', { name: 'Đã bình luận' }).click();
    const posted = page.getByRole('list', { name: 'Bình luận đã đăng' });
    await posted.getByRole('listitem').filter({ hasText: 'Lê Hoàng Cường' }).getByText('Đã đăng', { exact: true }).waitFor();
    await shoot('comment-commented');

    await page.getByRole('tab', { name: 'Mẫu bình luận' }).click();
    await shoot('comment-templates-empty');
    await page.getByRole('button', { name: 'Mẫu mới' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Mẫu bình luận mới' });
    await dialog.getByLabel('Tên mẫu').fill('Chào người tìm xe');
    await dialog.getByLabel('Nội dung').fill('Chào {tên}, bên mình có xe phù hợp trong {nhóm}.');
    await shoot('comment-template-dialog');
    await dialog.getByRole('button', { name: 'Lưu mẫu' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The list shows the template as typed, with its placeholders in braces not yet filled in.
    await page.getByText('Chào {tên}, bên mình có xe phù hợp trong {nhóm}.').waitFor();
    await shoot('comment-templates');
  }, 120_000);

  it('shows the scoring screen’s help dialog and the keyword screen’s dry-run path takes no confirmation', async () => {
    await nav('Chấm điểm').click();
    // built again, the screen shows the keywords the preset wrote
    await shoot('scoring-settings-keywords', page.getByText('Loại bài chứa từ khóa'));
    await shoot('scoring-settings-digest', page.getByText('Ẩn bớt số điện thoại trong tóm tắt'));
    // Each dialog must be gone before the next channel's button is clicked, as an open one could
    // cover it.
    for (const channel of ['Telegram', 'Discord', 'Zalo', 'Webhook']) {
      await page.getByRole('button', { name: `Hướng dẫn cài ${channel}` }).first().click();
      const help = page.getByRole('dialog', { name: `Hướng dẫn cài ${channel}` });
      await help.getByText('Bật kênh này để Quorvelle gửi thông báo lead đạt ngưỡng điểm.').waitFor();
      await shoot(`scoring-help-${channel.toLowerCase()}`);
      await page.keyboard.press('Escape');
      await help.waitFor({ state: 'detached' });
    }

    // a dry run validates only: no confirmation, nothing typed into Facebook
    const { service } = seeded.app;
    // Turns off the live setting alone. The account keeps the live mode it got in the setup, so
    // this one switch has to be enough for a dry run.
    await service.invoke('settings:set', { settings: { facebookLiveMode: false } });
    await page.reload();
    await nav('Quét bài viết theo từ khóa').click();
    await page.getByRole('tab', { name: 'Kết quả' }).click();
    const before = comments().length;
    // This match was saved as a lead earlier but not commented on, so its button is still active.
    await row('Lê Văn Cường').getByRole('button', { name: 'Comment kèm tag' }).click();
    await row('Lê Văn Cường').getByRole('button', { name: 'Đã comment' }).waitFor();
    expect(await page.getByRole('group', { name: 'Xác nhận bình luận' }).count()).toBe(0);
    // The match is marked as commented in the window and in the store, while the fixture received
    // nothing new.
    expect(comments()).toHaveLength(before);
    expect(seeded.readStore().listKeywordMatches().find((match) => match.posterName === 'Lê Văn Cường')).toMatchObject({ commentStatus: 'commented' });
  }, 120_000);
});
