// Where each file of a package goes on each system, and the small desktop files beside it.
import type { ArchiveEntry } from './archive.js';
import { iconIco, iconPng } from './icon.js';
import type { Target } from './targets.js';

/**
 * Paths use forward slashes and start with `folder`, those in `extras` too, so they are places in
 * the archive rather than on the build machine.
 */
export interface PackageLayout {
  /** The top folder, as the zip unpacks it. */
  folder: string;
  /** Inside `folder`: where the app's files (dist/, node_modules/, package.json) go. */
  appRoot: string;
  executable: string;
  extras: ArchiveEntry[];
}

/**
 * The default mode is readable by everyone and not executable; a script meant to be run directly
 * has to pass its own.
 */
function text(path: string, body: string, mode = 0o644): ArchiveEntry {
  return { path, data: Buffer.from(body, 'utf8'), mode };
}

/**
 * Joins the images into one icon file: an 8-byte head with the total length, then each PNG behind
 * its own 8-byte head of type and length.
 */
function icns(): Buffer {
  // PNG members, which macOS reads for these sizes
  const members = [
    ['ic07', iconPng(128)],
    ['ic08', iconPng(256)],
    ['ic09', iconPng(512)],
  ] as const;
  const parts = members.map(([type, png]) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'ascii');
    // A member's length counts its own head, hence the 8; a reader steps from one member to the
    // next by this number.
    head.writeUInt32BE(png.length + 8, 4);
    return Buffer.concat([head, png]);
  });
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'ascii');
  // The total also includes this outer head. Members of 100 and 200 bytes, heads included, give
  // 308.
  head.writeUInt32BE(8 + parts.reduce((sum, part) => sum + part.length, 0), 4);
  return Buffer.concat([head, ...parts]);
}

/**
 * Both values go into the XML as given, with no escaping, so they must not contain characters such
 * as & or <. `executable` is the bare file name under Contents/MacOS, and the icon name here must
 * stay the same as the one packageLayout gives the icns file.
 */
export function infoPlist(version: string, executable: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>CFBundleName</key><string>Quorvelle</string>
  <key>CFBundleDisplayName</key><string>Quorvelle</string>
  <key>CFBundleIdentifier</key><string>com.quorvelle.desktop</string>
  <key>CFBundleVersion</key><string>${version}</string>
  <key>CFBundleShortVersionString</key><string>${version}</string>
  <key>CFBundlePackageType</key><string>APPL</string>
  <key>CFBundleExecutable</key><string>${executable}</string>
  <key>CFBundleIconFile</key><string>quorvelle.icns</string>
  <key>LSMinimumSystemVersion</key><string>11.0</string>
  <key>NSHighResolutionCapable</key><true/>
</dict>
</plist>
`;
}

// Paths go into the entry escaped as the desktop entry format asks, never through sed's
// replacement (where & and | mean something); a path the format cannot hold is refused.
const DESKTOP_INSTALLER = `#!/bin/sh
# Adds Quorvelle to the desktop's application menu, pointing at this folder.
set -eu
here=$(cd "$(dirname "$0")" && pwd -P)
newline='
'
carriage=$(printf '\\r')
tab=$(printf '\\t')
case "$here" in
  *"$newline"*|*"$carriage"*|*"$tab"*)
    echo "Không thêm được Quorvelle vào menu: đường dẫn thư mục $here có ký tự xuống dòng hoặc tab. Hãy chuyển thư mục Quorvelle sang chỗ khác rồi chạy lại." >&2
    exit 1 ;;
esac
# a quoted Exec argument: \\ " \` $ take a backslash, then the whole value is a string whose
# backslashes are doubled; % is doubled for the field codes
exec_value=$(printf '%s' "$here/quorvelle" | sed -e 's/[\\\\"\`$]/\\\\&/g' -e 's/\\\\/\\\\\\\\/g' -e 's/%/%%/g')
icon_value=$(printf '%s' "$here/quorvelle.png" | sed -e 's/\\\\/\\\\\\\\/g')
apps="\${XDG_DATA_HOME:-$HOME/.local/share}/applications"
mkdir -p "$apps"
EXEC_VALUE="$exec_value" ICON_VALUE="$icon_value" awk '
  function put(line, marker, value,   at) {
    while ((at = index(line, marker)) > 0) line = substr(line, 1, at - 1) value substr(line, at + length(marker))
    return line
  }
  { print put(put($0, "@EXEC@", ENVIRON["EXEC_VALUE"]), "@ICON@", ENVIRON["ICON_VALUE"]) }
' "$here/quorvelle.desktop" > "$apps/quorvelle.desktop.new"
chmod 644 "$apps/quorvelle.desktop.new"
mv -f "$apps/quorvelle.desktop.new" "$apps/quorvelle.desktop"
echo "Đã thêm Quorvelle vào menu ứng dụng."
`;

// PowerShell through cmd, so a double click works without changing the execution policy
const SHORTCUT_SCRIPT = `@echo off
rem Adds Quorvelle to the Start menu, pointing at this folder.
set "HERE=%~dp0"
powershell -NoProfile -ExecutionPolicy Bypass -Command ^
  "$s = (New-Object -ComObject WScript.Shell).CreateShortcut([Environment]::GetFolderPath('Programs') + '\\Quorvelle.lnk');" ^
  "$s.TargetPath = $env:HERE + 'Quorvelle.exe'; $s.WorkingDirectory = $env:HERE; $s.IconLocation = $env:HERE + 'quorvelle.ico'; $s.Save()"
if errorlevel 1 (echo Khong tao duoc loi tat. & exit /b 1)
echo Da them Quorvelle vao menu Start.
`;

/**
 * Picks the layout by platform, with Linux as the fall-through case. `version` is used only for
 * the macOS Info.plist and `desktopTemplate` only for Linux. File names are repeated inside the
 * scripts and the plist above, so renaming one here means changing it there as well.
 */
export function packageLayout(target: Target, version: string, desktopTemplate: string): PackageLayout {
  const folder = `Quorvelle-${target.name}`;
  if (target.platform === 'darwin') {
    const contents = `${folder}/Quorvelle.app/Contents`;
    // The app's files go to Resources while the executable sits in MacOS. The require banner in
    // bundle.ts makes the same step from MacOS to Resources, so moving appRoot alone would leave
    // the external packages unfound.
    return {
      folder,
      appRoot: `${contents}/Resources`,
      executable: `${contents}/MacOS/${target.executableName}`,
      extras: [
        text(`${contents}/Info.plist`, infoPlist(version, target.executableName)),
        { path: `${contents}/Resources/quorvelle.icns`, data: icns(), mode: 0o644 },
      ],
    };
  }
  // Everything lies in one folder, because the shortcut script finds the executable and the icon
  // beside itself. Its text is written with bare line feeds in the source and turned into CRLF,
  // the line ending of Windows batch files.
  if (target.platform === 'win32') {
    return {
      folder,
      appRoot: folder,
      executable: `${folder}/${target.executableName}`,
      extras: [
        { path: `${folder}/quorvelle.ico`, data: iconIco([16, 32, 48, 256]), mode: 0o644 },
        text(`${folder}/Tao loi tat Start menu.cmd`, SHORTCUT_SCRIPT.replace(/\n/g, '\r\n')),
      ],
    };
  }
  return {
    folder,
    appRoot: folder,
    executable: `${folder}/${target.executableName}`,
    extras: [
      { path: `${folder}/quorvelle.png`, data: iconPng(256), mode: 0o644 },
      text(`${folder}/quorvelle.desktop`, desktopTemplate),
      text(`${folder}/install-desktop-entry.sh`, DESKTOP_INSTALLER, 0o755),
    ],
  };
}
