import { useCallback, useEffect, useRef, useState } from 'react';

export interface AsyncValue<T> {
  value: T;
  /** True until the first load has answered. */
  loading: boolean;
  /** Loads again; the answer replaces the value unless the owner is gone. */
  reload(): Promise<void>;
  /**
   * Waits for `task` and folds its answer into the value, unless the owner is gone by then.
   * Reloads of one part of a larger value go through here.
   */
  merge<R>(task: Promise<R>, apply: (current: T, result: R) => T): Promise<R>;
}

/**
 * Loads a value once on mount and keeps it: the one place where answers that arrive after the
 * component is gone are dropped, so no component writes its own effect with an alive flag.
 */
export function useAsync<T>(load: () => Promise<T>, initial: T): AsyncValue<T> {
  const [value, setValue] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(false);
  const loadRef = useRef(load);
  loadRef.current = load;

  const merge = useCallback(async <R,>(task: Promise<R>, apply: (current: T, result: R) => T): Promise<R> => {
    const result = await task;
    if (mounted.current) setValue((current) => apply(current, result));
    return result;
  }, []);

  const reload = useCallback(async () => {
    await merge(loadRef.current(), (_current, next) => next);
    if (mounted.current) setLoading(false);
  }, [merge]);

  useEffect(() => {
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  return { value, loading, reload, merge };
}
