/*
 * Keeps the words of the scoring screen in Vietnamese and English, and the texts of the four alert
 * channels. The Vietnamese object sets the shape: the English one is typed from it, so both are
 * meant to change together. Fixed words are strings, while sentences with a value in them are
 * small functions that return the finished string. Each pair of languages is passed to catalogue
 * as the module loads, and the results are exported as texts and CHANNELS. No setting is read or
 * changed here.
 */
import { catalogue, type Catalogue } from '../../lib/language.js';
/** The scoring screen's own texts. */
const vi = {
  title: 'Chấm điểm tự động',
  subtitle: 'Cấu hình chấm điểm và thông báo lead',
  usePreset: 'Dùng mẫu ngành',

  tabsLabel: 'Chấm điểm',
  tabs: { settings: 'Cài đặt & thông báo', criteria: 'Tiêu chí chấm điểm' },

  scoringCard: {
    title: 'Chấm điểm',
    enabledLabel: 'Chấm điểm lead bằng AI',
    enabledDescription: 'Bật chấm điểm tự động cho bài viết mới được quét.',
    batchSize: 'Lead chấm mỗi đợt',
    dailyCap: 'Chấm tối đa/ngày',
    minContentLength: 'Độ dài nội dung tối thiểu',
    onlyWithPhone: 'Chỉ chấm bài có số điện thoại',
    keywordsSwitch: 'Chỉ chấm bài chứa từ khóa',
    includeLabel: 'Chỉ chấm bài chứa từ khóa',
    includeHint:
      'Phân cách bằng dấu phẩy. Để trống = chấm mọi bài. Chỉ chấm bài chứa ít nhất 1 từ khóa để loại bài rác. Gõ có dấu (VD: “đăng”) khớp chính xác; gõ không dấu (VD: “dang”) cũng khớp bài thiếu dấu.',
    excludeLabel: 'Loại bài chứa từ khóa',
    excludeHint:
      'Phân cách bằng dấu phẩy. Bài chứa ít nhất 1 từ khóa này sẽ bị loại, không chấm điểm (ưu tiên hơn danh sách ở trên). Quy tắc dấu giống trường trên.',
  },

  notifyCard: {
    title: 'Thông báo',
    description: 'Khi lead đạt ngưỡng điểm trở lên, ứng dụng gửi nội dung bài + số điện thoại qua các kênh bạn bật bên dưới.',
    threshold: 'Ngưỡng điểm thông báo (0–100)',
  },

  digestCard: {
    title: 'Tổng hợp hằng ngày',
    hour: 'Giờ gửi (0–23, giờ VN)',
    hourHint: 'Gửi mỗi sáng lúc 08:00 giờ Việt Nam.',
    maskLabel: 'Ẩn bớt số điện thoại trong tóm tắt',
    maskDescription: 'Hiển thị dạng 09xx****789 để tránh lộ số điện thoại.',
  },

  help: {
    // The channel name goes in unchanged, so 'Zalo' gives “Hướng dẫn cài Zalo”.
    title: (channel: string) => `Hướng dẫn cài ${channel}`,
    intro: 'Bật kênh này để Quorvelle gửi thông báo lead đạt ngưỡng điểm.',
    done: 'Đã hiểu',
  },

  criteriaCard: {
    title: 'Khách tiềm năng (mặc định) · v1',
    description: 'Bộ tiêu chí dùng để chấm mỗi bài từ 0–100',
    // Just the count varies. The 100 points are part of the sentence and not a sum of weights, so
    // 5 gives “5 tiêu chí · 100 điểm”.
    summary: (count: number) => `${count} tiêu chí · 100 điểm`,
    normalized: 'Trọng số được chuẩn hóa khi chấm điểm',
    hardFilter: 'Lọc cứng',
    weighted: 'Trọng số',
    remove: 'Xóa tiêu chí',
    edit: 'Sửa',
    // Prints the position as given and adds nothing, so a caller counting from zero has to add one
    // first: 1 gives “Sửa tiêu chí 1”.
    editLabel: (position: number) => `Sửa tiêu chí ${position}`,
    nameField: 'Tên tiêu chí',
    descriptionField: 'Mô tả',
    weightField: 'Trọng số',
    saveEdit: 'Lưu tiêu chí',
    cancelEdit: 'Hủy',
    add: 'Thêm tiêu chí',
    hint: 'Lọc cứng: bài vi phạm bị loại ngay, 0 điểm. Thay đổi được lưu tự động; bài cũ sẽ được chấm lại sau khoảng 1 phút.',
    listLabel: 'Tiêu chí chấm điểm',
  },

  testCard: {
    title: 'Chấm thử một bài mẫu',
    run: 'Chấm thử',
    running: 'Đang chấm…',
    placeholder: 'Dán bài viết để xem AI chấm điểm.',
    // Score and confidence are unknown, so they are turned into text with String and not checked
    // or rounded. The reasons must arrive as one joined string: 82, 0.9 and 'a; b' give “82/100 ·
    // độ tin cậy 0.9 · a; b”.
    result: (score: unknown, confidence: unknown, reasons: string) => `${String(score)}/100 · độ tin cậy ${String(confidence)} · ${reasons}`,
    reasonsSeparator: '; ',
    failed: 'Yêu cầu chấm điểm thất bại',
  },

  guidanceCard: {
    title: 'Hướng dẫn thêm cho AI',
    description: 'Ghi chú tự do được thêm vào yêu cầu chấm điểm gửi cho AI.',
    inputLabel: 'Hướng dẫn thêm cho AI',
    fallback: 'Ưu tiên bài người dùng cuối có nhu cầu thật. Hạ điểm mạnh với bài bán hàng/quảng cáo.',
  },

  presetDialog: {
    title: 'Dùng mẫu ngành',
    intro: 'Chọn ngành để nhận bộ tiêu chí có sẵn + từ khóa lọc',
    keywordsSeparator: '  ',
    cancel: 'Hủy',
    empty: 'Chưa có mẫu ngành.',
  },

  /** What the test request names its criteria set and its sample post. */
  testRequest: {
    criteriaSetName: 'Khách tiềm năng (mặc định)',
    authorName: 'Người đăng mẫu',
    sourceName: 'Nguồn mẫu',
  },

  newCriterion: { name: 'Tiêu chí mới', description: 'Mô tả tiêu chí chấm điểm.' },
  // The leading space is deliberate: it lets the sentence be added straight after another one. For
  // 'Du lịch' the result is “ Ngành: Du lịch.”, with the full stop included.
  industrySuffix: (presetName: string) => ` Ngành: ${presetName}.`,
  // Takes the keywords as one ready-made string, so joining them is up to the caller. The box
  // named in the message repeats the words of scoringCard.keywordsSwitch and includeLabel by hand;
  // when those labels change, this sentence has to change too or it will point to a box the user
  // cannot find.
  presetApplied: (name: string, keywords: string) =>
    `Đã áp dụng mẫu ngành “${name}”: thay bộ tiêu chí chấm điểm, và đặt từ khóa ngành ${keywords}. Từ nay mỗi lượt quét chỉ giữ bài có một trong các từ khóa này (ô “Chỉ chấm bài chứa từ khóa” bên dưới); xóa ô đó để giữ mọi bài.`,
} as const;

/**
 * Typed from vi, so a key added there has to be added here as well. Some values stay Vietnamese on
 * purpose of content and not of layout: guidanceCard.fallback and the three testRequest names are
 * identical in both languages, so a scoring request built from them reads the same whichever
 * language is shown.
 */
const en: Catalogue<typeof vi> = {
  title: 'Auto scoring',
  subtitle: 'Scoring set-up and lead alerts',
  usePreset: 'Use an industry preset',

  tabsLabel: 'Scoring',
  tabs: { settings: 'Settings & alerts', criteria: 'Scoring criteria' },

  scoringCard: {
    title: 'Scoring',
    enabledLabel: 'Score leads with AI',
    enabledDescription: 'Scores newly scanned posts by itself.',
    batchSize: 'Leads scored per batch',
    dailyCap: 'Max scored/day',
    minContentLength: 'Minimum content length',
    onlyWithPhone: 'Only score posts with a phone number',
    keywordsSwitch: 'Only score posts with keywords',
    includeLabel: 'Only score posts with keywords',
    includeHint:
      'Separate with commas. Empty = score every post. Only posts with at least one keyword are scored, to leave out junk. Typed with marks (e.g. “đăng”) matches exactly; typed without marks (e.g. “dang”) also matches posts written without marks.',
    excludeLabel: 'Leave out posts with keywords',
    excludeHint:
      'Separate with commas. A post with at least one of these keywords is left out and not scored (this wins over the list above). Marks work as in the field above.',
  },

  notifyCard: {
    title: 'Alerts',
    description: 'When a lead reaches the score threshold, the app sends the post and the phone number through the channels you turn on below.',
    threshold: 'Alert score threshold (0–100)',
  },

  digestCard: {
    title: 'Daily digest',
    hour: 'Hour to send (0–23, Vietnam time)',
    hourHint: 'Sent every morning at 08:00 Vietnam time.',
    maskLabel: 'Hide part of the phone numbers in the digest',
    maskDescription: 'Shown as 09xx****789 so numbers do not leak.',
  },

  help: {
    // Puts the name after fixed words, so 'Webhook' gives “Setting up Webhook”. The helpLabel of
    // that channel is written separately and reads “Setting up a webhook”.
    title: (channel: string) => `Setting up ${channel}`,
    intro: 'Turn this channel on for Quorvelle to send alerts of leads over the threshold.',
    done: 'Got it',
  },

  criteriaCard: {
    title: 'Potential customers (default) · v1',
    description: 'The criteria each post is scored by, from 0 to 100',
    // Same rule as in Vietnamese: 5 gives “5 criteria · 100 points”, and the 100 does not depend
    // on the weights.
    summary: (count: number) => `${count} criteria · 100 points`,
    normalized: 'Weights are normalised when scoring',
    hardFilter: 'Hard filter',
    weighted: 'Weight',
    remove: 'Delete criterion',
    edit: 'Edit',
    // The number is shown as passed in, so both languages expect the same counting from the
    // caller.
    editLabel: (position: number) => `Edit criterion ${position}`,
    nameField: 'Criterion name',
    descriptionField: 'Description',
    weightField: 'Weight',
    saveEdit: 'Save criterion',
    cancelEdit: 'Cancel',
    add: 'Add criterion',
    hint: 'Hard filter: a post that breaks it is dropped at once with 0 points. Changes are saved by themselves; older posts are scored again after about 1 minute.',
    listLabel: 'Scoring criteria',
  },

  testCard: {
    title: 'Score a sample post',
    run: 'Score it',
    running: 'Scoring…',
    placeholder: 'Paste a post to see how the AI scores it.',
    // Keeps the parameter order of the Vietnamese function, since a caller passes the same
    // arguments in either language. 82, 0.9 and 'a; b' give “82/100 · confidence 0.9 · a; b”.
    result: (score: unknown, confidence: unknown, reasons: string) => `${String(score)}/100 · confidence ${String(confidence)} · ${reasons}`,
    reasonsSeparator: '; ',
    failed: 'The scoring request failed',
  },

  guidanceCard: {
    title: 'Extra guidance for the AI',
    description: 'Free notes added to the scoring request.',
    inputLabel: 'Extra guidance for the AI',
    fallback: 'Ưu tiên bài người dùng cuối có nhu cầu thật. Hạ điểm mạnh với bài bán hàng/quảng cáo.',
  },

  presetDialog: {
    title: 'Use an industry preset',
    intro: 'Choose an industry to get ready-made criteria and filter keywords',
    keywordsSeparator: '  ',
    cancel: 'Cancel',
    empty: 'No industry presets yet.',
  },

  testRequest: {
    criteriaSetName: 'Khách tiềm năng (mặc định)',
    authorName: 'Người đăng mẫu',
    sourceName: 'Nguồn mẫu',
  },

  newCriterion: { name: 'New criterion', description: 'Describe the scoring criterion.' },
  // Starts with a space for the same reason as the Vietnamese one: 'Travel' gives “ Industry:
  // Travel.”, ready to follow a finished sentence.
  industrySuffix: (presetName: string) => ` Industry: ${presetName}.`,
  // Quotes the English label “Only score posts with keywords”, which must stay equal to
  // keywordsSwitch and includeLabel in this object. An empty keywords string would leave a gap
  // before the full stop, as nothing here handles that case.
  presetApplied: (name: string, keywords: string) =>
    `The industry preset “${name}” was applied: it replaced the scoring criteria and set the industry keywords ${keywords}. From now on each scan keeps only posts with one of these keywords (the “Only score posts with keywords” box below); empty that box to keep every post.`,
};

/**
 * The name 'auto-scoring' differs from the 'scoring-channels' used for the channel list below, so
 * the two sets are told apart.
 */
export const texts = catalogue('auto-scoring', { vi: vi, en: en });

/**
 * Channel names double as display words and are not translated, so both lists use these exact
 * spellings.
 */
export type NotifyChannel = 'Telegram' | 'Discord' | 'Zalo' | 'Webhook';

/**
 * One alert channel with its words. Channel and key are separate unions, so the type accepts a
 * Zalo entry with the key 'notifyDiscord'; the right pairing is kept by hand in both lists.
 */
export interface ChannelTexts {
  channel: NotifyChannel;
  /**
   * An identifier and not a text: it must be the same in every language. The union makes a
   * misspelt key in CHANNELS_VI a compile error.
   */
  key: 'notifyTelegram' | 'notifyDiscord' | 'notifyZalo' | 'notifyWebhook';
  description: string;
  /**
   * Written out for each channel instead of being built with texts.help.title, which leaves room
   * for wording that does not fit the pattern.
   */
  helpLabel: string;
  /**
   * Set-up steps as a single plain string, so there is no markup for links or line breaks in it.
   */
  hint: string;
}

/**
 * The array type checks each entry but not that all four channels are present. A new channel needs
 * a value in NotifyChannel, a value in the key union and an entry in both lists.
 */
const CHANNELS_VI: readonly ChannelTexts[] = [
  {
    channel: 'Telegram',
    key: 'notifyTelegram',
    description: 'Bot gửi đến cuộc trò chuyện hoặc group · dễ cài đặt nhất',
    helpLabel: 'Hướng dẫn cài Telegram',
    hint: 'Tạo bot với BotFather, lấy mã bot (bot token), thêm bot vào cuộc trò chuyện hoặc group rồi nhập mã cuộc trò chuyện (chat ID) trong cấu hình kênh.',
  },
  {
    channel: 'Discord',
    key: 'notifyDiscord',
    description: 'Gửi đến kênh của máy chủ Discord qua webhook',
    helpLabel: 'Hướng dẫn cài Discord',
    hint: 'Trong Discord, vào Server Settings → Integrations → Webhooks, tạo địa chỉ webhook và dán vào cấu hình kênh.',
  },
  {
    channel: 'Zalo',
    key: 'notifyZalo',
    description: 'Gửi qua Official Account (nâng cao · cần OA)',
    helpLabel: 'Hướng dẫn cài Zalo',
    hint: 'Cần Zalo Official Account và quyền gửi tin. Nhập mã truy cập (access token) của OA trong cấu hình kênh.',
  },
  {
    channel: 'Webhook',
    key: 'notifyWebhook',
    description: 'Gửi dữ liệu JSON đến địa chỉ của bạn (Zapier/Make/Sheets/máy chủ riêng)',
    helpLabel: 'Hướng dẫn cài Webhook',
    hint: 'Nhập địa chỉ HTTPS nhận dữ liệu JSON. Quorvelle sẽ gửi lead, điểm, nội dung và số điện thoại theo cấu hình.',
  },
]

/**
 * Has the same channels, keys and order as CHANNELS_VI, so a position means the same channel in
 * both languages. Just description, helpLabel and hint differ.
 */
const CHANNELS_EN: Catalogue<readonly ChannelTexts[]> = [
  {
    channel: 'Telegram',
    key: 'notifyTelegram',
    description: 'A bot sends to a chat or group · easiest to set up',
    helpLabel: 'Setting up Telegram',
    hint: 'Create a bot with BotFather, take its bot token, add the bot to the chat or group, then enter the chat ID in the channel settings.',
  },
  {
    channel: 'Discord',
    key: 'notifyDiscord',
    description: 'Sends to a server channel through a webhook',
    helpLabel: 'Setting up Discord',
    hint: 'In Discord, open Server Settings → Integrations → Webhooks, create a webhook URL and paste it into the channel settings.',
  },
  {
    channel: 'Zalo',
    key: 'notifyZalo',
    description: 'Sends through an Official Account (advanced · needs an OA)',
    helpLabel: 'Setting up Zalo',
    hint: 'Needs a Zalo Official Account allowed to send messages. Enter the OA access token in the channel settings.',
  },
  {
    channel: 'Webhook',
    key: 'notifyWebhook',
    description: 'POSTs JSON to your URL (Zapier/Make/Sheets/your own server)',
    helpLabel: 'Setting up a webhook',
    hint: 'Enter an HTTPS URL that takes a JSON POST. Quorvelle sends the lead, score, content and phone number as set up.',
  },
];

/**
 * Annotated as ChannelTexts so that importers get the narrow channel and key unions and not plain
 * strings.
 */
export const CHANNELS: readonly ChannelTexts[] = catalogue('scoring-channels', { vi: CHANNELS_VI, en: CHANNELS_EN });

