/*
 * Holds the wording of the auto-comment screen in Vietnamese and English and exports it as one
 * object. The Vietnamese table is the model: its type sets the shape the English one is checked
 * against, so a new text starts there and is then added to the other. Entries are plain strings
 * grouped by card, tab or dialog, or functions where a value goes into the sentence. Code
 * elsewhere relies on some of them: logic.ts takes its stock topic, stock comment and "just now"
 * wording from here.
 */
import { catalogue, type Catalogue } from '../../lib/language.js';
/** The auto-comment screen's own texts. */
const vi = {
  title: 'Bình luận tự động',
  subtitle: 'Tiêu chí chọn bài, khoảng cách an toàn và thông tin để AI viết bình luận chất lượng',
  badge: 'Đang hoạt động',
  badgeOff: 'Đang tắt',
  badgeTooltip: 'Các thao tác ghi lên Facebook mặc định đang tắt.',

  tabsLabel: 'Bình luận',
  tabs: {
    settings: 'Cài đặt',
    // A function because the count sits inside the label: 3 drafts give "Chờ duyệt 3". Zero is not
    // treated apart and gives "Chờ duyệt 0", so a caller that wants no number has to decide that
    // itself. The English entry must stay a function with the same parameter, since callers use
    // whichever language applies in the same way.
    review: (drafts: number) => `Chờ duyệt ${drafts}`,
    commented: 'Đã bình luận',
    templates: 'Mẫu bình luận',
  },

  autoCard: {
    title: 'Bình luận tự động',
    description:
      'Khi bật, ứng dụng tìm các lead điểm cao có link bài viết để chuẩn bị bình luận · AI viết nội dung và tuân theo giới hạn an toàn bên dưới.',
    enabledLabel: 'Bình luận tự động',
    enabledDescription: 'Tự động chạy cho các lead điểm cao.',
    mode: 'Chế độ',
    modeHint: 'AI soạn nội dung, bạn duyệt trước khi đăng.',
    modes: { preview: 'Duyệt trước', live: 'Đăng tự động' },
    tone: 'Giọng điệu',
    tones: { friendly: 'Thân thiện', professional: 'Chuyên nghiệp', concise: 'Ngắn gọn', consultative: 'Tư vấn' },
    duplicateWindow: 'Chống trùng bình luận (ngày)',
  },

  infoCard: {
    title: 'Thông tin',
    description: 'Thông tin dự án, sản phẩm, liên hệ… để AI viết bình luận. Không nên chứa link vì Facebook thường ẩn bình luận có link.',
    contactInfo: 'Thông tin',
    objective: 'Mục tiêu bình luận',
    keywords: 'Từ khóa kích hoạt',
    keywordsHint: 'Phân cách bằng dấu phẩy hoặc xuống dòng. Bài viết chứa ít nhất 1 từ khóa sẽ được đưa vào hàng chờ comment.',
    keywordsPlaceholder: 'VD: cần mua, tìm nhà, hỗ trợ',
    content: 'Comment mặc định',
    contentHint: 'Nội dung comment định sẵn khi có bài khớp từ khóa.',
    contentPlaceholder: 'VD: Xin chào, mình có thể hỗ trợ thêm thông tin.',
    generate: 'Tạo bằng AI',
    generating: 'AI đang viết…',
  },

  criteriaCard: {
    title: 'Tiêu chí chọn bài',
    onlyBuyersLabel: 'Chỉ comment bài có nhu cầu mua',
    onlyBuyersDescription: 'Bài hoặc bình luận được phân loại là người bán sẽ bị bỏ qua.',
    tagAuthorLabel: 'Tag tên người đăng khi comment',
    tagAuthorDescription: 'Áp dụng cho bài viết và bình luận có nhu cầu mua.',
    scoreThreshold: 'Điểm tối thiểu',
    minPostChars: 'Độ dài bài tối thiểu (ký tự)',
    maxPostAge: 'Bài mới hơn (giờ)',
    authorCooldown: 'Thời gian chờ cùng tác giả (ngày)',
  },

  safetyCard: {
    title: 'An toàn tài khoản',
    gapMin: 'Khoảng cách tối thiểu (phút)',
    gapMax: 'Khoảng cách tối đa (phút)',
    dailyCap: 'Giới hạn mỗi ngày (tổng)',
    groupDailyCap: 'Giới hạn mỗi ngày/group',
    window: 'Khung giờ bình luận',
    windowSeparator: '–',
    windowFrom: 'từ',
    windowTo: 'đến',
    skipWarmupLabel: 'Bỏ qua giai đoạn khởi động an toàn',
    skipWarmupDescription: 'Mặc định ứng dụng bình luận ít hơn trong 2 tuần đầu để giữ an toàn; bật để dùng hết giới hạn ngay.',
  },

  review: {
    listLabel: 'Bình luận chờ duyệt',
    postNow: 'Đăng ngay',
    postLabel: 'Bài viết được bình luận',
    // The colon belongs to the text, so whatever follows the poster's name needs no punctuation of
    // its own. "Lan" gives "Bài của Lan:". The name goes in unchanged, and an empty one would
    // leave "Bài của :", so a caller without a name should choose another text first.
    postBy: (posterName: string) => `Bài của ${posterName}:`,
    edit: 'Sửa',
    editLabel: 'Nội dung bình luận',
    insertTemplate: 'Chèn mẫu bình luận',
    saveEdit: 'Lưu nội dung',
    cancelEdit: 'Hủy sửa',
    skip: 'Bỏ qua',
    saveFailed: 'Không lưu được bình luận. Vui lòng thử lại.',
    emptyTitle: 'Chưa có bài để bình luận',
    emptyDescription: "Bật tính năng trong tab Cài đặt và đặt ngưỡng điểm. Bạn cũng có thể bấm 'Bình luận ngay' ở Dữ liệu khách.",
  },

  /** The one look before a live comment goes out: exactly what is typed, and from which account. */
  confirm: {
    heading: 'Kiểm tra trước khi đăng thật lên Facebook',
    textLabel: 'Nội dung sẽ đăng',
    noTag: 'Không gắn thẻ người đăng.',
    accountLabel: 'Đăng bằng tài khoản',
    noAccount: 'Chưa có tài khoản Facebook',
    postLabel: 'Bài viết',
    confirm: 'Xác nhận đăng',
    cancel: 'Hủy',
  },

  commented: {
    listLabel: 'Bình luận đã đăng',
    justNow: 'Vừa xong',
    emptyTitle: 'Chưa có bình luận nào được đăng',
    emptyDescription: 'Bình luận bạn duyệt và đăng sẽ xuất hiện tại đây.',
  },

  templates: {
    title: 'Mẫu bình luận',
    description: 'Soạn sẵn nội dung và dùng lại. Dùng {tên} và {nhóm} để thay tên người đăng và tên group.',
    add: 'Mẫu mới',
    listLabel: 'Mẫu bình luận',
    emptyTitle: 'Chưa có mẫu',
    emptyDescription: 'Tạo mẫu cho các câu thường dùng.',
  },

  templateDialog: {
    title: 'Mẫu bình luận mới',
    name: 'Tên mẫu',
    namePlaceholder: 'VD: Giới thiệu thân thiện',
    content: 'Nội dung',
    contentHint: 'Dùng {tên} và {nhóm} để thay tên người đăng và group.',
    cancel: 'Hủy',
    save: 'Lưu mẫu',
  },

  generation: {
    fallbackTopic: 'Hỗ trợ khách hàng tiềm năng',
    fallbackComment: 'Xin chào, mình thấy bạn đang quan tâm đến nội dung này. Mình có thể hỗ trợ thêm thông tin nếu bạn cần.',
  },
} as const;

/**
 * Typed by the shape of the Vietnamese table, so keys and function entries have to be kept in step
 * when either side changes. Some values stay Vietnamese on purpose of function: {tên} and {nhóm}
 * are the exact tokens filledTemplate searches for, so translating them in a hint would teach
 * users placeholders that are never replaced. The stock topic and stock comment under generation
 * are also the same in both tables, so the interface language changes neither what the AI is asked
 * nor the comment used when it returns none.
 */
const en: Catalogue<typeof vi> = {
  title: 'Auto comment',
  subtitle: 'Which posts to pick, safe gaps and the details the AI needs to write good comments',
  badge: 'Running',
  badgeOff: 'Off',
  badgeTooltip: 'Writing to Facebook is off by default.',

  tabsLabel: 'Comments',
  tabs: {
    settings: 'Settings',
    // Same contract as the Vietnamese entry, with the number last: 3 drafts give "To review 3".
    // The wording avoids a noun after the count, so it needs no separate singular and plural
    // forms; a rewording such as "3 comments" would have to handle 1 on its own.
    review: (drafts: number) => `To review ${drafts}`,
    commented: 'Commented',
    templates: 'Comment templates',
  },

  autoCard: {
    title: 'Auto comment',
    description:
      'When on, the app finds high-score leads with a post link to prepare a comment · the AI writes the text and keeps to the safety limits below.',
    enabledLabel: 'Auto comment',
    enabledDescription: 'Runs by itself for high-score leads.',
    mode: 'Mode',
    modeHint: 'The AI drafts the text, you review it before it is posted.',
    modes: { preview: 'Review first', live: 'Post automatically' },
    tone: 'Tone',
    tones: { friendly: 'Friendly', professional: 'Professional', concise: 'Concise', consultative: 'Advisory' },
    duplicateWindow: 'No repeated comment within (days)',
  },

  infoCard: {
    title: 'Details',
    description: 'Project, product and contact details… for the AI to write comments. Avoid links: Facebook often hides comments with links.',
    contactInfo: 'Details',
    objective: 'Comment goal',
    keywords: 'Trigger keywords',
    keywordsHint: 'Separate with commas or new lines. A post with at least one keyword joins the comment queue.',
    keywordsPlaceholder: 'E.g. cần mua, tìm nhà, hỗ trợ',
    content: 'Default comment',
    contentHint: 'The prepared comment for posts that match the keywords.',
    contentPlaceholder: 'E.g. Xin chào, mình có thể hỗ trợ thêm thông tin.',
    generate: 'Write with AI',
    generating: 'The AI is writing…',
  },

  criteriaCard: {
    title: 'Which posts',
    onlyBuyersLabel: 'Only comment on posts with buyer intent',
    onlyBuyersDescription: 'Posts or comments classified as sellers are skipped.',
    tagAuthorLabel: 'Tag the poster in the comment',
    tagAuthorDescription: 'For posts and comments with buyer intent.',
    scoreThreshold: 'Minimum score',
    minPostChars: 'Minimum post length (characters)',
    maxPostAge: 'Posts newer than (hours)',
    authorCooldown: 'Wait before the same poster again (days)',
  },

  safetyCard: {
    title: 'Account safety',
    gapMin: 'Shortest gap (minutes)',
    gapMax: 'Longest gap (minutes)',
    dailyCap: 'Daily limit (total)',
    groupDailyCap: 'Daily limit per group',
    window: 'Comment hours',
    windowSeparator: '–',
    windowFrom: 'from',
    windowTo: 'to',
    skipWarmupLabel: 'Skip the safe warm-up period',
    skipWarmupDescription: 'By default the app comments less in its first 2 weeks to stay safe; turn on to use the full limit at once.',
  },

  review: {
    listLabel: 'Comments to review',
    postNow: 'Post now',
    postLabel: 'The post being answered',
    // Keeps the closing colon like its Vietnamese counterpart, so the same markup can follow the
    // label in either language: "Lan" gives "Post by Lan:". Dropping the colon in one table alone
    // would make the two languages punctuate differently.
    postBy: (posterName: string) => `Post by ${posterName}:`,
    edit: 'Edit',
    editLabel: 'Comment text',
    insertTemplate: 'Insert a comment template',
    saveEdit: 'Save text',
    cancelEdit: 'Cancel editing',
    skip: 'Skip',
    saveFailed: 'The comment was not saved. Please try again.',
    emptyTitle: 'No posts to comment on yet',
    emptyDescription: "Turn the feature on in the Settings tab and set a score threshold. You can also press 'Comment now' in Lead data.",
  },

  confirm: {
    heading: 'Check before posting live to Facebook',
    textLabel: 'Text to be posted',
    noTag: 'The poster is not tagged.',
    accountLabel: 'Posting from the account',
    noAccount: 'No Facebook account yet',
    postLabel: 'Post',
    confirm: 'Confirm and post',
    cancel: 'Cancel',
  },

  commented: {
    listLabel: 'Posted comments',
    justNow: 'Just now',
    emptyTitle: 'No comment has been posted yet',
    emptyDescription: 'Comments you review and post appear here.',
  },

  templates: {
    title: 'Comment templates',
    description: 'Prepare texts and reuse them. Use {tên} and {nhóm} for the poster name and the group name.',
    add: 'New template',
    listLabel: 'Comment templates',
    emptyTitle: 'No templates yet',
    emptyDescription: 'Create templates for the sentences you use often.',
  },

  templateDialog: {
    title: 'New comment template',
    name: 'Template name',
    namePlaceholder: 'E.g. Friendly introduction',
    content: 'Content',
    contentHint: 'Use {tên} and {nhóm} for the poster and the group.',
    cancel: 'Cancel',
    save: 'Save template',
  },

  generation: {
    fallbackTopic: 'Hỗ trợ khách hàng tiềm năng',
    fallbackComment: 'Xin chào, mình thấy bạn đang quan tâm đến nội dung này. Mình có thể hỗ trợ thêm thông tin nếu bạn cần.',
  },
};

/**
 * Both tables go in under the screen's name, and callers read the result by section and key
 * without naming a language. The tables themselves are not exported, so this is the one way to the
 * texts. logic.ts reads its strings inside functions, at the time of the call; keep that habit for
 * new texts instead of copying a string into a module-level constant, which would fix the value
 * when the module loads.
 */
export const texts = catalogue('auto-comment', { vi: vi, en: en });
