// Starts one account browser the way the app does and prints its main process's command line.
import { readFileSync, readdirSync } from 'node:fs';
import { launchAccountBrowser } from '../../src/automation/account-browser.js';

const [profileDir, browserPath] = process.argv.slice(2) as [string, string];

function browserCommandLine(): string[] {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter(Boolean);
      // the main process is the one without a --type of its own
      if (args.includes(`--user-data-dir=${profileDir}`) && !args.some((arg) => arg.startsWith('--type='))) return args;
    } catch {
      // gone meanwhile
    }
  }
  return [];
}

const context = await launchAccountBrowser(profileDir, { executablePath: browserPath }, { headless: true, runsAsRoot: process.getuid?.() === 0 });
const args = browserCommandLine();
await context.close();
console.log(JSON.stringify({ uid: process.getuid?.(), args }));
