// The Linux package's menu entry, written by its installer script into folders with awkward names.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT } from '../scripts/package/build.js';
import { packageLayout } from '../scripts/package/layout.js';
import { TARGETS } from '../scripts/package/targets.js';
import { WINDOW_CLASS, windowArguments } from '../src/platform/app-window.js';

const validator = spawnSync('which', ['desktop-file-validate']).status === 0;
const base = mkdtempSync(join(tmpdir(), 'quorvelle-desktop-entry-'));
afterAll(() => rmSync(base, { recursive: true, force: true }));
const layout = packageLayout(TARGETS['linux-x64'], '0.1.0', readFileSync(join(ROOT, 'assets/quorvelle.desktop'), 'utf8'));

/** Unpacks the package's desktop files into `folder` and runs its installer; the entry's text, or the refusal. */
function install(folder: string): { status: number | null; entry: string | null; stderr: string; path: string } {
  mkdirSync(folder, { recursive: true });
  for (const extra of layout.extras) {
    const path = join(folder, extra.path.split('/').slice(1).join('/'));
    writeFileSync(path, extra.data);
    chmodSync(path, extra.mode);
  }
  const data = join(folder, '..', `${folder.length}-data`);
  const result = spawnSync('sh', [join(folder, 'install-desktop-entry.sh')], { env: { PATH: process.env.PATH, HOME: base, XDG_DATA_HOME: data, LANG: 'C.UTF-8' }, encoding: 'utf8' });
  const path = join(data, 'applications', 'quorvelle.desktop');
  return { status: result.status, entry: existsSync(path) ? readFileSync(path, 'utf8') : null, stderr: result.stderr, path };
}

/** The program an Exec line starts, read back as the desktop entry format says a launcher reads it. */
function execProgram(entry: string): string {
  const line = entry.split('\n').find((candidate) => candidate.startsWith('Exec='))!.slice('Exec='.length);
  const value = line.replace(/\\([sntr\\])/g, (_all, code: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' })[code]!);
  const quoted = /^"((?:[^"\\]|\\.)*)"$/.exec(value);
  if (!quoted) throw new Error(`Exec is not one quoted argument: ${line}`);
  return quoted[1]!.replace(/\\(["`$\\])/g, '$1').replace(/%%/g, '%');
}

describe('the desktop entry', () => {
  it('names the window class the app sets, and one main category', () => {
    const template = readFileSync(join(ROOT, 'assets/quorvelle.desktop'), 'utf8');
    expect(template).toMatch(new RegExp(`^StartupWMClass=${WINDOW_CLASS}$`, 'm'));
    expect(windowArguments(true)).toContain(`--class=${WINDOW_CLASS}`);
    const main = ['AudioVideo', 'Audio', 'Video', 'Development', 'Education', 'Game', 'Graphics', 'Network', 'Office', 'Science', 'Settings', 'System', 'Utility'];
    const categories = /^Categories=(.*)$/m.exec(template)![1]!.split(';').filter(Boolean);
    expect(categories.filter((category) => main.includes(category))).toHaveLength(1);
  });

  it.each([
    ['spaces and Vietnamese letters', 'Ứng dụng của Lan/Quorvelle bản mới'],
    ['an ampersand and a pipe', 'Lan & Hùng | bán hàng/Quorvelle'],
    ['a dollar sign and a back quote', 'giá $HOME `date`/Quorvelle'],
    ['quotes and a backslash', `Lan's "cửa hàng" \\ mới/Quorvelle`],
    ['a percent sign', '100% hàng thật/Quorvelle'],
  ])('starts the right program from a folder with %s', (_case, name) => {
    const folder = join(base, name);
    const installed = install(folder);
    expect(installed.stderr).toBe('');
    expect(installed.status).toBe(0);
    expect(execProgram(installed.entry!)).toBe(join(folder, 'quorvelle'));
    expect(installed.entry).toContain('StartupWMClass=Quorvelle');
    if (validator) {
      const checked = spawnSync('desktop-file-validate', [installed.path], { encoding: 'utf8' });
      expect(`${checked.stdout}${checked.stderr}`).toBe('');
      expect(checked.status).toBe(0);
    }
  });

  it('refuses a folder whose name holds a line break, and writes no entry', () => {
    const installed = install(join(base, 'hai\ndòng', 'Quorvelle'));
    expect(installed.status).not.toBe(0);
    expect(installed.stderr).toMatch(/Không thêm được Quorvelle vào menu/);
    expect(installed.entry).toBeNull();
  });
});
