// Shared timing helpers for the benchmarks: every case prints one JSON line.
import { performance } from 'node:perf_hooks';

/**
 * Awaits each run before starting the next, so runs never overlap. `runs` must be at least 1: with
 * 0 the result is NaN.
 */
export async function medianMs(runs: number, task: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < runs; index++) {
    const start = performance.now();
    await task();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const middle = Math.floor(times.length / 2);
  // An odd count takes the middle time, an even one averages two: 2, 4, 6, 9 gives 5.
  const median = times.length % 2 === 1 ? times[middle]! : (times[middle - 1]! + times[middle]!) / 2;
  return Math.round(median * 100) / 100;
}

export interface BenchLine {
  bench: string;
  case: string;
  unit: string;
  median: number;
  baseline?: string;
  baselineMedian?: number;
  ratio?: number;
  [extra: string]: unknown;
}

export function report(line: BenchLine): void {
  // A ratio the caller supplied is kept, and a zero baseline gets none. 30 against 20 gives 1.5.
  if (line.baselineMedian !== undefined && line.ratio === undefined && line.baselineMedian > 0) {
    line.ratio = Math.round((line.median / line.baselineMedian) * 100) / 100;
  }
  console.log(JSON.stringify(line));
}
