/*
 * Holds the wording of the settings screen in Vietnamese and English and joins both into the one
 * exported `texts` object through `catalogue`. Plain entries are strings, while entries that carry
 * a number, name or version are functions returning the finished sentence, which leaves each
 * language its own word order. The Vietnamese object sets the shape and the English one is typed
 * from it, so the two are edited together. `logic.ts` takes its connection and update-check
 * messages from `texts` when its functions run.
 */
import { catalogue, type Catalogue } from '../../lib/language.js';
/**
 * `as const` keeps the strings as literal types and the properties read-only, and `typeof vi`
 * makes that the model for `en`. The cast on `history.old` widens its rows to a read-only list of
 * string pairs, so the type no longer fixes their number or text. The "(2)" in `showOld` is plain
 * text, not counted from that list: adding a third row means editing the label in both languages
 * by hand.
 */
const vi = {
  safety: {
    title: 'An toàn tài khoản hôm nay',
    description: 'Bài đăng và bình luận thật hôm nay so với giới hạn, và lúc sớm nhất có thể ghi tiếp (giờ Việt Nam).',
    // Both arguments are numbers, so the compiler cannot catch a swap: what is done comes first,
    // the limit second. `posts(3, 10)` gives "Bài đăng: 3/10". Nothing is clamped, so a count
    // above the limit shows as it is, for example "12/10".
    posts: (done: number, cap: number) => `Bài đăng: ${done}/${cap}`,
    comments: (done: number, cap: number) => `Bình luận: ${done}/${cap}`,
    // Zero gets no wording of its own: `warmup(0)` still returns a full sentence with "còn 0
    // ngày", so leaving the line out for a warmed-up account is up to the caller.
    warmup: (days: number) => `Đang làm nóng tài khoản mới: còn ${days} ngày`,
    // Posts first, comments second, as in the sentence. `queued(2, 5)` and `queued(5, 2)` both
    // compile and differ only in what the user is told.
    queued: (posts: number, comments: number) => `Đang chờ: ${posts} bài, ${comments} bình luận`,
    nextPost: 'Bài tiếp theo',
    nextComment: 'Bình luận tiếp theo',
    now: 'ngay bây giờ',
    afterResume: 'sau khi tiếp tục',
    resume: 'Tôi đã kiểm tra — tiếp tục',
    resumeFailed: 'Không tiếp tục được tài khoản',
    empty: 'Chưa có tài khoản Facebook.',
  },
  title: 'Cài đặt',
  subtitle: 'Kết nối Facebook · dữ liệu cá nhân · cập nhật',
  tabsLabel: 'Cài đặt',
  tabs: { facebook: 'Facebook & tài khoản', privacy: 'Dữ liệu & quyền riêng tư', app: 'Ứng dụng' },

  connection: {
    title: 'Kết nối Facebook',
    description: 'Đăng nhập một lần trong trình duyệt thật của ứng dụng. Ứng dụng dùng phiên đó để quét · không lưu mật khẩu.',
    connected: 'Đã kết nối Facebook',
    notConnected: 'Chưa kết nối Facebook',
    windowOpened: 'Đã mở cửa sổ đăng nhập Facebook',
    openLogin: 'Mở cửa sổ đăng nhập Facebook',
    liveLabel: 'Chế độ Facebook thật',
    liveDescription: 'Mặc định tắt. Khi tắt, quét/đăng/bình luận chỉ chạy thử. Chỉ bật sau khi đăng nhập bằng tài khoản test.',
  },

  accounts: {
    title: 'Tài khoản Facebook',
    concurrency: 'Số tài khoản quét cùng lúc',
    // The part after the dot is fixed text, joined to the count whatever state the account is in.
    leads: (count: number) => `${count} lead · Kết nối trực tiếp`,
    active: 'Hoạt động',
    // The name is what sets one account's label apart from another's; two accounts with the same
    // display name get the same label.
    liveSwitch: (name: string) => `Chế độ thật ${name}`,
    customize: 'Tùy chỉnh',
    hint: 'Tắt Hoạt động sẽ dừng quét, chấm điểm, đăng và bình luận tự động cho tài khoản đó. Các hành động bạn bấm thủ công vẫn chạy.',
  },

  rename: {
    title: 'Đổi tên tài khoản Facebook',
    label: 'Tên hiển thị',
    cancel: 'Hủy',
    save: 'Lưu',
  },

  privacy: {
    title: 'Dữ liệu & quyền riêng tư',
    description: 'Lưu trữ dữ liệu, chia sẻ chẩn đoán và dọn dẹp trên máy. Số điện thoại được mã hóa.',
    piiRetention: 'Xóa số điện thoại đã lưu sau',
    piiRetentionHint: 'ngày',
    rawHtmlRetention: 'Xóa dữ liệu chẩn đoán sau',
    rawHtmlRetentionHint: 'HTML trang được giữ để gỡ lỗi quét. Đơn vị: ngày.',
    imageRetention: 'Xóa ảnh xem trước bài sau',
    imageRetentionHint: 'Chỉ xóa ảnh thu nhỏ của lead chưa xử lý. Nhập 0 để không tự xóa. Đơn vị: ngày.',
    phoneSpam: 'Ngưỡng cảnh báo spam SĐT',
    phoneSpamHint: 'SĐT xuất hiện ở nhiều bài bằng hoặc hơn ngưỡng sẽ bị gắn cờ. Đơn vị: bài.',
  },

  retention: {
    title: 'Tự xóa lead cũ',
    description: 'Dọn lead đã quét lâu; chạy mỗi 6 giờ.',
    enabledLabel: 'Bật tự xóa lead cũ',
    enabledDescription: 'Tắt để giữ toàn bộ lead trên máy.',
    days: 'Xóa lead quét quá',
    daysHint: 'Từ 1 đến 3650 ngày.',
    keepLabel: 'Giữ lead đã phân loại',
    keepDescription: 'Đã lưu · Đã liên hệ · Đang trao đổi · Chốt · Bỏ qua. Lead có ghi chú, theo dõi hoặc bình luận luôn được giữ.',
    // Takes a count such as `retentionPreviewCount` returns. Zero is not treated apart here:
    // `previewNone` words that case without a number, so the choice between the two lies with the
    // caller.
    preview: (count: number) => `${count} lead đủ điều kiện dọn ở lần chạy tiếp theo.`,
    previewNone: 'Không có lead đủ điều kiện dọn ở cấu hình hiện tại.',
  },

  diagnostics: {
    title: 'Chẩn đoán & phân tích',
    saveLabel: 'Lưu ảnh và dữ liệu chẩn đoán khi quét',
    sendLabel: 'Gửi dữ liệu chẩn đoán khi có lỗi',
    sendDescription:
      'Khi lỗi quét hoặc thiếu link bài, ứng dụng gửi HTML + nội dung + SĐT trích xuất đến máy chủ Quorvelle để đội kỹ thuật xử lý. Tắt nếu không muốn chia sẻ.',
    analyticsLabel: 'Gửi thống kê sử dụng để cải thiện sản phẩm',
    analyticsDescription: 'Gồm: số lần mở app, quét, lead, tính năng dùng. KHÔNG gửi nội dung bài, tên, SĐT, link Facebook hoặc dữ liệu lead.',
    remoteLabel: 'Cho phép hỗ trợ từ xa lấy dữ liệu mẫu',
    remoteDescription: 'Chỉ khi bạn bật: đội hỗ trợ có thể yêu cầu app gửi mẫu quét mới nhất để chẩn đoán. Mặc định tắt.',
  },

  storage: {
    title: 'Bộ nhớ trên máy',
    // A function here, while `description` in the other groups is a plain string, so it has to be
    // called. The order is leads, sources, post runs: `description(120, 4, 9)` gives "120 lead · 4
    // nguồn · 9 lần đăng".
    description: (leads: number, sources: number, postRuns: number) => `${leads} lead · ${sources} nguồn · ${postRuns} lần đăng`,
    onDisk: 'trên đĩa',
    images: 'Ảnh xem trước bài',
    diagnostics: 'Dữ liệu chẩn đoán (HTML)',
    // Fits only a number above zero. `autoDelete(0)` would read "tự xóa sau 0 ngày", whereas
    // `privacy.imageRetentionHint` tells the user that 0 means no automatic deletion.
    autoDelete: (days: number) => `tự xóa sau ${days} ngày`,
    content: 'Nội dung bài, SĐT và chỉ mục',
    contentValue: (leads: number) => `${leads} lead`,
    file: 'Dung lượng tệp dữ liệu',
    hint: 'Xóa lead sẽ xóa nội dung ngay. Nén cơ sở dữ liệu ghi lại tệp dữ liệu trên máy ở dạng gọn hơn nhưng vẫn giữ nguyên dữ liệu.',
    compact: 'Nén cơ sở dữ liệu',
    compacting: 'Đang nén…',
  },

  about: {
    title: 'Thông tin ứng dụng',
    brand: 'Quorvelle',
    // Adds the "v" itself, so it takes the bare number: '0.1.0' becomes "v0.1.0", and an argument
    // that already had the letter would show it twice.
    version: (version: string) => `v${version}`,
    checked: 'Đã kiểm tra',
    current: 'Bản đang dùng',
    check: 'Kiểm tra cập nhật',
    checking: 'Đang kiểm tra…',
    // `releaseCheckMessage` passes the release's `min_version` first and its note second; both are
    // strings, so a swap would compile. The note is '' when the answer carries no text message,
    // and it is inserted in whatever language it arrived in.
    newer: (version: string, message: string) => `Có bản mới ${version}. ${message}`,
    upToDate: 'Bạn đang dùng phiên bản mới nhất.',
    checkFailed: 'Không kiểm tra được cập nhật. Vui lòng thử lại sau.',
    autoUpdateLabel: 'Tự động kiểm tra cập nhật',
    autoUpdateDescription: 'Ứng dụng kiểm tra phiên bản mới khi khởi động, không tự cài đặt.',
  },

  language: {
    title: 'Ngôn ngữ',
    description: 'Ngôn ngữ giao diện ứng dụng.',
    label: 'Ngôn ngữ',
    vi: 'Tiếng Việt',
    en: 'English',
  },

  history: {
    title: 'Lịch sử cập nhật',
    current: 'Hiện tại',
    currentDate: '22/09/2026',
    showOld: 'Xem phiên bản cũ (2)',
    hideOld: 'Ẩn phiên bản cũ',
    old: [
      ['0.0.9', 'Bản nội bộ trước phát hành'],
      ['0.0.8', 'Bản thử nghiệm automation'],
    ] as ReadonlyArray<readonly [string, string]>,
    signInHint: 'Đăng nhập chỉ chấp nhận địa chỉ kết thúc bằng @gmail.com; địa chỉ thuộc tên miền khác sẽ được báo ngay khi nhập.',
  },
} as const;

/**
 * Typed from `vi` through `Catalogue`, so the Vietnamese keys and function parameters are the
 * model to follow here. `language.vi` stays "Tiếng Việt" in this object too, which lets a user who
 * cannot read English still find that choice. `history.currentDate` is a fixed string in both
 * objects, not formatted from a date, so a change has to be made twice.
 */
const en: Catalogue<typeof vi> = {
  safety: {
    title: 'Account safety today',
    description: 'Live posts and comments today against their limits, and the earliest time the next may go (Vietnam time).',
    posts: (done: number, cap: number) => `Posts: ${done}/${cap}`,
    // Arguments keep the order of the Vietnamese twin, because a caller uses the same call for
    // both languages: `comments(4, 20)` gives "Comments: 4/20" here and "Bình luận: 4/20" there.
    comments: (done: number, cap: number) => `Comments: ${done}/${cap}`,
    warmup: (days: number) => `Warming up a new account: ${days} days left`,
    queued: (posts: number, comments: number) => `Waiting: ${posts} posts, ${comments} comments`,
    nextPost: 'Next post',
    nextComment: 'Next comment',
    now: 'now',
    afterResume: 'after resuming',
    resume: 'I have checked — resume',
    resumeFailed: 'The account could not be resumed',
    empty: 'No Facebook account yet.',
  },
  title: 'Settings',
  subtitle: 'Facebook connection · personal data · updates',
  tabsLabel: 'Settings',
  tabs: { facebook: 'Facebook & accounts', privacy: 'Data & privacy', app: 'App' },

  connection: {
    title: 'Facebook connection',
    description: "Sign in once in the app's real browser. The app scans with that session · no password is stored.",
    connected: 'Facebook connected',
    notConnected: 'Facebook not connected',
    windowOpened: 'The Facebook sign-in window is open',
    openLogin: 'Open the Facebook sign-in window',
    liveLabel: 'Live Facebook mode',
    liveDescription: 'Off by default. While off, scans, posts and comments only run as a dry run. Turn on only after signing in with a test account.',
  },

  accounts: {
    title: 'Facebook accounts',
    concurrency: 'Accounts scanning at once',
    leads: (count: number) => `${count} leads · Direct connection`,
    active: 'Active',
    // The name comes last in both languages, so labels for several accounts begin alike and differ
    // only at the end.
    liveSwitch: (name: string) => `Live mode ${name}`,
    customize: 'Customise',
    hint: 'Turning Active off stops scans, scoring, automatic posts and comments for that account. Actions you press by hand still run.',
  },

  rename: {
    title: 'Rename the Facebook account',
    label: 'Display name',
    cancel: 'Cancel',
    save: 'Save',
  },

  privacy: {
    title: 'Data & privacy',
    description: 'Data keeping, diagnostics sharing and clean-up on this computer. Phone numbers are encrypted.',
    piiRetention: 'Delete stored phone numbers after',
    piiRetentionHint: 'days',
    rawHtmlRetention: 'Delete diagnostic data after',
    rawHtmlRetentionHint: 'Page HTML is kept to debug scans. Unit: days.',
    imageRetention: 'Delete post preview images after',
    imageRetentionHint: 'Only deletes the thumbnails of unhandled leads. Enter 0 to never delete. Unit: days.',
    phoneSpam: 'Phone spam warning threshold',
    phoneSpamHint: 'A phone number seen in at least this many posts is flagged. Unit: posts.',
  },

  retention: {
    title: 'Delete old leads automatically',
    description: 'Clears leads scanned long ago; runs every 6 hours.',
    enabledLabel: 'Delete old leads automatically',
    enabledDescription: 'Turn off to keep every lead on this computer.',
    days: 'Delete leads scanned more than',
    daysHint: 'From 1 to 3650 days.',
    keepLabel: 'Keep sorted leads',
    keepDescription: 'Saved · Contacted · Talking · Won · Skipped. Leads with a note, a follow-up or a comment are always kept.',
    // The count goes in without digit grouping: 1200 gives "1200 leads would be cleared at the
    // next run."
    preview: (count: number) => `${count} leads would be cleared at the next run.`,
    previewNone: 'No lead would be cleared with these settings.',
  },

  diagnostics: {
    title: 'Diagnostics & analytics',
    saveLabel: 'Keep screenshots and diagnostic data while scanning',
    sendLabel: 'Send diagnostic data when something fails',
    sendDescription:
      "When a scan fails or a post link is missing, the app sends the HTML, the content and the phones it read to Quorvelle's server for the technical team. Turn off if you do not want to share.",
    analyticsLabel: 'Send usage statistics to improve the product',
    analyticsDescription: 'Counts of app opens, scans, leads and features used. NO post content, names, phone numbers, Facebook links or lead data.',
    remoteLabel: 'Allow remote support to fetch sample data',
    remoteDescription: 'Only when you turn it on: support may ask the app to send the latest scan sample for diagnosis. Off by default.',
  },

  storage: {
    title: 'Storage on this computer',
    description: (leads: number, sources: number, postRuns: number) => `${leads} leads · ${sources} sources · ${postRuns} posts`,
    onDisk: 'on disk',
    images: 'Post preview images',
    diagnostics: 'Diagnostic data (HTML)',
    autoDelete: (days: number) => `deleted after ${days} days`,
    content: 'Post content, phones and indexes',
    contentValue: (leads: number) => `${leads} leads`,
    file: 'Size of the data file',
    hint: 'Deleting leads removes their content at once. Compacting rewrites the data file in a smaller form and keeps all the data.',
    compact: 'Compact the data',
    compacting: 'Compacting…',
  },

  about: {
    title: 'About the app',
    brand: 'Quorvelle',
    version: (version: string) => `v${version}`,
    checked: 'Checked',
    current: 'Version in use',
    check: 'Check for updates',
    checking: 'Checking…',
    // With '0.9.0' in use and an answer of `min_version` '0.10.0' and message "Faster scans",
    // `compareVersions` finds 10 greater than 9 in the third part, and this gives "Version 0.10.0
    // is out. Faster scans".
    newer: (version: string, message: string) => `Version ${version} is out. ${message}`,
    upToDate: 'You have the latest version.',
    checkFailed: 'Updates could not be checked. Please try again later.',
    autoUpdateLabel: 'Check for updates automatically',
    autoUpdateDescription: 'The app looks for a new version at start-up and installs nothing by itself.',
  },

  language: {
    title: 'Language',
    description: "The app's interface language.",
    label: 'Language',
    vi: 'Tiếng Việt',
    en: 'English',
  },

  history: {
    title: 'Update history',
    current: 'Current',
    currentDate: '22/09/2026',
    showOld: 'Show older versions (2)',
    hideOld: 'Hide older versions',
    old: [
      ['0.0.9', 'Internal pre-release build'],
      ['0.0.8', 'Automation test build'],
    ],
    signInHint: 'Sign-in takes only addresses ending in @gmail.com; an address of another domain is flagged as it is typed.',
  },
};

/**
 * Built once, when the module loads, and shared by its importers. `logic.ts` reads the entries
 * inside its functions, at the moment a message is needed; copying an entry into a module-level
 * constant would instead fix its wording at load time.
 */
export const texts = catalogue('settings', { vi: vi, en: en });

/** The version of this user interface. */
export const UI_VERSION = '0.1.0';
