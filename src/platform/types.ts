/** The operating system's protected string storage (sealed with a key kept in the OS credential store). */
export interface ProtectedStorage {
  /** Whether strings can be sealed now. */
  isAvailable(): boolean;
  /** Throws when not available. */
  encryptString(plain: string): Uint8Array;
  /** Throws when not available or the bytes do not open. */
  decryptString(sealed: Uint8Array): string;
  /**
   * Starts opening, on a thread of its own, the sealed values a JSON file holds, so that the
   * caller's own reading of the file goes on meanwhile. Null when it cannot now (no key, or
   * a single core).
   * Optional: without it, values are opened one at a time with `decryptString`.
   */
  openInBackground?(file: SealedValuesInFile): SealedOpening | null;
}

/** A JSON file whose text values under the field `field` are sealed bytes in base64. */
export interface SealedValuesInFile {
  filePath: string;
  field: string;
}

/** What a thread opened of a file's sealed values. */
export interface OpenedValues {
  /** The plain text `sealed` opened to, or undefined when it did not open. Cheapest asked in the file's order. */
  get(sealed: string): string | undefined;
  /** Each value that opened, with its plain text, in the file's order. */
  entries(): Array<[string, string]>;
}

/** Sealed values being opened on another thread. */
export interface SealedOpening {
  /**
   * Waits, a bounded time, for the thread to finish; gives each base64 text it opened with its
   * plain text, or null when it failed or stopped making progress. The thread ends either way.
   * Values it could not find or open are missing: open those with `decryptString`.
   */
  take(): OpenedValues | null;
  /** Ends the thread without waiting for it. */
  cancel(): void;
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
