/** A scoring criterion as the scoring screen edits it; `description` is shown only. */
export interface UiScoringCriterion {
  name: string;
  weight: number;
  description: string;
  positive_signals: string[];
  negative_signals: string[];
  hard_filter: boolean;
}

/**
 * The user interface's own starting criteria (total weight 100). The core's scorer keeps a
 * different built-in list; this one is what the screens offer and the cloud fallback serves.
 */
export function uiDefaultCriteria(): UiScoringCriterion[] {
  return [
    {
      name: 'Có nhu cầu rõ ràng',
      weight: 40,
      description: 'Bài thể hiện nhu cầu mua/thuê/tìm sản phẩm-dịch vụ cụ thể.',
      positive_signals: ['cần tìm', 'muốn mua', 'báo giá', 'tư vấn', 'ai có', 'inbox'],
      negative_signals: ['chỉ hỏi cho biết', 'khảo sát', 'bán hàng/PR'],
      hard_filter: false,
    },
    {
      name: 'Có thông tin liên hệ',
      weight: 25,
      description: 'Có SĐT hoặc cách liên hệ trực tiếp trong bài.',
      positive_signals: ['số điện thoại', 'zalo', 'inbox mình'],
      negative_signals: [],
      hard_filter: false,
    },
    {
      name: 'Đúng ngành / khu vực',
      weight: 25,
      description: 'Phù hợp lĩnh vực và khu vực mục tiêu của người dùng.',
      positive_signals: [],
      negative_signals: ['sai ngành', 'ngoài khu vực'],
      hard_filter: false,
    },
    {
      name: 'Không phải spam / môi giới',
      weight: 10,
      description: 'Bài thật từ người có nhu cầu, không phải quảng cáo/spam/cò mồi.',
      positive_signals: [],
      negative_signals: ['spam', 'quảng cáo', 'tuyển ctv', 'đa cấp'],
      hard_filter: true,
    },
  ];
}
