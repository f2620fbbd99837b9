import type { Automation } from '../automation/types.js';
import type { Platform } from '../platform/types.js';
import { FEATURE_FLAGS_CHANNEL, INVOKE_CHANNEL, type CommandResult, type FeatureFlags } from '../shared/command-result.js';
import type { CommandName } from '../shared/commands.js';
import type { CommandContext, CommandHandler, CommandTable } from './command-context.js';
import { facebookCommands } from './facebook-commands.js';
import { FEATURE_FLAGS } from './feature-flags.js';
import { leadCommands } from './leads.js';
import { asPayload } from './payload.js';
import { blocked, failed } from './results.js';
import { simpleCommands } from './simple-commands.js';
import type { LocalStore } from './store.js';
import { workflowCommands } from './workflows/index.js';

export { FEATURE_FLAGS, FEATURE_FLAGS_CHANNEL, INVOKE_CHANNEL };

export interface CommandServiceOptions {
  store: LocalStore;
  automation: Automation;
  platform: Platform;
  now?: () => Date;
  uuid?: () => string;
  random?: () => number;
}

export interface CommandService {
  /** Never throws: every outcome is a `CommandResult`. */
  invoke(command: unknown, payload?: unknown): Promise<CommandResult>;
  featureFlags(): FeatureFlags;
}

/** The one table of commands the core serves. */
export const commandTable: CommandTable = {
  ...simpleCommands,
  ...facebookCommands,
  ...leadCommands,
  ...workflowCommands,
};

function handlerFor(command: string): CommandHandler | undefined {
  // Own entries only: names like "constructor" or "__proto__" must not reach the prototype.
  return Object.hasOwn(commandTable, command) ? commandTable[command as CommandName] : undefined;
}

function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

export function createCommandService(options: CommandServiceOptions): CommandService {
  const context: CommandContext = {
    store: options.store,
    automation: options.automation,
    platform: options.platform,
    now: options.now ?? (() => new Date()),
    uuid: options.uuid ?? (() => crypto.randomUUID()),
    random: options.random ?? Math.random,
  };
  return {
    async invoke(command, payload) {
      const name = typeof command === 'string' ? command : String(command);
      const handler = handlerFor(name);
      if (!handler) return blocked(`Unknown IPC channel: ${name}`);
      try {
        return await handler(asPayload(payload), context);
      } catch (error) {
        return failed(failureMessage(error));
      }
    },
    featureFlags() {
      return FEATURE_FLAGS;
    },
  };
}
