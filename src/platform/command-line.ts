// The few arguments the app takes; anything else (a desktop launcher's file or link) is ignored.
import { readAppInfo } from './app-info.js';
import { CREDENTIAL_HELPER_ARGUMENT } from './credential-helper.js';

export type CommandLineAction = 'start' | 'version' | 'help' | 'credential-helper';

export function commandLineAction(args: readonly string[]): CommandLineAction {
  if (args.includes(CREDENTIAL_HELPER_ARGUMENT)) return 'credential-helper';
  if (args.includes('--help') || args.includes('-h')) return 'help';
  if (args.includes('--version') || args.includes('-v')) return 'version';
  return 'start';
}

export function versionText(appName: string, version: string): string {
  return `${appName} ${version}\n`;
}

export function helpText(appName: string, version: string): string {
  return [
    `${appName} ${version}: tìm và chăm sóc khách hàng trong các nhóm Facebook.`,
    '',
    `Cách dùng: ${appName.toLowerCase()} [--version | --help]`,
    '',
    'Tùy chọn:',
    '  --version, -v   In phiên bản rồi thoát.',
    '  --help, -h      In hướng dẫn này rồi thoát.',
    '',
    'Biến môi trường:',
    '  QUORVELLE_DATA_DIR          Thư mục dữ liệu thay cho thư mục mặc định của người dùng.',
    '  QUORVELLE_BROWSER_CHANNEL   Trình duyệt đã cài cần dùng: msedge hoặc chrome.',
    '  QUORVELLE_BROWSER_PATH      Đường dẫn tới tệp chạy của trình duyệt Chromium cần dùng.',
    '  QUORVELLE_CLOUD_URL         Địa chỉ dịch vụ đám mây (https, hoặc http trên chính máy này).',
    '',
  ].join('\n');
}

/** Prints what --version or --help ask for; false for the actions that start something. */
export function printInformation(action: CommandLineAction): boolean {
  if (action !== 'version' && action !== 'help') return false;
  const { appName, version } = readAppInfo();
  process.stdout.write(action === 'version' ? versionText(appName, version) : helpText(appName, version));
  return true;
}
