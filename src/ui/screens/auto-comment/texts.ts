/** The auto-comment screen's own texts. */
export const texts = {
  title: 'Bình luận tự động',
  subtitle: 'Tiêu chí chọn bài, khoảng cách an toàn và thông tin để AI viết bình luận chất lượng',
  badge: 'Đang hoạt động',
  badgeTooltip: 'Dangerous Facebook actions are disabled by default.',

  tabsLabel: 'Bình luận',
  tabs: {
    settings: 'Cài đặt',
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
    keywords: 'Trigger keywords',
    keywordsHint: 'Phân cách bằng dấu phẩy hoặc xuống dòng. Bài viết chứa ít nhất 1 từ khóa sẽ được đưa vào hàng chờ comment.',
    keywordsPlaceholder: 'VD: cần mua, tìm nhà, hỗ trợ',
    content: 'Default comment',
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
