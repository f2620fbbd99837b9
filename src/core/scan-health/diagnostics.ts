// Evidence for mending a reader: cleaned copies of pages whose reading fell off, in
// `<dataDir>/diagnostics/`. The core names every file itself and touches no file it did not name.
import { mkdirSync, readdirSync, readFileSync, statSync, unlinkSync, writeFileSync, openSync, readSync, closeSync } from 'node:fs';
import { join } from 'node:path';
import type { ScanFacts } from '../../shared/facebook/reading-facts.js';
import type { DiagnosticSummary, HealthProblem, HealthVerdict } from '../../shared/scan-health.js';
import { cleanMarkup, copyHoldsPersonalData } from './clean-markup.js';

export type { DiagnosticSummary };

export const DIAGNOSTICS_FOLDER = 'diagnostics';
export const MAX_DIAGNOSTIC_FILES = 10;
export const MAX_DIAGNOSTIC_BYTES = 20 * 1024 * 1024;
const DAY_MS = 86_400_000;

/** `scan-20260922T120000123Z.html`, or with `-2`, `-3` … for pages saved in the same millisecond. */
const FILE_NAME = /^scan-(\d{8}T\d{9}Z)(?:-\d{1,3})?\.html$/;
const SUMMARY_START = '<!-- quorvelle-diagnostics ';
const SUMMARY_END = ' -->';
/** The summary line is read without the page after it. */
const SUMMARY_READ_BYTES = 16 * 1024;

export function diagnosticsDirectory(dataDir: string): string {
  return join(dataDir, DIAGNOSTICS_FOLDER);
}

function fileStamp(time: Date): string {
  return time.toISOString().replace(/[-:.]/g, '');
}

function timeOfName(name: string): number {
  const stamp = FILE_NAME.exec(name)?.[1];
  if (stamp === undefined) return Number.NaN;
  const text = `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)}T${stamp.slice(9, 11)}:${stamp.slice(11, 13)}:${stamp.slice(13, 15)}.${stamp.slice(15, 18)}Z`;
  return Date.parse(text);
}

/** 1 for the first page of a millisecond, then 2, 3 … */
function twinNumber(name: string): number {
  const twin = /-(\d{1,3})\.html$/.exec(name)?.[1];
  return twin === undefined ? 1 : Number(twin);
}

interface SavedFile {
  name: string;
  time: number;
  bytes: number;
}

/** Our own files, newest first; anything else in the folder is left alone. */
function savedFiles(directory: string): SavedFile[] {
  let names: string[];
  try {
    names = readdirSync(directory);
  } catch {
    return [];
  }
  const files: SavedFile[] = [];
  for (const name of names) {
    const time = timeOfName(name);
    if (!Number.isFinite(time)) continue;
    try {
      const stats = statSync(join(directory, name));
      if (stats.isFile()) files.push({ name, time, bytes: stats.size });
    } catch {
      // gone meanwhile
    }
  }
  return files.sort((left, right) => right.time - left.time || twinNumber(right.name) - twinNumber(left.name));
}

/** Keeps the newest files within the count and size limits. */
function prune(directory: string): void {
  let kept = 0;
  let bytes = 0;
  for (const file of savedFiles(directory)) {
    if (kept < MAX_DIAGNOSTIC_FILES && bytes + file.bytes <= MAX_DIAGNOSTIC_BYTES) {
      kept += 1;
      bytes += file.bytes;
      continue;
    }
    unlinkSync(join(directory, file.name));
  }
}

export interface EvidenceInput {
  markup: string;
  runId: string;
  sourceId: string;
  scanType: string;
  verdict: HealthVerdict;
  problems: HealthProblem[];
  facts: ScanFacts;
}

/**
 * Saves the cleaned page with its summary in front; the path written, or null when it is too big
 * to keep or something personal is still in it.
 */
export function saveEvidence(directory: string, input: EvidenceInput, now: Date): string | null {
  const cleaned = cleanMarkup(input.markup);
  if (copyHoldsPersonalData(cleaned.html)) return null;
  mkdirSync(directory, { recursive: true });
  const stamp = fileStamp(now);
  let name = `scan-${stamp}.html`;
  for (let attempt = 2; savedFiles(directory).some((file) => file.name === name); attempt++) name = `scan-${stamp}-${attempt}.html`;
  const summary: DiagnosticSummary = {
    fileName: name,
    savedAt: now.toISOString(),
    runId: input.runId,
    sourceId: input.sourceId,
    scanType: input.scanType,
    verdict: input.verdict,
    problems: input.problems,
    facts: input.facts,
    bytes: Buffer.byteLength(cleaned.html),
    elements: cleaned.elements,
  };
  // JSON of these fields holds no "--": the comment cannot end early
  const body = `${SUMMARY_START}${JSON.stringify(summary).replace(/--/g, '- -')}${SUMMARY_END}\n${cleaned.html}`;
  if (Buffer.byteLength(body) > MAX_DIAGNOSTIC_BYTES) return null;
  const path = join(directory, name);
  writeFileSync(path, body, { flag: 'wx' });
  prune(directory);
  return path;
}

function readSummary(path: string): DiagnosticSummary | null {
  let head: string;
  try {
    const descriptor = openSync(path, 'r');
    try {
      const buffer = Buffer.alloc(SUMMARY_READ_BYTES);
      const read = readSync(descriptor, buffer, 0, buffer.length, 0);
      head = buffer.subarray(0, read).toString('utf8');
    } finally {
      closeSync(descriptor);
    }
  } catch {
    return null;
  }
  if (!head.startsWith(SUMMARY_START)) return null;
  const end = head.indexOf(SUMMARY_END, SUMMARY_START.length);
  if (end < 0) return null;
  try {
    const parsed: unknown = JSON.parse(head.slice(SUMMARY_START.length, end));
    return typeof parsed === 'object' && parsed !== null ? (parsed as DiagnosticSummary) : null;
  } catch {
    return null;
  }
}

/** The summary of the newest saved page, or null when none is kept. */
export function latestEvidenceSummary(directory: string): DiagnosticSummary | null {
  for (const file of savedFiles(directory)) {
    const summary = readSummary(join(directory, file.name));
    if (summary) return summary;
  }
  return null;
}

/** The saved page itself, by a name this module made. */
export function readEvidence(directory: string, name: string): string | null {
  if (!FILE_NAME.test(name)) return null;
  try {
    return readFileSync(join(directory, name), 'utf8');
  } catch {
    return null;
  }
}

/** Erases saved pages older than the page-data retention; 0 days erases them all. */
export function eraseOldEvidence(directory: string, retentionDays: number, now: Date): number {
  if (!Number.isFinite(retentionDays)) return 0;
  const cutOff = now.getTime() - Math.max(0, retentionDays) * DAY_MS;
  let erased = 0;
  for (const file of savedFiles(directory)) {
    if (file.time >= cutOff && retentionDays > 0) continue;
    try {
      unlinkSync(join(directory, file.name));
      erased += 1;
    } catch {
      // already gone
    }
  }
  return erased;
}
