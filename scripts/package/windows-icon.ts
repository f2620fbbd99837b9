// The app's icon in the Windows executable, in place of Node's; pure JavaScript, no resource tool.
import * as ResEdit from 'resedit';

/** The executable with its icon group replaced; its release signature is dropped, as the injection would break it anyway. */
export function withWindowsIcon(executable: Buffer, ico: Buffer): Buffer {
  const image = ResEdit.NtExecutable.from(executable, { ignoreCert: true });
  const resources = ResEdit.NtExecutableResource.from(image);
  const icons = ResEdit.Data.IconFile.from(ico).icons.map((icon) => icon.data);
  const groups = ResEdit.Resource.IconGroupEntry.fromEntries(resources.entries);
  const group = groups[0];
  ResEdit.Resource.IconGroupEntry.replaceIconsForResource(resources.entries, group?.id ?? 1, group?.lang ?? 1033, icons);
  resources.outputResource(image);
  return Buffer.from(image.generate());
}
