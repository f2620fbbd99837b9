// What the window benchmarks share: the page-side probe from an event to its painted frame,
// medians, the large-against-small report line, and the seeded windows they drive.
import type { Page } from 'playwright-core';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { startSeededApp, type SeededApp, type SeedOptions } from '../test/ui-window.js';
import { report } from './_measure.js';

/** From the event, until its update's own script ended and until the frame showing it was painted. */
export interface Timing {
  painted: number;
  script: number;
}

// Plain script text: nothing of the bench's own compiled code runs in the page.
const PAGE_PRELUDE = String.raw`
  const paintedWhen = (done, limitMs = 10000) => new Promise((resolve, reject) => {
    const started = performance.now();
    const tick = () => {
      if (done()) {
        // a message posted from a frame callback arrives once that frame is painted
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
        return;
      }
      if (performance.now() - started > limitMs) return reject(new Error('the page never showed the change'));
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // events come at any point of a frame, not just after a paint as the last measurement ended
  const anyPointOfFrame = () => new Promise((resolve) => setTimeout(resolve, Math.random() * 17));
  // React renders a discrete event's update in a microtask queued during the event, so one
  // queued after it marks the end of the page's own work, apart from waiting for a frame
  const timeEvent = async (act, changed) => {
    const started = performance.now();
    let scripted = started;
    act();
    queueMicrotask(() => { scripted = performance.now(); });
    const painted = await paintedWhen(changed);
    return { painted: painted - started, script: scripted - started };
  };
  // a virtual table's row count and first row: changes whenever the rows shown do
  const tableSnapshot = (label) => {
    const shown = document.querySelector('[role="table"][aria-label="' + label + '"]');
    if (!shown) return 'none';
    const first = shown.querySelector('[role="row"][aria-rowindex="2"]');
    return shown.getAttribute('aria-rowcount') + '|' + (first ? first.textContent : '');
  };
`;

/**
 * A page script that sets `window[name]` once, with `paintedWhen`, `anyPointOfFrame`,
 * `timeEvent` and `tableSnapshot` in scope for `body`.
 */
export function pageHelpers(name: string, body: string): string {
  return `(() => {\n  if (window.${name}) return;\n${PAGE_PRELUDE}\n${body}\n})();\n`;
}

export function middle(values: readonly number[]): number {
  const sorted = [...values].sort((left, right) => left - right);
  const half = Math.floor(sorted.length / 2);
  const value = sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
  return round2(value);
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Runs `round` on each window in turn, warm-up rounds first, and gives each window's kept
 * results in the order of `apps`. Alternating, so drift of the machine reaches every size alike.
 */
export async function alternatingRounds<Result>(
  apps: readonly SeededApp[],
  warmUpRounds: number,
  rounds: number,
  round: (page: Page) => Promise<Result>,
): Promise<Result[][]> {
  const kept: Result[][] = apps.map(() => []);
  for (let index = 0; index < warmUpRounds + rounds; index++) {
    for (const [position, app] of apps.entries()) {
      const result = await round(app.page);
      if (index >= warmUpRounds) kept[position]!.push(result);
    }
  }
  return kept;
}

/** The one line for an interaction timed with many rows against the same with few. */
export function reportAgainstSmall(caseName: string, baseline: string, largeTimes: readonly Timing[], smallTimes: readonly Timing[]): void {
  report({
    bench: 'ui',
    case: caseName,
    unit: 'ms',
    median: middle(largeTimes.map((time) => time.painted)),
    baseline,
    baselineMedian: middle(smallTimes.map((time) => time.painted)),
    // the event's own work before the frame: where a slow ratio would come from
    scriptMedian: middle(largeTimes.map((time) => time.script)),
    baselineScriptMedian: middle(smallTimes.map((time) => time.script)),
  });
}

export interface SeededWindows {
  cloud: CloudDevServer;
  open(options: Omit<SeedOptions, 'cloud'>): Promise<SeededApp>;
  /** Closes a window before the others, when the rest of the run does not need it. */
  close(app: SeededApp): Promise<void>;
}

/** A local cloud service and the windows opened on it, all closed however `run` ends. */
export async function withSeededWindows(run: (windows: SeededWindows) => Promise<void>): Promise<void> {
  const cloud = await startCloudDevServer({ port: 0 });
  const started: SeededApp[] = [];
  try {
    await run({
      cloud,
      async open(options) {
        const app = await startSeededApp({ ...options, cloud });
        started.push(app);
        return app;
      },
      async close(app) {
        await app.close();
        started.splice(started.indexOf(app), 1);
      },
    });
  } finally {
    for (const app of started) await app.close().catch(() => undefined);
    await cloud.close();
  }
}
