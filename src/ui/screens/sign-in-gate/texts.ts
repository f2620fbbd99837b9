import { catalogue, type Catalogue } from '../../lib/language.js';
/** The domain part every accepted address ends with. */
export const GMAIL_SUFFIX = '@gmail.com';

const vi = {
  title: 'Đăng nhập Quorvelle',
  emailLabel: 'Gmail',
  emailHint: `Quorvelle chỉ chấp nhận tài khoản ${GMAIL_SUFFIX}.`,
  emailPlaceholder: 'tencuaban@gmail.com',
  requestCode: 'Gửi mã Gmail',
  requesting: 'Đang gửi…',
  codeLabel: 'Mã xác thực',
  codeHint: 'Mã có hiệu lực trong 5 phút.',
  codePlaceholder: '123456',
  changeEmail: 'Đổi Gmail',
  resend: 'Gửi lại mã',
  resending: 'Đang gửi lại…',
  verify: 'Đăng nhập',
  verifying: 'Đang xác thực…',
  onlyGmail: 'Chỉ hỗ trợ đăng nhập bằng Gmail.',
  requestFailed: 'Không gửi được mã xác thực. Vui lòng thử lại.',
  verifyFailed: 'Mã xác thực không đúng hoặc đã hết hạn.',
  unreachable: 'Không kết nối được máy chủ Quorvelle. Hãy kiểm tra mạng rồi thử lại.',
  devCode: (code: string) => `Mã xác thực tạm thời: ${code}`,
  codeSent: (recipient: string) => `Đã gửi mã đến ${recipient}.`,
} as const;

const en: Catalogue<typeof vi> = {
  title: 'Sign in to Quorvelle',
  emailLabel: 'Gmail',
  emailHint: `Quorvelle only takes ${GMAIL_SUFFIX} accounts.`,
  emailPlaceholder: 'yourname@gmail.com',
  requestCode: 'Send the code to Gmail',
  requesting: 'Sending…',
  codeLabel: 'Verification code',
  codeHint: 'The code is valid for 5 minutes.',
  codePlaceholder: '123456',
  changeEmail: 'Change Gmail',
  resend: 'Send the code again',
  resending: 'Sending again…',
  verify: 'Sign in',
  verifying: 'Checking…',
  onlyGmail: 'Only Gmail sign-in is supported.',
  requestFailed: 'The verification code could not be sent. Please try again.',
  verifyFailed: 'The code is wrong or has expired.',
  unreachable: 'The Quorvelle server cannot be reached. Check the network and try again.',
  devCode: (code: string) => `Temporary verification code: ${code}`,
  codeSent: (recipient: string) => `The code was sent to ${recipient}.`,
};

export const texts = catalogue('sign-in-gate', { vi: vi, en: en });
