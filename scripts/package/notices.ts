// The third-party notices file every package carries: the licence text of each package whose
// code or files it ships, of Node (the executable is Node) and of the font, read at build time
// from the packages as they are installed here.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { ArchiveEntry } from './archive.js';

export const NOTICES_FILE = 'THIRD-PARTY-NOTICES.txt';

export interface NoticeSource {
  name: string;
  version: string;
  license: string;
  /** Licence and notice files, by name, as the package publishes them. */
  texts: Array<{ file: string; text: string }>;
}

interface Manifest {
  name?: string;
  version?: string;
  license?: string | { type?: string };
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice|third[-_]?party[-_]?notices)(\.|-|$)/i;

function readManifest(root: string, name: string): Manifest {
  return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as Manifest;
}

function licenseOf(manifest: Manifest): string {
  const license = manifest.license;
  return typeof license === 'string' ? license : (license?.type ?? 'UNKNOWN');
}

/** A notice from files given as a package publishes them (paths inside the package). */
export function noticeFromFiles(manifest: Manifest, files: ReadonlyArray<{ path: string; data: Buffer }>): NoticeSource {
  const texts = files
    .filter((file) => !file.path.includes('/') && LICENCE_FILE.test(file.path))
    .sort((left, right) => (left.path < right.path ? -1 : 1))
    .map((file) => ({ file: file.path, text: file.data.toString('utf8') }));
  return { name: manifest.name ?? 'unknown', version: manifest.version ?? '', license: licenseOf(manifest), texts };
}

/** The notice of a package installed under `root`'s node_modules. */
export function installedNotice(root: string, name: string): NoticeSource {
  const folder = join(root, 'node_modules', name);
  const files = readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => ({ path: entry.name, data: readFileSync(join(folder, entry.name)) }));
  return noticeFromFiles(readManifest(root, name), files);
}

/** The packages `names` need at run time, themselves included, in name order. */
export function runtimeClosure(root: string, names: readonly string[]): string[] {
  const seen = new Set<string>();
  const visit = (name: string): void => {
    if (seen.has(name) || !existsSync(join(root, 'node_modules', name, 'package.json'))) return;
    seen.add(name);
    const manifest = readManifest(root, name);
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency);
  };
  names.forEach(visit);
  return [...seen].sort();
}

/** The name of the package a bundled file came from (`node_modules/@scope/name/…`), or null for our own code. */
export function packageOfInput(input: string): string | null {
  const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input.split('\\').join('/'));
  return match ? match[1]! : null;
}

export function noticesText(appName: string, sources: readonly NoticeSource[]): string {
  const rule = '='.repeat(78);
  const parts = [
    `${appName} ships the third-party software below. Each part is distributed under its own licence, reproduced as its authors publish it.`,
    '',
    ...sources.map((source) => `- ${source.name} ${source.version} (${source.license})`),
    '',
  ];
  for (const source of sources) {
    parts.push(rule, `${source.name} ${source.version}`, `License: ${source.license}`, rule, '');
    if (source.texts.length === 0) parts.push(`(The package publishes no licence file; its manifest names the ${source.license} licence.)`, '');
    for (const { file, text } of source.texts) parts.push(`--- ${file} ---`, '', text.trimEnd(), '');
  }
  return `${parts.join('\n')}\n`;
}

export function noticesEntry(path: string, appName: string, sources: readonly NoticeSource[]): ArchiveEntry {
  const unique = new Map<string, NoticeSource>();
  for (const source of sources) unique.set(`${source.name}@${source.version}`, source);
  const sorted = [...unique.values()].sort((left, right) => (left.name < right.name ? -1 : left.name > right.name ? 1 : 0));
  return { path, data: Buffer.from(noticesText(appName, sorted), 'utf8'), mode: 0o644 };
}
