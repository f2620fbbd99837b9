/*
 * Supplies the wording of the alert channel settings in Vietnamese and English. Each set is
 * written once per language, and catalogue joins the pair under an id. The Vietnamese set gives
 * the shape and the English one is typed from it, so a change to one belongs in both. Other
 * modules can import just the joined results, since the single-language sets are not exported.
 */
import type { AlertChannel } from '../../../../shared/alert-channels.js';
import { catalogue, type Catalogue } from '../../../lib/language.js';

/**
 * One input of a channel's form, with its wording in one language.
 */
export interface FieldText {
  /**
   * The name under which a typed value is sent, as in { telegramChatId: '42' }. It is not display
   * text and must be the same in both languages.
   */
  key: string;
  label: string;
  placeholder: string;
}

/**
 * The Record type requires an entry for each AlertChannel, so a newly added channel does not
 * compile until its fields are listed here.
 */
const CHANNEL_FIELDS_VI: Readonly<Record<AlertChannel, readonly FieldText[]>> = {
  telegram: [
    { key: 'telegramBotToken', label: 'Mã bot (bot token)', placeholder: '123456789:ABC…' },
    { key: 'telegramChatId', label: 'Mã cuộc trò chuyện (chat ID)', placeholder: '-1001234567890' },
  ],
  discord: [{ key: 'discordWebhookUrl', label: 'Địa chỉ webhook', placeholder: 'https://discord.com/api/webhooks/…' }],
  zalo: [
    { key: 'zaloAccessToken', label: 'Mã truy cập của OA (access token)', placeholder: 'Mã truy cập' },
    { key: 'zaloRecipientId', label: 'ID người nhận', placeholder: 'ID của người quan tâm OA' },
  ],
  webhook: [{ key: 'webhookUrl', label: 'Địa chỉ webhook (HTTPS)', placeholder: 'https://…' }],
};

/**
 * Keys and their order match the Vietnamese list; labels and some placeholders differ.
 */
const CHANNEL_FIELDS_EN: Catalogue<Readonly<Record<AlertChannel, readonly FieldText[]>>> = {
  telegram: [
    { key: 'telegramBotToken', label: 'Bot token', placeholder: '123456789:ABC…' },
    { key: 'telegramChatId', label: 'Chat ID', placeholder: '-1001234567890' },
  ],
  discord: [{ key: 'discordWebhookUrl', label: 'Webhook URL', placeholder: 'https://discord.com/api/webhooks/…' }],
  zalo: [
    { key: 'zaloAccessToken', label: 'OA access token', placeholder: 'Access token' },
    { key: 'zaloRecipientId', label: 'Recipient ID', placeholder: 'user_id of an OA follower' },
  ],
  webhook: [{ key: 'webhookUrl', label: 'Webhook URL (HTTPS)', placeholder: 'https://…' }],
};

export const CHANNEL_FIELDS: Readonly<Record<AlertChannel, readonly FieldText[]>> = catalogue('alert-fields', { vi: CHANNEL_FIELDS_VI, en: CHANNEL_FIELDS_EN });


/**
 * Left without a type annotation because its inferred type is the pattern for the English set
 * below.
 */
const alertTexts_VI = {
  save: 'Lưu',
  saving: 'Đang lưu…',
  test: 'Gửi thử',
  testing: 'Đang gửi…',
  saved: 'Đã lưu cấu hình kênh.',
  saveFailed: 'Không lưu được cấu hình kênh',
  keepHint: 'Để trống để giữ giá trị đã lưu.',
  // The result contains the key in full, so the finished sentence needs the same care as the key
  // itself.
  secretOnce: (secret: string) => `Khóa ký webhook (chỉ hiện một lần, hãy lưu lại): ${secret}`,
  newSecret: 'Tạo khóa ký mới',
  signatureHint: 'Mỗi yêu cầu có tiêu đề X-Quorvelle-Signature = sha256=HMAC-SHA256(thân yêu cầu, khóa ký).',
  // With ['bot token', 'chat ID'] this gives "Chưa cấu hình: thiếu bot token, chat ID". The list
  // should not be empty, or the sentence ends after "thiếu".
  notConfigured: (missing: readonly string[]) => `Chưa cấu hình: thiếu ${missing.join(', ')}`,
  configured: 'Đã cấu hình',
  storageUnavailable: 'Kho bảo mật của hệ điều hành không dùng được: không lưu được mã bí mật của kênh.',
  discardTitle: 'Bỏ các giá trị vừa nhập?',
  discardBody: 'Các giá trị vừa nhập cho kênh này chưa được lưu.',
  discard: 'Bỏ',
  saveAndClose: 'Lưu và đóng',
  keepEditing: 'Tiếp tục sửa',
};

const alertTexts_EN: Catalogue<typeof alertTexts_VI> = {
  save: 'Save',
  saving: 'Saving…',
  test: 'Send a test',
  testing: 'Sending…',
  saved: 'The channel settings were saved.',
  saveFailed: 'The channel settings were not saved',
  keepHint: 'Leave empty to keep the stored value.',
  secretOnce: (secret: string) => `Webhook signing key (shown only once, keep it): ${secret}`,
  newSecret: 'New signing key',
  signatureHint: 'Each request carries the header X-Quorvelle-Signature = sha256=HMAC-SHA256(request body, signing key).',
  // The items are inserted as received; only the words around them belong to this language.
  notConfigured: (missing: readonly string[]) => `Not set up: missing ${missing.join(', ')}`,
  configured: 'Set up',
  storageUnavailable: "The system's protected storage is not available: the channel's secrets cannot be stored.",
  discardTitle: 'Discard what you typed?',
  discardBody: 'The values typed into this channel have not been saved.',
  discard: 'Discard',
  saveAndClose: 'Save and close',
  keepEditing: 'Keep editing',
};

export const alertTexts = catalogue('alerts', { vi: alertTexts_VI, en: alertTexts_EN });
