import type { CommandResult, FeatureFlags } from '../shared/command-result.js';
import type { CoreEventListener } from '../shared/events.js';

/**
 * The raw channel the core injects into the main window before any page script runs.
 * The window preload wraps it into the grouped `window.quorvelle` bridge and removes the global.
 */
export interface BridgeTransport {
  invoke(command: string, payload?: Record<string, unknown>): Promise<CommandResult>;
  featureFlags(): Promise<FeatureFlags>;
  /** The cloud service base address the core was started with. */
  cloudUrl: string;
  /**
   * The local path of a file the user picked in the window, when the host can know it.
   * A browser page never learns paths by itself, so without this the bridge answers "".
   */
  pathForFile?(file: unknown): Promise<string> | string;
  /** Subscribes to the events the core pushes into the window; answers the unsubscribe. */
  onEvent?(listener: CoreEventListener): () => void;
}

export const TRANSPORT_GLOBAL = '__quorvelleTransport';
