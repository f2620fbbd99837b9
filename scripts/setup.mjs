#!/usr/bin/env node
// One-time set-up for a fresh machine: npm packages and the system browser.
// Only Node built-ins here: this runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  execFileSync(command, args, { stdio: 'inherit', cwd: root });
}

function installNodePackages() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// Debian/Ubuntu names; elsewhere we only say what is missing.
const linuxPackages = {
  chromium: 'chromium',
  'xvfb-run': 'xvfb',
  'dbus-run-session': 'dbus',
  'gnome-keyring-daemon': 'gnome-keyring',
  unzip: 'unzip',
  // the package test checks the menu entry the Linux package writes
  'desktop-file-validate': 'desktop-file-utils',
};

function installSystemPackages() {
  if (process.platform !== 'linux') return;
  const missing = Object.entries(linuxPackages)
    .filter(([command]) => !(command === 'chromium' && process.env.QUORVELLE_BROWSER_PATH) && !onPath(command))
    .map(([, pkg]) => pkg);
  // Debian's chromium draws its date, time and file controls in en-US until its translations are installed.
  if (onPath('chromium') && !existsSync('/usr/lib/chromium/locales/vi.pak')) missing.push('chromium-l10n');
  if (missing.length === 0) return;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', '--no-install-recommends', ...missing, ...(missing.includes('chromium') ? ['chromium-l10n'] : []), 'libsecret-1-0', 'fonts-noto-core']);
    return;
  }
  console.warn(`Quorvelle needs these system packages: ${missing.join(', ')}.`);
  console.warn(`Install them with: sudo apt-get install ${missing.join(' ')}`);
  if (missing.includes('chromium') && spawnSync('which', ['chromium']).status !== 0) process.exitCode = 1;
}

installSystemPackages();
installNodePackages();
