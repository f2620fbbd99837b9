// Runs inside a throw-away D-Bus session with an unlocked keyring (see keyring.test.ts).
// "seal <text>": seals with the data key, then reopens it from a new storage object.
// "open <base64>": opens bytes sealed by an earlier session over the same home folder.
import { createKeyringCredentialStore } from '../../src/platform/credential-store.js';
import { createProtectedStorage } from '../../src/platform/protected-storage.js';
import { createSecretVault } from '../../src/platform/secret-vault.js';

const [mode, argument = ''] = process.argv.slice(2);
const credentials = createKeyringCredentialStore();
const reasons: string[] = [];
const storage = await createProtectedStorage({ credentials, onUnavailable: (reason) => reasons.push(reason) });
const result: Record<string, unknown> = { available: storage.isAvailable(), reasons };
if (storage.isAvailable() && mode === 'seal') {
  const sealed = storage.encryptString(argument);
  const reopened = await createProtectedStorage({ credentials });
  result.sealed = Buffer.from(sealed).toString('base64');
  result.reopened = reopened.decryptString(sealed);
  const vault = createSecretVault({ credentials, available: true });
  await vault.set('session-token', 'token-1');
  result.secret = await vault.get('session-token');
}
if (storage.isAvailable() && mode === 'open') {
  result.opened = storage.decryptString(Buffer.from(argument, 'base64'));
  result.secret = await createSecretVault({ credentials, available: true }).get('session-token');
}
console.log(JSON.stringify(result));
