import type { IconName } from '../widgets/index.js';
import type { ScreenKey } from './screen-props.js';

export interface NavigationEntry {
  key: ScreenKey;
  label: string;
  icon: IconName;
}

/** The sidebar's entries, in the order shown. */
export const NAVIGATION: readonly NavigationEntry[] = [
  { key: 'lead-data', label: 'Dữ liệu khách', icon: 'inbox' },
  { key: 'auto-scan', label: 'Quét tự động', icon: 'scan' },
  { key: 'keyword-scan', label: 'Quét bài viết theo từ khóa', icon: 'search' },
  { key: 'auto-scoring', label: 'Chấm điểm', icon: 'target' },
  { key: 'auto-post', label: 'Đăng bài', icon: 'send' },
  { key: 'auto-comment', label: 'Bình luận', icon: 'comment' },
  { key: 'account', label: 'Tài khoản', icon: 'user' },
  { key: 'settings', label: 'Cài đặt', icon: 'settings' },
  { key: 'feedback', label: 'Góp ý', icon: 'lifebuoy' },
];

export const FIRST_SCREEN: ScreenKey = 'lead-data';
