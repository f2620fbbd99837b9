/** The scoring screen's own texts. */
export const texts = {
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
      'Phân cách bằng dấu phẩy. Bài chứa ít nhất 1 từ khóa này sẽ bị loại, không chấm điểm (ưu tiên hơn danh sách include). Quy tắc dấu giống trường trên.',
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
    title: (channel: string) => `Hướng dẫn cài ${channel}`,
    intro: 'Bật kênh này để Quorvelle gửi thông báo lead đạt ngưỡng điểm.',
    done: 'Đã hiểu',
  },

  criteriaCard: {
    title: 'Khách tiềm năng (mặc định) · v1',
    description: 'Bộ tiêu chí dùng để chấm mỗi bài từ 0–100',
    summary: (count: number) => `${count} tiêu chí · 100 điểm`,
    normalized: 'Trọng số được chuẩn hóa khi chấm điểm',
    hardFilter: 'Lọc cứng',
    weighted: 'Trọng số',
    remove: 'Xóa tiêu chí',
    add: 'Thêm tiêu chí',
    hint: 'Lọc cứng: bài vi phạm bị loại ngay, 0 điểm. Thay đổi được lưu tự động; bài cũ sẽ được chấm lại sau khoảng 1 phút.',
    listLabel: 'Tiêu chí chấm điểm',
  },

  testCard: {
    title: 'Chấm thử một bài mẫu',
    run: 'Chấm thử',
    running: 'Đang chấm…',
    placeholder: 'Dán bài viết để xem AI chấm điểm.',
    result: (score: unknown, confidence: unknown, reasons: string) => `${String(score)}/100 · confidence ${String(confidence)} · ${reasons}`,
    reasonsSeparator: '; ',
    failed: 'Yêu cầu chấm điểm thất bại',
  },

  guidanceCard: {
    title: 'Hướng dẫn thêm cho AI',
    description: 'Ghi chú tự do được thêm vào prompt chấm điểm.',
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
    authorName: 'Sample author',
    sourceName: 'Sample source',
  },

  newCriterion: { name: 'Tiêu chí mới', description: 'Mô tả tiêu chí chấm điểm.' },
  industrySuffix: (presetName: string) => ` Ngành: ${presetName}.`,
  presetApplied: (name: string, keywords: string) =>
    `Đã áp dụng mẫu ngành “${name}”: thay bộ tiêu chí chấm điểm, và đặt từ khóa ngành ${keywords}. Từ nay mỗi lượt quét chỉ giữ bài có một trong các từ khóa này (ô “Chỉ chấm bài chứa từ khóa” bên dưới); xóa ô đó để giữ mọi bài.`,
} as const;

export type NotifyChannel = 'Telegram' | 'Discord' | 'Zalo' | 'Webhook';

export interface ChannelTexts {
  channel: NotifyChannel;
  key: 'notifyTelegram' | 'notifyDiscord' | 'notifyZalo' | 'notifyWebhook';
  description: string;
  helpLabel: string;
  hint: string;
}

export const CHANNELS: readonly ChannelTexts[] = [
  {
    channel: 'Telegram',
    key: 'notifyTelegram',
    description: 'Bot gửi đến chat hoặc group · dễ cài đặt nhất',
    helpLabel: 'Hướng dẫn cài Telegram',
    hint: 'Tạo bot với BotFather, lấy bot token, thêm bot vào chat/group rồi nhập chat ID trong cấu hình kênh.',
  },
  {
    channel: 'Discord',
    key: 'notifyDiscord',
    description: 'Gửi đến kênh server qua webhook',
    helpLabel: 'Hướng dẫn cài Discord',
    hint: 'Vào Server Settings → Integrations → Webhooks, tạo webhook URL và dán vào cấu hình kênh.',
  },
  {
    channel: 'Zalo',
    key: 'notifyZalo',
    description: 'Gửi qua Official Account (nâng cao · cần OA)',
    helpLabel: 'Hướng dẫn cài Zalo',
    hint: 'Cần Zalo Official Account và quyền gửi tin. Kết nối access token của OA trong cấu hình kênh.',
  },
  {
    channel: 'Webhook',
    key: 'notifyWebhook',
    description: 'POST JSON đến URL của bạn (Zapier/Make/Sheets/server riêng)',
    helpLabel: 'Hướng dẫn cài Webhook',
    hint: 'Nhập URL HTTPS nhận POST JSON. Quorvelle sẽ gửi lead, điểm, nội dung và số điện thoại theo cấu hình.',
  },
];
