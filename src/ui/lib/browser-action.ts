/**
 * A browser action (open a post, comment, post to a group) is done only when the core served the
 * command and the browser inside it reports success; a dry run reports success too.
 */
export function browserActionDone(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const { ok, data } = answer as { ok?: unknown; data?: unknown };
  return ok === true && typeof data === 'object' && data !== null && (data as { ok?: unknown }).ok === true;
}
