import { describe, it } from 'vitest';
import { fuzzCommands } from '../../test/command-fuzz.js';

describe('generated payloads over every command', () => {
  it('answer a CommandResult, keep the data file whole, leave it as it was when they fail, and never block the next write', async () => {
    // A fixed seed keeps the suite repeatable; `npx tsx scripts/fuzz-commands.ts` runs the larger search.
    await fuzzCommands({ seed: 20260922, runs: 80 });
  });
});
