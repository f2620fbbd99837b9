import type { Platform } from '../platform/types.js';
import type { CommandResult, FeatureFlags } from '../shared/command-result.js';
import type { CommandName, CommandPayloadOf, CommandResultOf } from '../shared/commands.js';
import type { EventSink } from '../shared/events.js';
import type { AlertService } from './alerts/alert-service.js';
import type { Governance, ReadingAutomation } from './governor/index.js';
import type { LocalStore } from './store/index.js';
import type { WorkflowState } from './workflows/workflow-state.js';

/** What every command handler works with; built once by `createCommandService`. */
export interface CommandContext {
  store: LocalStore;
  /** Reads only: every write to Facebook goes through `governance.governor`. */
  automation: ReadingAutomation;
  /** The per-account governor of live writes, its timer and the checkpoint pause. */
  governance: Governance;
  platform: Platform;
  now: () => Date;
  uuid: () => string;
  random: () => number;
  /** Progress and change events for the main window; a no-op without one. */
  events: EventSink;
  /** The switches this service obeys and serves. */
  featureFlags: FeatureFlags;
  /** Indexes, caches and in-flight sets the workflows keep between commands. */
  workflows: WorkflowState;
  /** Lead alerts: the scans hand their new leads over, sending happens after. */
  alerts: AlertService;
}

/** Lists may be the store's own read-only lists: the channel hands the page a copy anyway. */
type Stored<T> = T extends (infer Entry)[] ? readonly Entry[] : T;

/** What a handler of `K` may answer. */
export type HandlerAnswer<K extends CommandName> = CommandResult<Stored<CommandResultOf<K>>>;

/**
 * A handler gets its payload read and checked at the door (fields the table does not name pass
 * as they came) and may throw: the dispatcher answers failures.
 */
export type Handler<K extends CommandName> = (
  payload: CommandPayloadOf<K> & Record<string, unknown>,
  context: CommandContext,
) => HandlerAnswer<K> | Promise<HandlerAnswer<K>>;

export type CommandTable = { [K in CommandName]: Handler<K> };

/** A part of the table, grouped by domain. */
export type CommandGroup<K extends CommandName> = { [Name in K]: Handler<Name> };
