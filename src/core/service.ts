import { neverThrowing } from '../automation/never-throwing.js';
import type { Automation } from '../automation/types.js';
import type { Platform } from '../platform/types.js';
import { FEATURE_FLAGS_CHANNEL, INVOKE_CHANNEL, type CommandResult, type FeatureFlags } from '../shared/command-result.js';
import { COMMAND_SPECS, isCommandName, type CommandName } from '../shared/commands.js';
import { errorText } from '../shared/error-text.js';
import { SILENT_EVENTS, type EventSink } from '../shared/events.js';
import { PayloadRefusal, isPlainRecord, readPayload } from '../shared/schema.js';
import type { CommandContext, CommandTable, Handler } from './command-context.js';
import { accountCommands } from './commands/accounts.js';
import { facebookCommands } from './commands/facebook.js';
import { sessionTokenCommands } from './commands/session-token.js';
import { settingsCommands } from './commands/settings.js';
import { sourceCommands } from './commands/sources.js';
import { systemCommands } from './commands/system.js';
import { FEATURE_FLAGS } from './feature-flags.js';
import { leadCommands } from './leads.js';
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
}

export interface CommandService {
  /** Never throws nor rejects: every outcome is a `CommandResult`. */
  invoke(command: unknown, payload?: unknown): Promise<CommandResult>;
  featureFlags(): FeatureFlags;
}

/** The one table of commands the core serves; the compiler holds it to the shared declaration. */
export const commandTable = {
  ...systemCommands,
  ...settingsCommands,
  ...accountCommands,
  ...facebookCommands,
  ...sourceCommands,
  ...leadCommands,
  ...workflowCommands,
  ...sessionTokenCommands,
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
  const context: CommandContext = {
    store: options.store,
    // the one place that keeps the promise: a browser operation that throws answers a failed value
    automation: neverThrowing(options.automation),
    platform: options.platform,
    now: options.now ?? (() => new Date()),
    uuid: options.uuid ?? (() => crypto.randomUUID()),
    random: options.random ?? Math.random,
    events: options.events ?? SILENT_EVENTS,
    featureFlags: options.featureFlags ?? FEATURE_FLAGS,
    workflows: createWorkflowState(options.store),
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
  };
}
