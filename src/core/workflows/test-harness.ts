// Builds a command service over a real store in a temporary directory, the scriptable fake
// automation and the fake platform, for the workflow tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeAutomation, type FakeAutomationOptions } from '../../automation/fake-automation.js';
import { createFakePlatform } from '../../platform/fake-platform.js';
import type { CommandResult, FeatureFlags } from '../../shared/command-result.js';
import type { CommandName } from '../../shared/commands.js';
import { contentHash, normalizedContentFingerprint } from '../../shared/facebook/index.js';
import type { ScrapedComment, ScrapedPost } from '../../shared/facebook/types.js';
import type { FbAccount, Source } from '../../shared/records.js';
import { createFakeProtectedStorage } from '../../platform/fake-platform.js';
import { createPhoneCodec } from '../phone-codec.js';
import { createCommandService } from '../service.js';
import { LocalStore } from '../store/index.js';
import { newFbAccount } from '../commands/accounts.js';

export interface Clock {
  now: Date;
  advanceHours(hours: number): void;
}

export interface WorkflowHarness {
  store: LocalStore;
  automation: FakeAutomation;
  clock: Clock;
  account: FbAccount;
  invoke<T = unknown>(command: CommandName, payload?: Record<string, unknown>): Promise<CommandResult<T>>;
  addSource(name: string, accountId?: string): Source;
  settings(patch: Record<string, unknown>): void;
  /** Turns on live mode globally and for the account. */
  goLive(): void;
  cleanUp(): void;
}

export const TEST_START = '2026-03-10T09:00:00.000Z';

export function createWorkflowHarness(automationOptions: FakeAutomationOptions = {}, featureFlags?: FeatureFlags): WorkflowHarness {
  const directory = mkdtempSync(join(tmpdir(), 'quorvelle-workflows-'));
  const store = new LocalStore(join(directory, 'quorvelle-local.json'), createPhoneCodec(createFakeProtectedStorage()));
  const automation = new FakeAutomation(automationOptions);
  const clock: Clock = {
    now: new Date(TEST_START),
    advanceHours(hours) {
      clock.now = new Date(clock.now.getTime() + hours * 3_600_000);
    },
  };
  let counter = 0;
  const service = createCommandService({
    store,
    automation,
    platform: createFakePlatform({ dataDir: directory }),
    now: () => new Date(clock.now),
    uuid: () => `uuid-${++counter}`,
    ...(featureFlags === undefined ? {} : { featureFlags }),
  });
  const account = store.addFbAccount(newFbAccount('account-1', 'Tài khoản chính', true));
  return {
    store,
    automation,
    clock,
    account,
    invoke: <T>(command: CommandName, payload: Record<string, unknown> = {}) =>
      service.invoke(command, payload) as Promise<CommandResult<T>>,
    addSource(name, accountId = account.id) {
      return store.addSource({
        id: `source-${name}`,
        accountId,
        name,
        url: `https://www.facebook.com/groups/${name}`,
        groupId: name,
        createdAt: TEST_START,
        scanState: { cursor: null, lastScannedAt: null },
      });
    },
    settings(patch) {
      store.setSettings(patch);
    },
    goLive() {
      store.setSettings({ facebookLiveMode: true });
      store.updateFbAccount(account.id, { liveMode: true });
    },
    cleanUp() {
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

let postCounter = 0;

/** A scraped post with identities derived from its text, as the parser makes them. */
export function scrapedPost(content: string, overrides: Partial<ScrapedPost> = {}): ScrapedPost {
  postCounter += 1;
  const hash = contentHash(content);
  const id = overrides.id ?? `fb-${hash.slice(0, 20)}`;
  return {
    id,
    sourceUrl: 'https://www.facebook.com/groups/test',
    canonicalUrl: `https://www.facebook.com/groups/test/posts/${id}-${postCounter}`,
    posterName: 'Nguyễn Văn A',
    authorUrl: 'https://www.facebook.com/profile.php?id=1',
    avatarUrl: null,
    content,
    phones: [],
    postedAt: TEST_START,
    capturedAt: TEST_START,
    commentCount: 0,
    reactionCount: 0,
    shareCount: 0,
    fingerprint: normalizedContentFingerprint(content),
    contentHash: hash,
    ...overrides,
  };
}

export function scrapedComment(content: string, postId: string, overrides: Partial<ScrapedComment> = {}): ScrapedComment {
  const hash = contentHash(content);
  return {
    id: `fbc-${hash.slice(0, 20)}`,
    postId,
    postUrl: `https://www.facebook.com/groups/test/posts/${postId}`,
    commentId: `comment-${hash.slice(0, 8)}`,
    authorName: 'Trần Thị B',
    authorUrl: 'https://www.facebook.com/profile.php?id=2',
    content,
    postedAt: TEST_START,
    capturedAt: TEST_START,
    fingerprint: normalizedContentFingerprint(content),
    contentHash: hash,
    ...overrides,
  };
}
