// The packaged executable's whole program: the same start-up that `node dist/core/main.js` runs.
// The credential helper (started by the core) and --version/--help load none of the core, the
// browser driver above all: the helper's start is on the core's way to the window.
import { commandLineAction, printInformation } from '../../src/platform/command-line.js';

const action = commandLineAction(process.argv.slice(2));
if (action === 'credential-helper') {
  void import('../../src/platform/credential-helper-main.js').then(({ runCredentialHelper }) => runCredentialHelper());
} else if (!printInformation(action)) {
  void import('../../src/core/main.js').then(({ runFromCommandLine }) => runFromCommandLine());
}
