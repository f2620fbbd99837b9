// Idle periods run up to 50 ms; work stops well short of that so a key press waits little.
const BUDGET_MS = 8;
const SPARE_MS = 2;

export interface IdleHandle {
  cancel(): void;
}

/**
 * Runs `task` in the page's next idle period, after the frames due, with a test of whether the
 * period still has time for more; where idle periods are unknown, in a task of its own.
 */
export function whenIdle(task: (hasTime: () => boolean) => void): IdleHandle {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(
      (deadline) => {
        const started = performance.now();
        task(() => deadline.timeRemaining() > SPARE_MS && performance.now() - started < BUDGET_MS);
      },
      { timeout: 1000 },
    );
    return { cancel: () => cancelIdleCallback(handle) };
  }
  const timer = setTimeout(() => task(() => false), 0);
  return { cancel: () => clearTimeout(timer) };
}
