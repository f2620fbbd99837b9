// Account safety in one place: the governor every live write passes through, the timer that
// releases held and queued writes, and the reading automation that notices checkpoints and
// feature blocks.
import type { Automation } from '../../automation/types.js';
import type { Platform } from '../../platform/types.js';
import type { EventSink } from '../../shared/events.js';
import { accountFor } from '../account-rules.js';
import type { LocalStore } from '../store/index.js';
import { AutomaticWrites, REAL_TIMERS, type GovernorTimers } from './automatic-writes.js';
import { Governor, type ReadingAutomation } from './governor.js';
import { watchedReads } from './watched-automation.js';

export { AutomaticWrites, REAL_TIMERS, type GovernorTimers } from './automatic-writes.js';
export { FEATURE_BLOCK_PAUSE_REASON, Governor, type GovernedComment, type GovernedPost, type ReadingAutomation } from './governor.js';
export { PAUSED_MESSAGE } from './decisions.js';

export interface Governance {
  governor: Governor;
  writes: AutomaticWrites;
  /** What the workflows get as their automation: reads only. */
  reads: ReadingAutomation;
}

export interface GovernanceOptions {
  store: LocalStore;
  automation: Automation;
  platform: Pick<Platform, 'dataDir'>;
  now: () => Date;
  uuid: () => string;
  random: () => number;
  events: EventSink;
  timers?: GovernorTimers;
}

export function createGovernance(options: GovernanceOptions): Governance {
  const { store, events } = options;
  const governor = new Governor(options);
  const accountView = (accountId: string) => {
    try {
      return accountFor({ store, platform: options.platform }, accountId);
    } catch {
      // an id that cannot name a profile directory has no browser to write with
      return null;
    }
  };
  const writes = new AutomaticWrites({
    store,
    governor,
    now: options.now,
    uuid: options.uuid,
    events,
    accountView,
    timers: options.timers ?? REAL_TIMERS,
  });
  const reads = watchedReads(options.automation, governor, (accountId) => events.emit({ type: 'account:paused', accountId, paused: true }));
  return { governor, writes, reads };
}
export { heldCommentPatch } from './held-comments.js';
