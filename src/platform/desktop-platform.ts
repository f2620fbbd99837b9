import { mkdirSync } from 'node:fs';
import { readAppInfo, type AppInfo } from './app-info.js';
import { createKeyringCredentialStore, type CredentialStore } from './credential-store.js';
import { resolveDataDir } from './data-dir.js';
import { createOpenExternal } from './open-external.js';
import { createProtectedStorage } from './protected-storage.js';
import { createSecretVault } from './secret-vault.js';
import type { Platform } from './types.js';

export interface DesktopPlatform extends Platform {
  appUserModelId: string;
  /** Opens an http or https link in the default browser (links the main window hands out). */
  openWebLink(url: string): Promise<void>;
}

export interface DesktopPlatformOptions {
  env?: NodeJS.ProcessEnv;
  appInfo?: AppInfo;
  dataDir?: string;
  credentials?: CredentialStore;
  credentialTimeLimitMs?: number;
  /** Told why protected storage is not available; start-up writes it to the log. */
  onStorageUnavailable?: (reason: string) => void;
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
  const credentials = options.credentials ?? createKeyringCredentialStore({ platform: info.platform });
  const protectedStorage = await createProtectedStorage({
    credentials,
    ...(options.credentialTimeLimitMs === undefined ? {} : { timeLimitMs: options.credentialTimeLimitMs }),
    ...(options.onStorageUnavailable ? { onUnavailable: options.onStorageUnavailable } : {}),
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
      available: protectedStorage.isAvailable(),
      ...(options.credentialTimeLimitMs === undefined ? {} : { timeLimitMs: options.credentialTimeLimitMs }),
    }),
    openExternal: createOpenExternal({ platform: info.platform }),
    openWebLink: createOpenExternal({ platform: info.platform, protocols: ['https:', 'http:'] }),
    notices: [],
  };
}
