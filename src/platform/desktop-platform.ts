import { mkdirSync } from 'node:fs';
import { APP_ROOT, RUNS_PACKAGED, readAppInfo, type AppInfo } from './app-info.js';
import { createHelperCredentialStore, credentialHelperCommand } from './credential-helper.js';
import type { CredentialStore } from './credential-store.js';
import { resolveDataDir } from './data-dir.js';
import { createOpenExternal } from './open-external.js';
import { createProtectedStorage } from './protected-storage.js';
import { createSecretVault } from './secret-vault.js';
import type { Platform } from './types.js';

export interface DesktopPlatform extends Platform {
  appUserModelId: string;
  /** Opens an http or https link in the default browser (links the main window hands out). */
  openWebLink(url: string): Promise<void>;
  /** Ends the credential store's helper at once, whatever it still waits for (quit). */
  close(): void;
}

export interface DesktopPlatformOptions {
  env?: NodeJS.ProcessEnv;
  appInfo?: AppInfo;
  dataDir?: string;
  credentials?: CredentialStore;
  credentialTimeLimitMs?: number;
  /** Told why protected storage is not available; start-up writes it to the log. */
  onStorageUnavailable?: (reason: string) => void;
  /** How long start-up waits for the data key before going on without it for now. */
  keyWaitMs?: number;
  /** Told when start-up went on without the key, and when the key came after all. */
  onStoragePending?: () => void;
  onLateKey?: () => void;
}

/**
 * The real desktop: identity, data directory, protected storage (the data key is read within a
 * time limit, so a locked keyring cannot stall start-up), the secret vault and link opening.
 */
export async function createDesktopPlatform(options: DesktopPlatformOptions = {}): Promise<DesktopPlatform> {
  const info = options.appInfo ?? readAppInfo();
  const dataDir = options.dataDir ?? resolveDataDir({ env: options.env ?? process.env, platform: info.platform });
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch {
    // a folder that cannot be made is reported by start-up, which then runs without writing
  }
  // the OS store is asked from a child process: a call held by a locked keyring cannot hold quit
  const helper = options.credentials ? null : createHelperCredentialStore(credentialHelperCommand(RUNS_PACKAGED, APP_ROOT), options.env ?? process.env);
  const credentials = options.credentials ?? helper!;
  const protectedStorage = await createProtectedStorage({
    credentials,
    ...(options.credentialTimeLimitMs === undefined ? {} : { timeLimitMs: options.credentialTimeLimitMs }),
    ...(options.keyWaitMs === undefined ? {} : { startupWaitMs: options.keyWaitMs }),
    ...(options.onStorageUnavailable ? { onUnavailable: options.onStorageUnavailable } : {}),
    ...(options.onStoragePending ? { onPending: options.onStoragePending } : {}),
    ...(options.onLateKey ? { onLateKey: options.onLateKey } : {}),
  });
  return {
    appName: info.appName,
    appUserModelId: info.appUserModelId,
    version: info.version,
    isPackaged: info.isPackaged,
    platform: info.platform,
    arch: info.arch,
    dataDir,
    protectedStorage,
    secrets: createSecretVault({
      credentials,
      available: () => protectedStorage.isAvailable(),
    }),
    openExternal: createOpenExternal({ platform: info.platform }),
    openWebLink: createOpenExternal({ platform: info.platform, protocols: ['https:', 'http:'] }),
    notices: [],
    close: () => helper?.close(),
  };
}
