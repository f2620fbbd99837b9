import { afterAll, beforeAll, expect, it } from 'vitest';
import { startCloudDevServer, type CloudDevServer } from '../cloud-dev/server.js';
import { lead } from '../src/core/test-fixtures.js';
import type { CoreEvent } from '../src/shared/events.js';
import { startSeededApp, type SeededApp } from './ui-window.js';

const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

let cloud: CloudDevServer;
let seeded: SeededApp;

beforeAll(async () => {
  cloud = await startCloudDevServer({ port: 0 });
  seeded = await startSeededApp({
    leads: [lead('old-1', { capturedAt: daysAgo(200) }), lead('old-2', { capturedAt: daysAgo(150) }), lead('recent', { capturedAt: daysAgo(1) })],
    cloud,
    label: 'startup-retention',
  });
}, 120_000);

afterAll(async () => {
  await seeded?.close();
  await cloud?.close();
});

it('erases expired leads once the window has its first screen, and tells the window', async () => {
  const { app, page } = seeded;
  await page.evaluate(() => {
    const seen: CoreEvent[] = [];
    (globalThis as unknown as { seen: CoreEvent[] }).seen = seen;
    (globalThis as unknown as { quorvelle: { onEvent(listener: (event: CoreEvent) => void): void } }).quorvelle.onEvent((event) => seen.push(event));
  });
  // the window opened on what the file held: the cleanup had not run yet
  expect(app.store.listLeads().map((stored) => stored.id)).toHaveLength(3);
  await expect.poll(() => app.store.listLeads().map((stored) => stored.id), { timeout: 15_000 }).toEqual(['recent']);
  await expect.poll(() => page.evaluate(() => (globalThis as unknown as { seen: CoreEvent[] }).seen.map((event) => event.type)), { timeout: 5000 }).toContain('leads:changed');
}, 30_000);
