/*
 * Checks that each of three feature flags, when off, makes its command answer with that flag's own
 * message, and that no scan or post reaches the fake automation. Every row builds its own harness,
 * which the hook cleans up afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FEATURE_FLAGS } from '../feature-flags.js';
import { AUTO_COMMENT_DISABLED_MESSAGE, AUTO_POST_DISABLED_MESSAGE, SCAN_DISABLED_MESSAGE } from '../messages.js';
import { createWorkflowHarness, type WorkflowHarness } from './test-harness.js';

let harness: WorkflowHarness | undefined;
afterEach(() => harness?.cleanUp());

describe('feature switches given to the service', () => {
  it.each([
    ['facebookAutoScan', 'scan:start', SCAN_DISABLED_MESSAGE],
    ['facebookAutoPost', 'automation:post-now', AUTO_POST_DISABLED_MESSAGE],
    ['facebookAutoComment', 'automation:comment-now', AUTO_COMMENT_DISABLED_MESSAGE],
  ] as const)('with %s off refuses %s and never reaches the browser', async (flag, command, message) => {
    harness = createWorkflowHarness({}, { ...FEATURE_FLAGS, [flag]: false });
    harness.goLive();
    const source = harness.addSource('off');
    // One payload carries the fields of all three commands. The real account id matters for
    // comment-now, which checks the account before the flag.
    const result = await harness.invoke(command, { sourceId: source.id, accountId: harness.account.id, groupUrl: source.url, postUrl: `${source.url}/posts/1` });
    expect(result).toEqual({ ok: false, blocked: true, message });
    expect(harness.automation.scans).toEqual([]);
    expect(harness.automation.posts).toEqual([]);
  });
});
