import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** Codes are valid five minutes and allow a few tries, like the sign-in hint tells the user. */
export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_ATTEMPTS = 5;
const SESSION_LIFETIME_MS = 365 * 24 * 3_600_000;

export interface DevAccount {
  email: string;
  displayName: string;
}

export interface DevSession {
  id: number;
  email: string;
  tokenDigest: Buffer;
  deviceLabel: string;
  ip: string;
  createdAt: number;
  lastSeenAt: number;
  expiresAt: number;
  revoked: boolean;
}

interface PendingCode {
  digest: Buffer;
  expiresAt: number;
  attemptsLeft: number;
}

export interface AccountBookOptions {
  now?: () => number;
  newCode?: () => string;
  newToken?: () => string;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Equal-length digests keep the comparison constant in time whatever the guess. */
function sameSecret(expected: Buffer, candidate: string): boolean {
  return timingSafeEqual(expected, digest(candidate));
}

/** "2026-09-22 13:08:58", in UTC. */
export function serviceTime(time: number): string {
  return new Date(time).toISOString().slice(0, 19).replace('T', ' ');
}

/** Accounts, one-time codes and bearer sessions of the development service, all in memory. */
export class AccountBook {
  private readonly accounts = new Map<string, DevAccount>();
  private readonly codes = new Map<string, PendingCode>();
  private readonly sessions: DevSession[] = [];
  private readonly now: () => number;
  private readonly newCode: () => string;
  private readonly newToken: () => string;

  constructor(options: AccountBookOptions = {}) {
    this.now = options.now ?? Date.now;
    this.newCode = options.newCode ?? (() => String(randomInt(0, 1_000_000)).padStart(6, '0'));
    this.newToken = options.newToken ?? (() => randomBytes(32).toString('base64url'));
  }

  issueCode(email: string): string {
    const code = this.newCode();
    this.codes.set(email, { digest: digest(code), expiresAt: this.now() + CODE_LIFETIME_MS, attemptsLeft: CODE_ATTEMPTS });
    return code;
  }

  /** A new session token for a correct, fresh code; null otherwise. A code works once. */
  verifyCode(email: string, code: string, deviceLabel: string, ip: string): { token: string; account: DevAccount } | null {
    const pending = this.codes.get(email);
    if (!pending) return null;
    if (pending.expiresAt <= this.now() || pending.attemptsLeft <= 0) {
      this.codes.delete(email);
      return null;
    }
    pending.attemptsLeft -= 1;
    if (!sameSecret(pending.digest, code)) return null;
    this.codes.delete(email);
    const account = this.accounts.get(email) ?? { email, displayName: email.split('@')[0] ?? email };
    this.accounts.set(email, account);
    const token = this.newToken();
    const now = this.now();
    this.sessions.push({
      id: this.sessions.length + 1,
      email,
      tokenDigest: digest(token),
      deviceLabel,
      ip,
      createdAt: now,
      lastSeenAt: now,
      expiresAt: now + SESSION_LIFETIME_MS,
      revoked: false,
    });
    return { token, account };
  }

  /** The live session a bearer token belongs to; every session is compared, so timing says nothing. */
  sessionFor(token: string): DevSession | null {
    let found: DevSession | null = null;
    for (const session of this.sessions) {
      if (sameSecret(session.tokenDigest, token) && !found) found = session;
    }
    if (!found || found.revoked || found.expiresAt <= this.now()) return null;
    found.lastSeenAt = this.now();
    return found;
  }

  account(email: string): DevAccount | undefined {
    return this.accounts.get(email);
  }

  rename(email: string, displayName: string): void {
    const account = this.accounts.get(email);
    if (account) account.displayName = displayName;
  }

  devices(current: DevSession): Record<string, unknown>[] {
    return this.sessions
      .filter((session) => session.email === current.email)
      .map((session) => ({
        id: session.id,
        scope: 'desktop',
        device_label: session.deviceLabel,
        ip: session.ip,
        created_at: serviceTime(session.createdAt),
        last_seen_at: serviceTime(session.lastSeenAt),
        expires_at: serviceTime(session.expiresAt),
        revoked: session.revoked ? 1 : 0,
        is_current: session.id === current.id,
      }));
  }

  /** Revokes one of the caller's own sessions; false when the id is not theirs. */
  revoke(current: DevSession, id: number): boolean {
    const session = this.sessions.find((candidate) => candidate.id === id && candidate.email === current.email);
    if (!session) return false;
    session.revoked = true;
    return true;
  }
}
