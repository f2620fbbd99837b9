// The core as one CommonJS file, the only form a Node single executable starts from.
import { build } from 'esbuild';
import { join } from 'node:path';
import { packageOfInput } from './notices.js';

/**
 * Loaded from beside the executable: native code cannot live inside the injected script, and the
 * browser driver reads its own files (package.json, protocol data) by path at run time.
 */
export const EXTERNAL_PACKAGES = ['@napi-rs/keyring', 'playwright-core'];

/**
 * The injected script's own `require` reaches only Node's built-in modules; this one resolves
 * from the package folder (a macOS bundle's Resources), where the external packages lie.
 */
const REQUIRE_BESIDE = [
  'var require = (function (nodeRequire) {',
  "  var path = nodeRequire('node:path');",
  '  var folder = path.dirname(__filename);',
  "  if (path.basename(folder) === 'MacOS' && path.basename(path.dirname(folder)) === 'Contents') folder = path.join(path.dirname(folder), 'Resources');",
  "  return nodeRequire('node:module').createRequire(path.join(folder, 'quorvelle-core.cjs'));",
  '})(require);',
].join('\n');

/** Bundles the core into `outfile`; answers the names of the packages whose code it took in. */
export async function bundleCore(root: string, outfile: string): Promise<string[]> {
  const result = await build({
    entryPoints: [join(root, 'scripts/package/entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: EXTERNAL_PACKAGES,
    banner: { js: REQUIRE_BESIDE },
    outfile,
    minifyWhitespace: true,
    minifySyntax: true,
    // the licence comments of the bundled code stay with it, at the end of the file
    legalComments: 'eof',
    metafile: true,
    logLevel: 'warning',
    // module addresses are not used once bundled: the executable's path stands in for them
    logOverride: { 'empty-import-meta': 'silent' },
  });
  const packages = new Set<string>();
  for (const input of Object.keys(result.metafile.inputs)) {
    const name = packageOfInput(input);
    if (name) packages.add(name);
  }
  return [...packages].sort();
}
