// A start-up failure told where the user will see it. Started from a menu or a double click,
// there is no terminal: the message goes to a dialog the desktop provides, and always to a log
// file whose path the message names.
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export const FAILURE_LOG_NAME = 'quorvelle-errors.log';
export const DIALOG_TITLE = 'Quorvelle';

export interface DialogCommand {
  command: string;
  args: string[];
  env?: Record<string, string>;
}

/** Appends the failure to the data folder's log, or the temporary folder's when that cannot be written; answers the path. */
export function writeFailureLog(dataDir: string, message: string, now: Date = new Date(), detail?: string): string | null {
  for (const folder of [dataDir, join(tmpdir(), 'Quorvelle')]) {
    const path = join(folder, FAILURE_LOG_NAME);
    try {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      appendFileSync(path, `${now.toISOString()} ${message}\n${detail ? `${detail}\n` : ''}`, { encoding: 'utf8', mode: 0o600 });
      return path;
    } catch {
      // the next folder, or no log at all
    }
  }
  return null;
}

export function failureMessage(reason: string, logPath: string | null): string {
  const said = reason.startsWith('Quorvelle ') ? reason : `Quorvelle không khởi động được: ${reason}`;
  return logPath ? `${said}\n\nChi tiết được ghi trong tệp ${logPath}.` : said;
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? '').split(delimiter).some((folder) => folder !== '' && existsSync(join(folder, name)));
}

/**
 * The desktop's own way to show an error, with the text passed as an argument or through the
 * environment, never inside a script, so no character of it can run as code.
 */
export function failureDialogCommand(message: string, platform: NodeJS.Platform, env: NodeJS.ProcessEnv): DialogCommand | null {
  if (platform === 'win32') {
    const script = `Add-Type -AssemblyName System.Windows.Forms; [void][System.Windows.Forms.MessageBox]::Show($env:QUORVELLE_FAILURE, '${DIALOG_TITLE}', 'OK', 'Error')`;
    return { command: 'powershell.exe', args: ['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-Command', script], env: { QUORVELLE_FAILURE: message } };
  }
  if (platform === 'darwin') {
    return {
      command: 'osascript',
      args: ['-e', 'on run argv', '-e', `display alert "${DIALOG_TITLE}" message (item 1 of argv) as critical`, '-e', 'end run', message],
    };
  }
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  if (onPath('zenity', env)) return { command: 'zenity', args: ['--error', '--no-markup', `--title=${DIALOG_TITLE}`, `--text=${message}`] };
  if (onPath('kdialog', env)) return { command: 'kdialog', args: ['--title', DIALOG_TITLE, '--error', message] };
  if (onPath('notify-send', env)) return { command: 'notify-send', args: ['--app-name', DIALOG_TITLE, '--urgency', 'critical', '--', 'Quorvelle không khởi động được', message] };
  return null;
}

export interface FailureReportOptions {
  dataDir: string;
  platform?: NodeJS.Platform;
  env?: NodeJS.ProcessEnv;
  now?: Date;
  /** Written to the log only (a stack trace). */
  detail?: string | undefined;
  /** Starts the dialog; the default leaves it running on its own after the app has exited. */
  show?: (dialog: DialogCommand) => void;
}

function showDetached(dialog: DialogCommand): void {
  try {
    const child = spawn(dialog.command, dialog.args, { env: { ...process.env, ...dialog.env }, detached: true, stdio: 'ignore', windowsHide: true });
    child.once('error', () => undefined);
    child.unref();
  } catch {
    // no dialog: the log and the standard error remain
  }
}

/**
 * Logs the failure and shows it in a dialog; answers the message with the log's path. The
 * message begins "Quorvelle không khởi động được" unless the reason is a sentence of its own. Tests
 * (QUORVELLE_HEADLESS=1) get the log only: a dialog would wait for a click nobody gives.
 */
export function reportStartupFailure(reason: string, options: FailureReportOptions): string {
  const env = options.env ?? process.env;
  const logPath = writeFailureLog(options.dataDir, reason, options.now, options.detail);
  const message = failureMessage(reason, logPath);
  if (env.QUORVELLE_HEADLESS !== '1') {
    const dialog = failureDialogCommand(message, options.platform ?? process.platform, env);
    if (dialog) (options.show ?? showDetached)(dialog);
  }
  return message;
}
