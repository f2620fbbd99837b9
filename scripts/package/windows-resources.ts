// The Windows executable's own resources, in place of Node's: icon, version information and
// subsystem; pure JavaScript, no resource tool.
import * as ResEdit from 'resedit';

export interface WindowsIdentity {
  productName: string;
  version: string;
  publisher: string;
  executableName: string;
}

/** What Properties and Task Manager show: ours, where Node's runtime was named. */
export function windowsVersionStrings(identity: WindowsIdentity): Record<string, string> {
  return {
    CompanyName: identity.publisher,
    FileDescription: identity.productName,
    FileVersion: identity.version,
    InternalName: identity.productName,
    LegalCopyright: `© ${identity.publisher}`,
    OriginalFilename: identity.executableName,
    ProductName: identity.productName,
    ProductVersion: identity.version,
  };
}

/** The executable with our icon and version information; its release signature is dropped, as the injection would break it anyway. */
export function withWindowsResources(executable: Buffer, ico: Buffer, identity: WindowsIdentity): Buffer {
  const image = ResEdit.NtExecutable.from(executable, { ignoreCert: true });
  const resources = ResEdit.NtExecutableResource.from(image);
  const icons = ResEdit.Data.IconFile.from(ico).icons.map((icon) => icon.data);
  const groups = ResEdit.Resource.IconGroupEntry.fromEntries(resources.entries);
  const group = groups[0];
  ResEdit.Resource.IconGroupEntry.replaceIconsForResource(resources.entries, group?.id ?? 1, group?.lang ?? 1033, icons);
  const versions = ResEdit.Resource.VersionInfo.fromEntries(resources.entries);
  const version = versions[0] ?? ResEdit.Resource.VersionInfo.createEmpty();
  const [major = 0, minor = 0, micro = 0] = identity.version.split('.').map((part) => Number.parseInt(part, 10) || 0);
  version.setFileVersion(major, minor, micro, 0);
  version.setProductVersion(major, minor, micro, 0);
  const languages = version.getAllLanguagesForStringValues();
  for (const language of languages.length > 0 ? languages : [{ lang: 1033, codepage: 1200 }]) {
    version.removeAllStringValues(language, false);
    version.setStringValues(language, windowsVersionStrings(identity));
  }
  version.outputToResourceEntries(resources.entries);
  resources.outputResource(image);
  return Buffer.from(image.generate());
}

const SUBSYSTEM_GUI = 2;

/** The PE header's subsystem field, from the signature: 4 bytes, the file header's 20, then 68 into the optional header. */
function subsystemOffset(executable: Buffer): number {
  const pe = executable.readUInt32LE(0x3c);
  if (executable.toString('latin1', pe, pe + 4) !== 'PE\0\0') throw new Error('not a PE executable');
  return pe + 4 + 20 + 68;
}

export function peSubsystem(executable: Buffer): number {
  return executable.readUInt16LE(subsystemOffset(executable));
}

/**
 * A windowed program: a double click opens no console beside the app (start-up failures get a
 * message box of their own instead); output still reaches a pipe or file it is redirected to.
 */
export function markAsWindowsGui(executable: Buffer): Buffer {
  const copy = Buffer.from(executable);
  copy.writeUInt16LE(SUBSYSTEM_GUI, subsystemOffset(copy));
  return copy;
}

export function windowsVersionInfo(executable: Buffer): Record<string, string> {
  const image = ResEdit.NtExecutable.from(executable, { ignoreCert: true });
  const [version] = ResEdit.Resource.VersionInfo.fromEntries(ResEdit.NtExecutableResource.from(image).entries);
  const language = version?.getAllLanguagesForStringValues()[0];
  return version && language ? { ...version.getStringValues(language) } : {};
}
