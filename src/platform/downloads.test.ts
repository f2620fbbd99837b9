/*
 * Follows a name suggested by a page until it is a file on disk: the cleaning of the name, the
 * claim of a free path, then the choice of folder. The claims run in a real temporary folder made
 * before and removed after each case, so numbering starts afresh every time.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { downloadsDir, reserveDownloadPath, safeDownloadName } from './downloads.js';

describe('safeDownloadName', () => {
  it.each([
    ['quorvelle-leads.csv', 'quorvelle-leads.csv'],
    ['../../.ssh/authorized_keys', 'authorized_keys'],
    ['..\\..\\Startup\\run.bat', 'run.bat'],
    ['/etc/passwd', 'passwd'],
    ['báo cáo: tháng 3?.csv', 'báo cáo_ tháng 3_.csv'],
    ['line\nbreak.csv', 'line_break.csv'],
    ['.hidden', 'hidden'],
    ['..', 'download'],
    ['', 'download'],
    ['CON.txt', '_CON.txt'],
  ])('keeps %j as %j', (suggested, saved) => {
    expect(safeDownloadName(suggested)).toBe(saved);
  });
});

describe('reserveDownloadPath', () => {
  let base: string;
  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'quorvelle-downloads-'));
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('creates a missing folder and numbers a taken name, keeping its extension', () => {
    const dir = join(base, 'Downloads');
    expect(reserveDownloadPath(dir, 'quorvelle-leads.csv')).toBe(join(dir, 'quorvelle-leads.csv'));
    // The first call left an empty file under the plain name, so the exclusive create fails with
    // EEXIST for number 0 and succeeds for number 1.
    expect(reserveDownloadPath(dir, 'quorvelle-leads.csv')).toBe(join(dir, 'quorvelle-leads (1).csv'));
    // With no extension to keep, the number goes at the very end of the name.
    writeFileSync(join(dir, 'notes'), '');
    expect(reserveDownloadPath(dir, 'notes')).toBe(join(dir, 'notes (1)'));
    expect(readdirSync(dir).sort()).toEqual(['notes', 'notes (1)', 'quorvelle-leads (1).csv', 'quorvelle-leads.csv']);
  });

  it('never leaves the folder, whatever the page suggests', () => {
    expect(reserveDownloadPath(base, '../../escape.csv')).toBe(join(base, 'escape.csv'));
  });
});

describe('downloadsDir', () => {
  it.each([
    [{ XDG_DOWNLOAD_DIR: '/data/tải về' }, '/data/tải về'],
    [{ XDG_DOWNLOAD_DIR: 'relative/dir' }, '/home/lan/Downloads'],
    [{}, '/home/lan/Downloads'],
  ])('reads %j as %s', (env, dir) => {
    // The home folder is passed in, so the answer does not depend on the account running the
    // tests.
    expect(downloadsDir({ env, homeDir: '/home/lan' })).toBe(dir);
  });
});
