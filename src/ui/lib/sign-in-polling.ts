import { useEffect, useRef } from 'react';

export const POLL_INTERVAL_MS = 2500;
export const POLL_ANSWER_LIMIT = 12;

/** How a round of sign-in polling ended: signed in, the window closed by the user, or out of answers. */
export type SignInOutcome = 'connected' | 'closed' | 'timeout';

export interface StatusAnswer {
  status?: unknown;
  /** False once the account's Facebook window is no longer open; absent counts as open. */
  windowOpen?: unknown;
}

export interface PollStep {
  answers: number;
  done: boolean;
  outcome: SignInOutcome | null;
}

/** One status answer of the sign-in polling. */
export function nextPollStep(answers: number, answer: StatusAnswer): PollStep {
  const counted = answers + 1;
  if (answer.status === 'logged_in') return { answers: counted, done: true, outcome: 'connected' };
  // a window the user closed will not sign in: asking on would only open a new one
  if (answer.windowOpen === false) return { answers: counted, done: true, outcome: 'closed' };
  if (counted >= POLL_ANSWER_LIMIT) return { answers: counted, done: true, outcome: 'timeout' };
  return { answers: counted, done: false, outcome: null };
}

export interface SignInPollingOptions {
  /** A new number starts a fresh round of polling; null stops it. */
  session: number | null;
  accountId: string | undefined;
  facebookStatus(accountId: string): Promise<StatusAnswer>;
  onStatus(accountId: string, status: string): void;
  onOutcome(outcome: SignInOutcome): void;
  onDone(): void;
}

/**
 * Asks the sign-in status every 2500 ms without waiting for earlier answers, and stops at the
 * first "logged_in", when the window was closed, or after the twelfth answer. A new account or
 * session starts the count over; answers of an earlier round are dropped.
 */
export function useSignInPolling({ session, accountId, facebookStatus, onStatus, onOutcome, onDone }: SignInPollingOptions): void {
  const callbacks = useRef({ facebookStatus, onStatus, onOutcome, onDone });
  useEffect(() => {
    callbacks.current = { facebookStatus, onStatus, onOutcome, onDone };
  });

  useEffect(() => {
    if (session === null || accountId === undefined) return;
    let current = true;
    let answers = 0;
    const handle = setInterval(() => {
      void callbacks.current
        .facebookStatus(accountId)
        .catch((): StatusAnswer => ({ status: 'logged_out' }))
        .then((answer) => {
          if (!current) return;
          const status = typeof answer.status === 'string' ? answer.status : 'logged_out';
          const next = nextPollStep(answers, answer);
          answers = next.answers;
          if (next.done) {
            current = false;
            clearInterval(handle);
          }
          if (next.outcome !== null) callbacks.current.onOutcome(next.outcome);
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
