import type { FeatureFlags } from '../shared/command-result.js';

/** Switches fixed when the application is built, served unchanged. */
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
