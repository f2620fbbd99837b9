/** The shell's own texts. */
export const SHELL_TEXTS = {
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
  addAccountLabel: 'Display name',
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
} as const;

/** The line above every screen that scans or writes: dry run, or an account Facebook stopped. */
export const ACCOUNT_STATE_TEXTS = {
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

/** What each start-up notice of the core means for the seller. */
export const NOTICE_TEXTS = {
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
