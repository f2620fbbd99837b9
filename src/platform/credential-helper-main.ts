// The credential helper's process: `node credential-helper-main.js`, or the packaged executable
// with --credential-helper.
import { pathToFileURL } from 'node:url';
import { serveCredentials } from './credential-helper.js';
import { createKeyringCredentialStore } from './credential-store.js';

export function runCredentialHelper(): void {
  serveCredentials(createKeyringCredentialStore(), process.stdin, process.stdout, (pending) => {
    // a call held in the native module would hold an ordinary exit with it
    if (pending > 0) process.kill(process.pid, 'SIGKILL');
    else process.exit(0);
  });
}

const entry = process.argv[1];
if (entry !== undefined && import.meta.url === pathToFileURL(entry).href) runCredentialHelper();
