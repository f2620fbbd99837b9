/** The operating system's protected string storage (sealed with a key kept in the OS credential store). */
export interface ProtectedStorage {
  /** Whether strings can be sealed now. */
  isAvailable(): boolean;
  /** Throws when not available. */
  encryptString(plain: string): Uint8Array;
  /** Throws when not available or the bytes do not open. */
  decryptString(sealed: Uint8Array): string;
}

/** Small named secrets kept in the OS credential store itself (the cloud session token). */
export interface SecretVault {
  isAvailable(): boolean;
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** One thing the start-up wants the user to know (an unreadable data file set aside, …). */
export interface StartupNotice {
  kind: string;
  message: string;
}

/** What the command service needs of the desktop. Tests pass an in-memory fake. */
export interface Platform {
  appName: string;
  version: string;
  isPackaged: boolean;
  platform: NodeJS.Platform;
  arch: string;
  dataDir: string;
  protectedStorage: ProtectedStorage;
  secrets: SecretVault;
  /** Opens an https link in the desktop's default browser, never through a shell. */
  openExternal(url: string): Promise<void>;
  notices: StartupNotice[];
}
