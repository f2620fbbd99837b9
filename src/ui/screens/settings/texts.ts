export const texts = {
  safety: {
    title: 'An toàn tài khoản hôm nay',
    description: 'Bài đăng và bình luận thật hôm nay so với giới hạn, và lúc sớm nhất có thể ghi tiếp (giờ Việt Nam).',
    posts: (done: number, cap: number) => `Bài đăng: ${done}/${cap}`,
    comments: (done: number, cap: number) => `Bình luận: ${done}/${cap}`,
    warmup: (days: number) => `Đang làm nóng tài khoản mới: còn ${days} ngày`,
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
    liveDescription: 'Mặc định tắt. Khi tắt, quét/đăng/bình luận chỉ chạy dry-run. Chỉ bật sau khi đăng nhập bằng tài khoản test.',
  },

  accounts: {
    title: 'Tài khoản Facebook',
    concurrency: 'Số tài khoản quét cùng lúc',
    leads: (count: number) => `${count} lead · Không proxy`,
    active: 'Hoạt động',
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
    imageRetentionHint: 'Chỉ xóa thumbnail của lead chưa xử lý. Nhập 0 để không tự xóa. Đơn vị: ngày.',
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
    description: (leads: number, sources: number, postRuns: number) => `${leads} lead · ${sources} nguồn · ${postRuns} lần đăng`,
    onDisk: 'trên đĩa',
    images: 'Ảnh xem trước bài',
    diagnostics: 'Dữ liệu chẩn đoán (HTML)',
    autoDelete: (days: number) => `tự xóa sau ${days} ngày`,
    content: 'Nội dung bài, SĐT và chỉ mục',
    contentValue: (leads: number) => `${leads} lead`,
    file: 'Dung lượng file local',
    hint: 'Xóa lead sẽ xóa nội dung ngay. Nén cơ sở dữ liệu ghi lại file local ở dạng gọn hơn nhưng vẫn giữ nguyên dữ liệu.',
    compact: 'Nén cơ sở dữ liệu',
    compacting: 'Đang nén…',
  },

  about: {
    title: 'Thông tin ứng dụng',
    brand: 'Quorvelle',
    version: (version: string) => `v${version}`,
    checked: 'Đã kiểm tra',
    current: 'Bản đang dùng',
    check: 'Kiểm tra cập nhật',
    checking: 'Đang kiểm tra…',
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
    currentDate: '9/22/2026',
    showOld: 'Xem phiên bản cũ (2)',
    hideOld: 'Ẩn phiên bản cũ',
    old: [
      ['0.0.9', 'Bản nội bộ trước phát hành'],
      ['0.0.8', 'Bản thử nghiệm automation'],
    ] as ReadonlyArray<readonly [string, string]>,
    signInHint: 'Đăng nhập chỉ chấp nhận địa chỉ kết thúc bằng @gmail.com; địa chỉ thuộc tên miền khác sẽ được báo ngay khi nhập.',
  },
} as const;

/** The version of this user interface. */
export const UI_VERSION = '0.1.0';
