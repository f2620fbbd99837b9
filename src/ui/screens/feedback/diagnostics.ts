import type { FeedbackRequest } from '../../../bridge/cloud-client.js';
import type { DiagnosticSummary } from '../../../shared/scan-health.js';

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
