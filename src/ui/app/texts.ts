import { catalogue, type Catalogue } from '../lib/language.js';
/** The shell's own texts. */
const SHELL_TEXTS_VI = {
  version: 'v0.1.0',
  accounts: 'Tài khoản',
  add: 'Thêm',
  loggedIn: 'Đã đăng nhập',
  loggedOut: 'Chưa đăng nhập',
  facebookAccount: 'Tài khoản Facebook',
  facebookNotConnected: 'Chưa kết nối Facebook',
  accountsReady: (count: number) => `${count} tài khoản sẵn sàng`,
  quickStart: 'Bắt đầu nhanh',
  quickStartDone: 'Đã hoàn tất',
  quickStartOngoing: 'Đang xem hướng dẫn',
  navigationCaption: 'ỨNG DỤNG',
  signIn: 'Đăng nhập',
  loading: 'Đang tải Quorvelle…',
  saveFailed: (message: string) => `Không lưu được thay đổi: ${message}`,
  dismiss: 'Đóng thông báo',
  addAccountTitle: 'Thêm tài khoản Facebook',
  addAccountLabel: 'Tên hiển thị',
  addAccountHint: 'Dùng để phân biệt khi có nhiều tài khoản Facebook.',
  addAccountPlaceholder: 'VD: Tài khoản chính',
  cancel: 'Hủy',
  addAccountSubmit: 'Thêm tài khoản',
  numberedAccount: (number: number) => `Tài khoản ${number}`,
  offlineTitle: 'Không kết nối được máy chủ Quorvelle',
  offlineBody: 'Quét group và dữ liệu khách vẫn chạy trên máy này. Đăng nhập Quorvelle, chấm điểm AI, tạo nội dung bằng AI và góp ý cần mạng.',
  offlineRetry: 'Thử lại',
  offlineRetrying: 'Đang thử lại…',
  offlineStillOut: 'Vẫn chưa kết nối được. Hãy kiểm tra mạng rồi thử lại.',
  offlineUser: 'Chưa kết nối máy chủ',
  noticesLabel: 'Thông báo khi khởi động',
  noticeStillWorks: 'Vẫn dùng được:',
  noticeToDo: 'Cần làm:',
  dismissNotice: 'Ẩn thông báo',
  navigation: {
    'lead-data': 'Dữ liệu khách',
    'auto-scan': 'Quét tự động',
    'keyword-scan': 'Quét bài viết theo từ khóa',
    'auto-scoring': 'Chấm điểm',
    'auto-post': 'Đăng bài',
    'auto-comment': 'Bình luận',
    account: 'Tài khoản',
    settings: 'Cài đặt',
    feedback: 'Góp ý',
  },
} as const;

const SHELL_TEXTS_EN: Catalogue<typeof SHELL_TEXTS_VI> = {
  version: 'v0.1.0',
  accounts: 'Accounts',
  add: 'Add',
  loggedIn: 'Signed in',
  loggedOut: 'Not signed in',
  facebookAccount: 'Facebook account',
  facebookNotConnected: 'Facebook not connected',
  accountsReady: (count: number) => `${count} accounts ready`,
  quickStart: 'Quick start',
  quickStartDone: 'Completed',
  quickStartOngoing: 'Guide in progress',
  navigationCaption: 'APP',
  signIn: 'Sign in',
  loading: 'Loading Quorvelle…',
  saveFailed: (message: string) => `The change was not saved: ${message}`,
  dismiss: 'Close message',
  addAccountTitle: 'Add a Facebook account',
  addAccountLabel: 'Display name',
  addAccountHint: 'Tells your Facebook accounts apart when you have several.',
  addAccountPlaceholder: 'E.g. Main account',
  cancel: 'Cancel',
  addAccountSubmit: 'Add account',
  numberedAccount: (number: number) => `Account ${number}`,
  offlineTitle: 'The Quorvelle server cannot be reached',
  offlineBody: 'Group scans and lead data keep working on this computer. Quorvelle sign-in, AI scoring, AI writing and feedback need the network.',
  offlineRetry: 'Try again',
  offlineRetrying: 'Trying again…',
  offlineStillOut: 'Still not connected. Check the network and try again.',
  offlineUser: 'Server not connected',
  noticesLabel: 'Start-up notices',
  noticeStillWorks: 'Still works:',
  noticeToDo: 'To do:',
  dismissNotice: 'Hide notice',
  navigation: {
    'lead-data': 'Leads',
    'auto-scan': 'Auto scan',
    'keyword-scan': 'Keyword scan',
    'auto-scoring': 'Scoring',
    'auto-post': 'Auto post',
    'auto-comment': 'Auto comment',
    account: 'Account',
    settings: 'Settings',
    feedback: 'Feedback',
  },
};

export const SHELL_TEXTS = catalogue('shell', { vi: SHELL_TEXTS_VI, en: SHELL_TEXTS_EN });
/** The line above every screen that scans or writes: dry run, or an account Facebook stopped. */
const ACCOUNT_STATE_TEXTS_VI = {
  label: 'Trạng thái tài khoản Facebook',
  dryRun: 'Đang chạy thử: Quorvelle không đọc bài nào và không đăng gì lên Facebook.',
  enableLive: 'Bật chế độ thật',
  pausedTitle: (name: string) => `Tài khoản ${name} đang tạm dừng vì Facebook yêu cầu kiểm tra`,
  checkpointWants:
    'Facebook muốn xác minh tài khoản này (checkpoint): mở Facebook, làm theo yêu cầu (xác nhận danh tính, nhập mã hoặc đổi mật khẩu) rồi bấm tiếp tục. Đến lúc đó Quorvelle không quét, không đăng bằng tài khoản này.',
  sessionLostWants: 'Phiên đăng nhập Facebook của tài khoản này không còn dùng được. Mở Facebook, đăng nhập lại, rồi bấm tiếp tục.',
  genericWants: 'Xử lý trên Facebook rồi bấm tiếp tục.',
  openFacebook: 'Mở Facebook',
  resume: 'Tôi đã kiểm tra — tiếp tục',
  resuming: 'Đang tiếp tục…',
  resumeFailed: 'Không tiếp tục được tài khoản. Hãy thử lại.',
  openFailed: 'Không mở được cửa sổ Facebook. Hãy thử lại.',
} as const;

const ACCOUNT_STATE_TEXTS_EN: Catalogue<typeof ACCOUNT_STATE_TEXTS_VI> = {
  label: 'Facebook account status',
  dryRun: 'Dry run: Quorvelle reads no post and writes nothing to Facebook.',
  enableLive: 'Turn on live mode',
  pausedTitle: (name: string) => `The account ${name} is paused because Facebook asked for a check`,
  checkpointWants:
    "Facebook wants to verify this account (checkpoint). Open the account's Facebook, do what it asks (confirm your identity, enter a code or change the password), then press resume. Meanwhile Quorvelle neither scans nor posts with this account.",
  sessionLostWants: "This account's Facebook session no longer works. Open Facebook, sign in again, then press resume.",
  genericWants: 'Resolve it on Facebook, then press resume.',
  openFacebook: 'Open Facebook',
  resume: 'I have checked — resume',
  resuming: 'Resuming…',
  resumeFailed: 'The account could not be resumed. Please try again.',
  openFailed: 'The Facebook window could not be opened. Please try again.',
};

export const ACCOUNT_STATE_TEXTS = catalogue('account-state', { vi: ACCOUNT_STATE_TEXTS_VI, en: ACCOUNT_STATE_TEXTS_EN });

/** What each start-up notice of the core means for the seller. */
const NOTICE_TEXTS_VI = {
  readOnly: {
    title: 'Không ghi được dữ liệu: mọi thay đổi sẽ không được lưu',
    stillWorks: 'Xem lead, nguồn và cài đặt đã có.',
    toDo: 'Cấp quyền ghi cho thư mục dữ liệu (hoặc giải phóng ổ đĩa) rồi mở lại Quorvelle. Đừng quét hay sửa gì trước đó: sẽ không được lưu.',
  },
  unreadable: {
    title: 'Tệp dữ liệu cũ không đọc được',
    stillWorks: 'Mọi tính năng, với dữ liệu trống; tệp cũ được giữ nguyên để khôi phục.',
    toDo: 'Nếu cần dữ liệu cũ, hãy gửi tệp đã cất qua mục Góp ý để được hỗ trợ.',
  },
  noProtectedStorage: {
    title: 'Kho bảo mật của hệ điều hành không dùng được: số điện thoại không được niêm phong',
    stillWorks: 'Quét, lead và mọi tính năng khác. Số điện thoại mới sẽ không được lưu, số đã lưu không mở được.',
  },
  enableProtectedStorage: {
    windows: 'Đăng nhập Windows bằng tài khoản của bạn (Trình quản lý thông tin xác thực — Credential Manager — phải chạy), rồi mở lại Quorvelle.',
    mac: 'Mở ứng dụng Keychain Access, mở khóa chuỗi khóa "login" (đăng nhập), rồi mở lại Quorvelle.',
    linux: 'Cài và mở khóa kho khóa của máy (GNOME Keyring hoặc KWallet, dịch vụ Secret Service), rồi mở lại Quorvelle.',
  },
  phonesSealedElsewhere: {
    title: 'Một số số điện thoại được niêm phong trên máy khác',
    stillWorks: 'Lead vẫn còn đủ; số điện thoại của chúng được giữ nguyên trong tệp, chỉ không mở được trên máy này.',
    toDo: 'Mở các lead đó trên máy đã lưu chúng để xem số, hoặc đọc lại số từ bài viết gốc.',
  },
  other: { title: 'Quorvelle có điều cần báo' },
} as const;

const NOTICE_TEXTS_EN: Catalogue<typeof NOTICE_TEXTS_VI> = {
  readOnly: {
    title: 'The data cannot be written: no change will be saved',
    stillWorks: 'Viewing the leads, sources and settings you have.',
    toDo: 'Give the data folder write access (or free up the disk), then reopen Quorvelle. Do not scan or edit anything before that: it would not be saved.',
  },
  unreadable: {
    title: 'The old data file could not be read',
    stillWorks: 'Every feature, with empty data; the old file is kept as it was for recovery.',
    toDo: 'If you need the old data, send the set-aside file through Feedback for help.',
  },
  noProtectedStorage: {
    title: "The system's protected storage is not available: phone numbers are not sealed",
    stillWorks: 'Scans, leads and every other feature. New phone numbers are not stored, stored ones cannot be opened.',
  },
  enableProtectedStorage: {
    windows: 'Sign in to Windows with your account (Credential Manager must be running), then reopen Quorvelle.',
    mac: 'Open Keychain Access, unlock the "login" keychain, then reopen Quorvelle.',
    linux: "Install and unlock the computer's keyring (GNOME Keyring or KWallet, the Secret Service), then reopen Quorvelle.",
  },
  phonesSealedElsewhere: {
    title: 'Some phone numbers were sealed on another computer',
    stillWorks: 'The leads are all there; their phone numbers stay in the file, they just cannot be opened here.',
    toDo: 'Open those leads on the computer that stored them to see the numbers, or read them again from the original post.',
  },
  other: { title: 'Quorvelle has something to tell you' },
};

export const NOTICE_TEXTS = catalogue('notices', { vi: NOTICE_TEXTS_VI, en: NOTICE_TEXTS_EN });
