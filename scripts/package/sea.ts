// Node's own single-executable form: a prepared blob injected into the target's Node binary.
import { execFileSync } from 'node:child_process';
import { chmodSync, copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { unsign } from 'macho-unsign';
import { inject } from 'postject';
import { iconIco } from './icon.js';
import type { Target } from './targets.js';
import { markAsWindowsGui, withWindowsResources, type WindowsIdentity } from './windows-resources.js';

/** The fuse Node looks for to know it carries a blob; its presence marks a prepared executable. */
export const SEA_FUSE = 'NODE_SEA_FUSE_fce680ab2cc467b6e072b8b5df1996b2';
export const SEA_RESOURCE = 'NODE_SEA_BLOB';

export function runsOnThisMachine(target: Target): boolean {
  return target.platform === process.platform && target.arch === process.arch;
}

/**
 * Writes the blob with the target's own Node when it runs here, so the code cache (compiled once,
 * read at every start) matches its V8; another system's binary gets a blob without one.
 */
export function prepareBlob(script: string, workDir: string, nodeBinary: string, target: Target): string {
  const blob = join(workDir, 'sea-prep.blob');
  const native = runsOnThisMachine(target);
  // the blob keeps the script's path as given, and users' stack traces show it: a name relative
  // to the work folder, never the build machine's temporary folder, so two builds are alike
  const config = { main: basename(script), output: basename(blob), disableExperimentalSEAWarning: true, useCodeCache: native, useSnapshot: false };
  const configPath = join(workDir, 'sea-config.json');
  writeFileSync(configPath, JSON.stringify(config));
  // V8 seeds the code cache's layout at random; a fixed seed (which V8 does not count among the
  // flags a cache must match, so the cache is still taken at every start) makes it repeatable
  execFileSync(native ? nodeBinary : process.execPath, ['--random-seed=1', '--experimental-sea-config', 'sea-config.json'], { cwd: workDir, stdio: ['ignore', 'ignore', 'inherit'] });
  return blob;
}

function hasTool(name: string): boolean {
  try {
    execFileSync(name, ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Copies the target's Node binary to `output` and injects the blob. */
export async function writeExecutable(nodeBinary: string, blob: string, output: string, target: Target, identity: WindowsIdentity): Promise<void> {
  copyFileSync(nodeBinary, output);
  chmodSync(output, 0o755);
  if (target.platform === 'darwin') {
    // the injection would leave the release signature broken; an unsigned binary takes a fresh
    // ad-hoc one (here on a Mac, else by the user's one codesign command in the README)
    const unsigned = unsign(readFileSync(output));
    if (unsigned) writeFileSync(output, Buffer.from(unsigned));
  }
  if (target.platform === 'win32') writeFileSync(output, withWindowsResources(readFileSync(output), iconIco([16, 32, 48, 256]), identity));
  const signOnMac = target.platform === 'darwin' && process.platform === 'darwin' && hasTool('codesign');
  await inject(output, SEA_RESOURCE, readFileSync(blob), {
    sentinelFuse: SEA_FUSE,
    ...(target.platform === 'darwin' ? { machoSegmentName: 'NODE_SEA' } : {}),
    overwrite: true,
  });
  if (target.platform === 'win32') writeFileSync(output, markAsWindowsGui(readFileSync(output)));
  if (signOnMac) execFileSync('codesign', ['--sign', '-', output]);
}
