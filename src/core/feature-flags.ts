import type { FeatureFlags } from '../shared/command-result.js';

/** The switches built into the application: the command service obeys and serves these unless it is given others. */
export const FEATURE_FLAGS: FeatureFlags = Object.freeze({
  facebookConnect: true,
  facebookAutoScan: true,
  facebookAutoPost: true,
  facebookAutoComment: true,
  facebookDestructiveActions: true,
  facebookLiveMode: false,
  backendLocalApi: true,
  mockWhenOffline: true,
});
