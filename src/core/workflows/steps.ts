import type { LocalStore } from '../store/index.js';

/**
 * A workflow written as a generator: it yields each browser action it has to wait for, not yet
 * started, and resumes with the action's value. `runSteps` runs every stretch of work between
 * two waits inside one store batch, so each stretch is indivisible for other commands and costs
 * one save of the data file however many records it writes. The action starts only once that
 * save went through: a failed save ends the command before anything reaches Facebook.
 */
export type Steps<T> = Generator<() => Promise<unknown>, T, unknown>;

/** Waits for an action inside a workflow generator: `const result = yield* awaiting(() => action())`. */
export function* awaiting<T>(start: () => Promise<T>): Generator<() => Promise<unknown>, T, unknown> {
  const value: unknown = yield start;
  // runSteps resumes the generator with exactly the value of the action it yielded.
  return value as T;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function stretch<T>(store: LocalStore, steps: Steps<T>, work: () => IteratorResult<() => Promise<unknown>, T>) {
  try {
    return store.batch(work);
  } catch (error) {
    // let the workflow's own `finally` blocks run; the save failure is what the caller hears
    try {
      steps.return(undefined as T);
    } catch {
      // already failing
    }
    throw error;
  }
}

export async function runSteps<T>(store: LocalStore, steps: Steps<T>): Promise<T> {
  let next = stretch(store, steps, () => steps.next());
  while (next.done !== true) {
    let outcome: Outcome;
    try {
      outcome = { ok: true, value: await next.value() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    next = stretch(store, steps, () => (outcome.ok ? steps.next(outcome.value) : steps.throw(outcome.error)));
  }
  return next.value;
}
