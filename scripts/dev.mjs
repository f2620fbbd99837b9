#!/usr/bin/env node
// Development: Vite's dev server with hot reload, the window preload rebuilt on change, and the
// core started from its sources with the main window pointed at the dev server.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { context } from 'esbuild';
import { createServer } from 'vite';

const root = new URL('..', import.meta.url).pathname;

const preload = await context({
  entryPoints: [join(root, 'src/bridge/window-preload.ts')],
  bundle: true,
  format: 'iife',
  platform: 'browser',
  target: 'chrome109',
  outfile: join(root, 'dist/bridge-preload.js'),
  logLevel: 'warning',
});
await preload.rebuild();
await preload.watch();

const vite = await createServer({ configFile: join(root, 'vite.config.ts') });
await vite.listen();
const devUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
vite.printUrls();

const core = spawn(process.execPath, ['--import', 'tsx', join(root, 'src/core/main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUORVELLE_DEV_URL: devUrl },
});

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (core.exitCode === null && core.signalCode === null) core.kill('SIGTERM');
  await Promise.allSettled([vite.close(), preload.dispose()]);
  process.exit(code);
}

// closing the window ends the core, and with it the whole dev session
core.once('exit', (code) => void stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stop(0));
