import { createContext, useContext } from 'react';
import { MessageLine } from '../widgets/index.js';

/** Whether the cloud service answered; the root provides it, a screen with cloud features reads it. */
export const CloudReachableContext = createContext(true);

const OFFLINE_FEATURE_TEXTS = {
  scoring: 'Chưa kết nối được máy chủ Quorvelle: chấm điểm AI và thử chấm tạm chưa dùng được. Tiêu chí và từ khóa vẫn lưu trên máy này.',
  posting: 'Chưa kết nối được máy chủ Quorvelle: tạo biến thể bằng AI tạm chưa dùng được. Soạn, lưu và đăng bài vẫn làm được.',
  comments: 'Chưa kết nối được máy chủ Quorvelle: viết bình luận bằng AI tạm chưa dùng được. Mẫu bình luận và hàng duyệt vẫn dùng được.',
  feedback: 'Chưa kết nối được máy chủ Quorvelle: góp ý chưa gửi đi được. Hãy thử lại khi có mạng.',
} as const;

export type CloudFeature = keyof typeof OFFLINE_FEATURE_TEXTS;

/** One line where a cloud feature lives, while the cloud cannot be reached. */
export function CloudOfflineNote({ feature }: { feature: CloudFeature }) {
  const reachable = useContext(CloudReachableContext);
  return reachable ? null : <MessageLine message={OFFLINE_FEATURE_TEXTS[feature]} tone="warning" />;
}
