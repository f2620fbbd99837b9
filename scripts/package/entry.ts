// The packaged executable's whole program: the same start-up that `node dist/core/main.js` runs.
import { runFromCommandLine } from '../../src/core/main.js';

void runFromCommandLine();
