// The main window's command channel: a POST to the window's own origin answered by the core's
// router, against an exposed binding (the other way to reach the core) in the same window.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openAppWindow } from '../src/platform/app-window.js';
import type { CommandResult } from '../src/shared/command-result.js';
import { medianMs, report } from './_measure.js';
import { driveWindow } from '../test/window-driver.js';

const root = new URL('..', import.meta.url).pathname;
/**
 * The number padding keeps ids and phone digits the same width for each lead: index 255 gives an
 * id ending in `ff` after eighteen zeros, and index 42 gives the phone 0900000042.
 */
const leads = Array.from({ length: 20_000 }, (_, index) => ({
  id: `fb-${index.toString(16).padStart(20, '0')}`,
  content: `Cần tìm nhà cung cấp áo thun số lượng lớn, giá sỉ, giao tận nơi ở Hà Nội. Liên hệ Zalo 09${String(index).padStart(8, '0')} `.repeat(8),
  status: 'scanned',
  score: index % 100,
}));
const small: CommandResult = { ok: true, message: 'ok', data: { platform: 'linux', version: '0.1.0', arch: 'x64' } };
const large: CommandResult = { ok: true, message: 'ok', data: leads };
/**
 * Both channels are answered by this one function, so the gap between their medians comes from the
 * way there and back, not from making the answer.
 */
const answer = (command: string): CommandResult => (command === 'lead:list' ? large : small);

const profile = mkdtempSync(join(tmpdir(), 'quorvelle-bench-window-'));
const appWindow = await openAppWindow({
  profileDir: profile,
  executablePath: process.env.QUORVELLE_BROWSER_PATH ?? '/usr/bin/chromium',
  debuggingPort: true,
  service: { invoke: answer, featureFlags: () => ({}) as never },
  cloudUrl: 'https://cloud.example.test/api',
  uiDir: join(root, 'test/platform/window-ui'),
  preload: null,
  headless: true,
  runsAsRoot: process.getuid?.() === 0,
  openExternal: async () => undefined,
});
const { page: windowPage } = await driveWindow(appWindow);
// Playwright passes the caller's details first, which are ignored here. The binding has to be in
// place before the first `viaBinding` call.
await windowPage.exposeBinding('__benchBinding', (_source, command: string) => answer(command));

type Call = (command: string, payload?: object) => Promise<CommandResult>;
interface BenchGlobals {
  quorvelle: { invoke: Call };
  __benchBinding: Call;
}
/**
 * The callback runs inside the page and cannot see variables of this module, so the command
 * travels as the argument `name`.
 */
const viaTransport = (command: string) =>
  windowPage.evaluate(async (name) => {
    const result = await (globalThis as unknown as BenchGlobals).quorvelle.invoke(name, {});
    // Only a count goes back to the driver: 20000 for the lead list, 1 for the small answer.
    // Returning the leads themselves would carry them across a second time and add that cost to
    // the measurement.
    return Array.isArray(result.data) ? result.data.length : 1;
  }, command);
const viaBinding = (command: string) =>
  windowPage.evaluate(async (name) => {
    const result = await (globalThis as unknown as BenchGlobals).__benchBinding(name);
    return Array.isArray(result.data) ? result.data.length : 1;
  }, command);

try {
  const bytes = JSON.stringify(large).length;
  for (const [name, command, runs] of [['invoke-small', 'platform:get', 200], ['invoke-20mb', 'lead:list', 7]] as const) {
    // One untimed call through each channel keeps first-use costs out of both medians.
    await viaTransport(command);
    await viaBinding(command);
    const median = await medianMs(runs, () => viaTransport(command));
    const baselineMedian = await medianMs(runs, () => viaBinding(command));
    // The baseline takes its name from the case, so `invoke-small` is set against `binding-small`.
    // The size is reported only for the large answer.
    report({ bench: 'window-transport', case: name, unit: 'ms', median, baseline: name.replace('invoke', 'binding'), baselineMedian, ...(command === 'lead:list' ? { bytes } : {}) });
  }
} finally {
  // The window closes before its profile is deleted, since a running browser still writes there.
  // The retries cover files that are released a little late.
  await appWindow.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
}
