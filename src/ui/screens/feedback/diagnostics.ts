import type { FeedbackRequest } from '../../../bridge/cloud-client.js';
import { isAccountPaused, type CommentJob, type FbAccount, type ScanRun } from '../../../shared/records.js';
import type { DiagnosticSummary } from '../../../shared/scan-health.js';
import { workingAccount } from '../../lib/accounts.js';
import { codeLabel } from '../../lib/labels.js';
import { flagSetting } from '../../lib/settings.js';
import { storedRelativeTime } from '../../lib/time.js';
import type { DiagnosticsLine } from './texts.js';

/**
 * The feedback as sent: with the diagnostics switch on, the summary of the newest page the core
 * kept when a scan's reading fell off goes along — marker names and counts only, never the page.
 */
export function withDiagnostics(record: FeedbackRequest, summary: DiagnosticSummary | null): FeedbackRequest {
  if (!record.includeDiagnostics || summary === null) return record;
  return {
    ...record,
    diagnostics: {
      savedAt: summary.savedAt,
      scanType: summary.scanType,
      verdict: summary.verdict,
      problems: [...summary.problems],
      facts: summary.facts,
      bytes: summary.bytes,
      elements: summary.elements,
    },
  };
}

export interface DiagnosticsInputs {
  platform: { platform: string; arch: string; version: string } | null;
  settings: Readonly<Record<string, unknown>>;
  accounts: readonly Pick<FbAccount, 'isActive' | 'fbState' | 'pausedAt'>[];
  sources: readonly unknown[];
  leads: readonly unknown[];
  scanRuns: readonly Pick<ScanRun, 'startedAt' | 'finishedAt'>[];
  commentJobs: readonly Pick<CommentJob, 'status'>[];
  now: number;
}

const SYSTEM_NAMES: Readonly<Record<string, string>> = { win32: 'Windows', darwin: 'macOS', linux: 'Linux' };

/** The line shown beside the diagnostics switch: what this machine and this data file hold now. */
export function diagnosticsLine(inputs: DiagnosticsInputs): DiagnosticsLine {
  const platform = inputs.platform;
  const working = workingAccount(inputs.accounts);
  const newest = inputs.scanRuns[0];
  return {
    version: platform?.version || '—',
    system: platform ? `${SYSTEM_NAMES[platform.platform] ?? platform.platform} ${platform.arch}` : '—',
    facebook: codeLabel('facebookStatus', working?.fbState),
    autoScan: flagSetting(inputs.settings, 'scanContinuous', false),
    lastScan: newest ? storedRelativeTime(newest.finishedAt ?? newest.startedAt, inputs.now) : storedRelativeTime(null, inputs.now),
    scoring: flagSetting(inputs.settings, 'scoringEnabled', false),
    queued: inputs.commentJobs.filter((job) => job.status === 'queued' || job.status === 'draft').length,
    paused: inputs.accounts.filter(isAccountPaused).length,
    sources: inputs.sources.length,
    leads: inputs.leads.length,
  };
}
