/**
 * Every command the core serves on the invoke channel. The core's command table and
 * the UI bridge are both checked against this list, so a command missing on either side
 * fails a test.
 */
export const COMMAND_NAMES = [
  'platform:get',
  'settings:get',
  'settings:set',
  'facebook:list',
  'facebook:add',
  'facebook:update',
  'facebook:open-login',
  'facebook:open-post',
  'facebook:status',
  'facebook:groups',
  'facebook:close',
  'source:list',
  'source:add',
  'source:remove',
  'lead:list',
  'lead:update',
  'lead:bulk-update',
  'lead:delete',
  'lead:reset',
  'scan:start',
  'scan:history',
  'keyword-rule:list',
  'keyword-rule:upsert',
  'keyword-rule:delete',
  'keyword-match:list',
  'keyword-match:update',
  'keyword-scan:run',
  'campaign:list',
  'campaign:add',
  'campaign:update',
  'post:history',
  'post:template-list',
  'post:template-add',
  'post:template-delete',
  'automation:post-now',
  'comment:list',
  'comment:add',
  'comment:update',
  'comment:template-list',
  'comment:template-add',
  'comment:template-delete',
  'automation:comment-now',
  'system:open-external',
  'safe-storage:is-available',
  'store:stats',
  'store:compact',
  // start-up notices and the sealed cloud session token
  'app:notices',
  'session-token:get',
  'session-token:set',
  'session-token:clear',
] as const;

export type CommandName = (typeof COMMAND_NAMES)[number];

/** Payloads travel as open records; handlers read them leniently. */
export type CommandPayload = Record<string, unknown>;
