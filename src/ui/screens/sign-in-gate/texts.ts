/** The domain part every accepted address ends with. */
export const GMAIL_SUFFIX = '@gmail.com';

export const texts = {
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
