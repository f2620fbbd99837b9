import type { CommandPayload } from '../../shared/commands.js';
import type { CommandContext, HandlerAnswer } from '../command-context.js';
import { served } from '../results.js';
import { diagnosticsDirectory, latestEvidenceSummary } from './diagnostics.js';

export function latestDiagnostics(_payload: CommandPayload, context: CommandContext): HandlerAnswer<'diagnostics:latest'> {
  return served(latestEvidenceSummary(diagnosticsDirectory(context.platform.dataDir)));
}
