import type { AlertChannel } from '../../../../shared/alert-channels.js';

export interface FieldText {
  key: string;
  label: string;
  placeholder: string;
}

export const CHANNEL_FIELDS: Readonly<Record<AlertChannel, readonly FieldText[]>> = {
  telegram: [
    { key: 'telegramBotToken', label: 'Bot token', placeholder: '123456789:ABC…' },
    { key: 'telegramChatId', label: 'Chat ID', placeholder: '-1001234567890' },
  ],
  discord: [{ key: 'discordWebhookUrl', label: 'Webhook URL', placeholder: 'https://discord.com/api/webhooks/…' }],
  zalo: [
    { key: 'zaloAccessToken', label: 'Access token của OA', placeholder: 'Access token' },
    { key: 'zaloRecipientId', label: 'ID người nhận', placeholder: 'user_id của người quan tâm OA' },
  ],
  webhook: [{ key: 'webhookUrl', label: 'URL webhook (HTTPS)', placeholder: 'https://…' }],
};

export const alertTexts = {
  save: 'Lưu',
  saving: 'Đang lưu…',
  test: 'Gửi thử',
  testing: 'Đang gửi…',
  saved: 'Đã lưu cấu hình kênh.',
  saveFailed: 'Không lưu được cấu hình kênh',
  keepHint: 'Để trống để giữ giá trị đã lưu.',
  secretOnce: (secret: string) => `Khóa ký webhook (chỉ hiện một lần, hãy lưu lại): ${secret}`,
  newSecret: 'Tạo khóa ký mới',
  signatureHint: 'Mỗi yêu cầu có header X-Quorvelle-Signature = sha256=HMAC-SHA256(thân yêu cầu, khóa ký).',
  notConfigured: (missing: readonly string[]) => `Chưa cấu hình: thiếu ${missing.join(', ')}`,
  configured: 'Đã cấu hình',
  storageUnavailable: 'Kho bảo mật của hệ điều hành không dùng được: không lưu được mã bí mật của kênh.',
};
