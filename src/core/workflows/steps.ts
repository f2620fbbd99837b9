import type { LocalStore } from '../store.js';

/**
 * A workflow written as a generator: it yields each promise it has to wait for (a browser
 * action) and resumes with the promise's value. `runSteps` runs every stretch of work between
 * two waits inside one store batch, so each stretch is indivisible for other commands and
 * costs one save of the data file however many records it writes.
 */
export type Steps<T> = Generator<Promise<unknown>, T, unknown>;

/** Waits for `promise` inside a workflow generator: `const result = yield* awaiting(promise)`. */
export function* awaiting<T>(promise: Promise<T>): Generator<Promise<unknown>, T, unknown> {
  const value: unknown = yield promise;
  // runSteps resumes the generator with exactly the value of the promise it yielded.
  return value as T;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export async function runSteps<T>(store: LocalStore, steps: Steps<T>): Promise<T> {
  let next = store.batch(() => steps.next());
  while (next.done !== true) {
    let outcome: Outcome;
    try {
      outcome = { ok: true, value: await next.value };
    } catch (error) {
      outcome = { ok: false, error };
    }
    next = store.batch(() => (outcome.ok ? steps.next(outcome.value) : steps.throw(outcome.error)));
  }
  return next.value;
}
