import type { Automation } from '../automation/types.js';
import type { Platform } from '../platform/types.js';
import type { CommandResult } from '../shared/command-result.js';
import type { CommandName, CommandPayload } from '../shared/commands.js';
import type { LocalStore } from './store.js';

/** What every command handler works with; built once by `createCommandService`. */
export interface CommandContext {
  store: LocalStore;
  automation: Automation;
  platform: Platform;
  now: () => Date;
  uuid: () => string;
  random: () => number;
}

/** Handlers read their payload leniently (see payload.ts) and may throw: the dispatcher answers failures. */
export type CommandHandler = (payload: CommandPayload, context: CommandContext) => CommandResult | Promise<CommandResult>;

export type CommandTable = Partial<Record<CommandName, CommandHandler>>;
