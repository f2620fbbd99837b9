// Starts the real core as its own process (data folder, window and all from the environment),
// drives a few commands through the window's bridge and prints what they answered as one line.
import { FakeAutomation } from '../../src/automation/fake-automation.js';
import { startQuorvelle } from '../../src/core/main.js';
import { createMemoryCredentialStore } from '../../src/platform/fake-platform.js';
import { windowPage } from '../window-driver.js';

const app = await startQuorvelle({ credentials: createMemoryCredentialStore(), automation: new FakeAutomation(), windowDebugging: true });
if (!app) process.exit(3);
const page = await windowPage(app);
// a text, not a function: the test runner's transform would name the inner functions with a
// helper the page does not have
const answers: unknown = await page.evaluate(`(async () => {
  const bridge = window.quorvelle;
  // the grouped bridge when the preload was built, the minimal one otherwise
  const call = (command, payload, grouped) => (bridge.invoke ? bridge.invoke(command, payload) : grouped());
  return {
    notices: await call('app:notices', {}, () => bridge.app.notices()),
    accounts: await call('facebook:list', {}, () => bridge.facebook.list()),
    sources: await call('source:list', {}, () => bridge.source.list()),
    addAccount: await call('facebook:add', { displayName: 'Tài khoản phụ' }, () => bridge.facebook.add('Tài khoản phụ')),
    setSettings: await call('settings:set', { settings: { scanMode: 'search' } }, () => bridge.settings.set({ scanMode: 'search' })),
  };
})()`);
process.stdout.write(`${JSON.stringify(answers)}\n`);
await app.quit();
