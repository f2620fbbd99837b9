import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts', 'cloud-dev/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Many files drive real Chromium windows: a worker per core starves them of CPU and turns
    // their waits into timeouts, and half the cores finishes the run sooner.
    maxWorkers: '50%',
    // a real window or browser answers in well under a second, but not always on a loaded machine
    expect: { poll: { timeout: 10_000 } },
  },
});
