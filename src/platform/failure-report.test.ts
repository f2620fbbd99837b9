/*
 * Checks that a start-up failure reaches the dialog as plain data and leaves a log entry. No
 * dialog is started: the builder is only asked for its command, and the reporting case collects
 * commands in an array through `show`. The Linux cases find their tools in throwaway folders given
 * as PATH.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FAILURE_LOG_NAME, failureDialogCommand, reportStartupFailure, type DialogCommand } from './failure-report.js';

/**
 * Made while the module loads, because the case table below calls `toolsFolder` as the tests are
 * collected, before any hook would run.
 */
const base = mkdtempSync(join(tmpdir(), 'quorvelle-failure-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));
// a message that would break out of any script it were pasted into
const hostile = `Không tìm thấy "trình duyệt" tại C:\\Program Files\\x'; $(rm -rf ~) \`id\` & echo`;

/**
 * Each call gets its own folder, so the tools of one case are not found by another; with no names
 * it is an empty folder. The lookup asks only whether the file exists.
 */
function toolsFolder(...names: string[]): string {
  const folder = mkdtempSync(join(base, 'bin-'));
  for (const name of names) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), '#!/bin/sh\n');
    chmodSync(join(folder, name), 0o755);
  }
  return folder;
}

describe('the start-up failure dialog', () => {
  it.each([
    ['Windows', 'win32' as const, {}, 'powershell.exe'],
    ['macOS', 'darwin' as const, {}, 'osascript'],
    ['a Linux desktop with zenity', 'linux' as const, { DISPLAY: ':0', PATH: toolsFolder('zenity', 'notify-send') }, 'zenity'],
    ['a KDE desktop', 'linux' as const, { WAYLAND_DISPLAY: 'wayland-0', PATH: toolsFolder('kdialog') }, 'kdialog'],
    ['a desktop with notifications only', 'linux' as const, { DISPLAY: ':0', PATH: toolsFolder('notify-send') }, 'notify-send'],
  ])('on %s uses %s with the message as data, never as script', (_name, platform, env, command) => {
    const dialog = failureDialogCommand(hostile, platform, env)!;
    expect(dialog.command).toBe(command);
    // the text travels whole in one argument or one variable, and no script line carries it
    const carried = [...dialog.args, ...Object.values(dialog.env ?? {})];
    // Keeps the values that contain the message with something around it, such as a script it was
    // pasted into. The bare message and zenity's `--text=` form are the two shapes allowed, so
    // nothing may remain.
    expect(carried.filter((value) => value.includes(hostile) && value !== hostile && !value.startsWith('--text='))).toEqual([]);
    expect(carried.some((value) => value === hostile || value === `--text=${hostile}`)).toBe(true);
    // Without this option zenity reads the text as Pango markup, where `&` and `<` have a meaning.
    if (command === 'zenity') expect(dialog.args).toContain('--no-markup');
  });

  it('is left out on a Linux machine with no display or no dialog tool', () => {
    // The tool is there but no display variable is set; the next line has the display and an empty
    // folder instead.
    expect(failureDialogCommand(hostile, 'linux', { PATH: toolsFolder('zenity') })).toBeNull();
    expect(failureDialogCommand(hostile, 'linux', { DISPLAY: ':0', PATH: toolsFolder() })).toBeNull();
  });

  it('writes the log in the data folder, or the temporary one when that cannot be written, and names it', () => {
    const shown: DialogCommand[] = [];
    const dataDir = join(base, 'data');
    const message = reportStartupFailure('Không mở được cửa sổ', { dataDir, platform: 'darwin', env: {}, now: new Date('2027-01-03T09:00:00.000Z'), show: (dialog) => shown.push(dialog) });
    expect(readFileSync(join(dataDir, FAILURE_LOG_NAME), 'utf8')).toBe('2027-01-03T09:00:00.000Z Không mở được cửa sổ\n');
    expect(message).toContain(join(dataDir, FAILURE_LOG_NAME));
    expect(shown).toHaveLength(1);
    expect(shown[0]!.args.at(-1)).toBe(message);

    // A plain file where a parent folder should be makes `mkdirSync` fail whatever rights the
    // tests run with, which forces the fallback to the temporary folder.
    const blocker = join(base, 'a-file');
    writeFileSync(blocker, '');
    const elsewhere = reportStartupFailure('x', { dataDir: join(blocker, 'Quorvelle'), platform: 'darwin', env: { QUORVELLE_HEADLESS: '1' }, show: (dialog) => shown.push(dialog) });
    expect(elsewhere).toContain(join(tmpdir(), 'Quorvelle', FAILURE_LOG_NAME));
    // tests: the log only
    expect(shown).toHaveLength(1);
  });
});
