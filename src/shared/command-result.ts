/** The answer to every command on the invoke channel. */
export interface CommandResult<T = unknown> {
  ok: boolean;
  message: string;
  data?: T;
  blocked?: true;
  mode?: 'live' | 'dry-run';
}

export type FeatureFlags = Readonly<Record<
  | 'facebookConnect'
  | 'facebookAutoScan'
  | 'facebookAutoPost'
  | 'facebookAutoComment'
  | 'facebookDestructiveActions'
  | 'facebookLiveMode'
  | 'backendLocalApi'
  | 'mockWhenOffline',
  boolean
>>;

export const INVOKE_CHANNEL = 'quorvelle:invoke';
export const FEATURE_FLAGS_CHANNEL = 'quorvelle:feature-flags';
