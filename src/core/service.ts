import { neverThrowing } from '../automation/never-throwing.js';
import type { Automation } from '../automation/types.js';
import type { Platform } from '../platform/types.js';
import { FEATURE_FLAGS_CHANNEL, INVOKE_CHANNEL, type CommandResult, type FeatureFlags } from '../shared/command-result.js';
import { COMMAND_SPECS, isCommandName, type CommandName } from '../shared/commands.js';
import { errorText } from '../shared/error-text.js';
import { SILENT_EVENTS, type EventSink } from '../shared/events.js';
import { PayloadRefusal, isPlainRecord, readPayload } from '../shared/schema.js';
import type { CommandContext, CommandTable, Handler } from './command-context.js';
import { AlertService } from './alerts/alert-service.js';
import { alertCommands } from './alerts/commands.js';
import { accountCommands } from './commands/accounts.js';
import { facebookCommands } from './commands/facebook.js';
import { sessionTokenCommands } from './commands/session-token.js';
import { settingsCommands } from './commands/settings.js';
import { sourceCommands } from './commands/sources.js';
import { systemCommands } from './commands/system.js';
import { FEATURE_FLAGS } from './feature-flags.js';
import { createGovernance, type Governance, type GovernorTimers } from './governor/index.js';
import { governorCommands } from './governor/governor-commands.js';
import { leadCommands } from './leads.js';
import { spreadsheetCommands } from './spreadsheet.js';
import { blocked, failed } from './results.js';
import type { LocalStore } from './store/index.js';
import { workflowCommands } from './workflows/index.js';
import { createWorkflowState } from './workflows/workflow-state.js';

export { FEATURE_FLAGS, FEATURE_FLAGS_CHANNEL, INVOKE_CHANNEL };

export interface CommandServiceOptions {
  store: LocalStore;
  automation: Automation;
  platform: Platform;
  now?: () => Date;
  uuid?: () => string;
  random?: () => number;
  /** Receives the workflows' progress events (the main window); silent when absent. */
  events?: EventSink;
  /** The switches served and obeyed; the built-in ones when absent. */
  featureFlags?: FeatureFlags;
  /** The governor's timer for queued and scheduled writes; real timers when absent. */
  timers?: GovernorTimers;
  /** Sends lead alerts; one over the real services when absent. */
  alerts?: AlertService;
}

export interface CommandService {
  /** Never throws nor rejects: every outcome is a `CommandResult`. */
  invoke(command: unknown, payload?: unknown): Promise<CommandResult>;
  featureFlags(): FeatureFlags;
  /** Queued and scheduled writes: `start` at start-up (resumes a stored queue), `stop` at quit. */
  governance: Pick<Governance['writes'], 'start' | 'stop' | 'pump'>;
}

/** The one table of commands the core serves; the compiler holds it to the shared declaration. */
export const commandTable = {
  ...systemCommands,
  ...settingsCommands,
  ...accountCommands,
  ...facebookCommands,
  ...sourceCommands,
  ...leadCommands,
  ...spreadsheetCommands,
  ...workflowCommands,
  ...sessionTokenCommands,
  ...governorCommands,
  ...alertCommands,
} satisfies CommandTable;


/** A command name for a message, whatever was sent: conversions of objects may throw. */
function nameForMessage(command: unknown): string {
  if (typeof command === 'string') return command;
  try {
    return String(command);
  } catch {
    return Object.prototype.toString.call(command);
  }
}

async function dispatch<K extends CommandName>(name: K, payload: unknown, context: CommandContext): Promise<CommandResult> {
  // An absent payload, a list or a text counts as the empty record.
  const record = isPlainRecord(payload) ? payload : {};
  const handler = commandTable[name] as unknown as Handler<K>;
  let read;
  try {
    read = readPayload(COMMAND_SPECS[name].payload, record);
  } catch (error) {
    if (error instanceof PayloadRefusal) return blocked(error.message);
    throw error;
  }
  return await handler(read as Parameters<Handler<K>>[0], context);
}

export function createCommandService(options: CommandServiceOptions): CommandService {
  const now = options.now ?? (() => new Date());
  const uuid = options.uuid ?? (() => crypto.randomUUID());
  const random = options.random ?? Math.random;
  const events = options.events ?? SILENT_EVENTS;
  const governance = createGovernance({
    store: options.store,
    // the one place that keeps the promise: a browser operation that throws answers a failed value
    automation: neverThrowing(options.automation),
    platform: options.platform,
    now,
    uuid,
    random,
    events,
    ...(options.timers ? { timers: options.timers } : {}),
  });
  const context: CommandContext = {
    store: options.store,
    automation: governance.reads,
    governance,
    platform: options.platform,
    now,
    uuid,
    random,
    events,
    featureFlags: options.featureFlags ?? FEATURE_FLAGS,
    workflows: createWorkflowState(options.store),
    alerts: options.alerts ?? new AlertService({ store: options.store, storage: options.platform.protectedStorage, events, now }),
  };
  return {
    async invoke(command, payload) {
      if (typeof command !== 'string' || !isCommandName(command)) return blocked(`Unknown IPC channel: ${nameForMessage(command)}`);
      try {
        return await dispatch(command, payload, context);
      } catch (error) {
        return failed(errorText(error, ''));
      }
    },
    featureFlags() {
      return context.featureFlags;
    },
    governance: governance.writes,
  };
}
