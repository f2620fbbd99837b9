// Looks every minute whether the day's digest is due; a start after the hour sends it at once.
import type { AlertService } from './alert-service.js';
import { errorText } from '../../shared/error-text.js';

export const DIGEST_CHECK_MS = 60_000;

export interface DigestTimerOptions {
  every?: (check: () => void, ms: number) => { stop(): void };
  log?: (line: string) => void;
}

function realEvery(check: () => void, ms: number): { stop(): void } {
  const timer = setInterval(check, ms);
  timer.unref();
  return { stop: () => clearInterval(timer) };
}

export function startDigestTimer(alerts: AlertService, options: DigestTimerOptions = {}): { stop(): void } {
  let checking = false;
  const check = (): void => {
    if (checking) return;
    checking = true;
    alerts
      .sendDigestIfDue()
      .catch((error: unknown) => options.log?.(`The daily digest failed: ${errorText(error)}`))
      .finally(() => {
        checking = false;
      });
  };
  check();
  return (options.every ?? realEvery)(check, DIGEST_CHECK_MS);
}
