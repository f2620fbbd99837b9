// Saves in a loop with a real LocalStore, printing "ack <n>" after each save returns.
import { writeSync } from 'node:fs';
import { createPhoneCodec, LocalStore } from '../src/core/store/index.js';
import { lead } from '../src/core/test-fixtures.js';
import { createFakeProtectedStorage } from '../src/platform/fake-platform.js';

const filePath = process.argv[2];
if (!filePath) throw new Error('data file path expected');
const store = new LocalStore(filePath, createPhoneCodec(createFakeProtectedStorage()));
if (store.listLeads().length === 0) {
  // Enough data that a kill often lands in the middle of writing a file.
  store.upsertLeads(Array.from({ length: 3000 }, (_, index) => lead(`lead-${index}`, { content: 'Cần mua xe máy cũ '.repeat(20), phones: ['0912345678'] })));
}
let counter = Number(store.getState().settings.counter ?? 0);
for (;;) {
  counter += 1;
  store.setSettings({ counter });
  writeSync(1, `ack ${counter}\n`);
}
