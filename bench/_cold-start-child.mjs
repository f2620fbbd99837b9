// The app as `node dist/core/main.js` starts it, with one change: the phone key comes from the
// data folder's `bench-key` file instead of the OS credential store, so the core opens every phone.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = process.env.QUORVELLE_BENCH_ROOT ?? process.cwd();
const load = (path) => import(pathToFileURL(join(root, path)).href);
const { startQuorvelle } = await load('dist/core/main.js');
const { createMemoryCredentialStore } = await load('dist/platform/fake-platform.js');
const { DATA_KEY_ACCOUNT } = await load('dist/platform/protected-storage.js');
const keyFile = join(process.env.QUORVELLE_DATA_DIR ?? '', 'bench-key');
const key = existsSync(keyFile) ? readFileSync(keyFile, 'utf8').trim() : null;
const app = await startQuorvelle({ credentials: createMemoryCredentialStore(key ? { [DATA_KEY_ACCOUNT]: key } : {}) });
if (app) for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void app.quit());
