// The larger generated-payload search: `npx tsx scripts/fuzz-commands.ts [runs] [seed]`.
import { fuzzCommands } from '../test/command-fuzz.js';

const runs = Number(process.argv[2] ?? 1000);
const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
const started = performance.now();
await fuzzCommands({ seed, runs, length: 20 });
console.log(JSON.stringify({ fuzz: 'commands', runs, seed, ms: Math.round(performance.now() - started) }));
