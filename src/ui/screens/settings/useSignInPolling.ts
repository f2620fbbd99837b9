import { useEffect, useRef } from 'react';
import { nextPollState, POLL_INTERVAL_MS } from './logic.js';

export interface SignInPollingOptions {
  /** A new number starts a fresh round of polling; null stops it. */
  session: number | null;
  accountId: string | undefined;
  facebookStatus(accountId: string): Promise<{ status?: unknown }>;
  onStatus(accountId: string, status: string): void;
  onConnection(text: string): void;
  onDone(): void;
}

/**
 * Asks the sign-in status every 2500 ms without waiting for earlier answers, and stops at the
 * first "logged_in" or after the twelfth answer. A new account or session starts the count
 * over; answers of an earlier round are dropped.
 */
export function useSignInPolling({ session, accountId, facebookStatus, onStatus, onConnection, onDone }: SignInPollingOptions): void {
  const callbacks = useRef({ facebookStatus, onStatus, onConnection, onDone });
  useEffect(() => {
    callbacks.current = { facebookStatus, onStatus, onConnection, onDone };
  });

  useEffect(() => {
    if (session === null || accountId === undefined) return;
    let current = true;
    let answers = 0;
    const handle = setInterval(() => {
      void callbacks.current
        .facebookStatus(accountId)
        .catch(() => ({ status: 'logged_out' }))
        .then((answer) => {
          if (!current) return;
          const status = typeof answer.status === 'string' ? answer.status : 'logged_out';
          const next = nextPollState(answers, status);
          answers = next.answers;
          if (next.done) {
            current = false;
            clearInterval(handle);
          }
          if (next.connection !== null) callbacks.current.onConnection(next.connection);
          callbacks.current.onStatus(accountId, status);
          if (next.done) callbacks.current.onDone();
        });
    }, POLL_INTERVAL_MS);
    return () => {
      current = false;
      clearInterval(handle);
    };
  }, [session, accountId]);
}
