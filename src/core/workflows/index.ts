import type { CommandTable } from '../command-context.js';

/** The workflow commands (scans, keyword rules, campaigns, comment jobs), merged into the command table. */
export const workflowCommands: CommandTable = {};
