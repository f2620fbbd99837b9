// What a built binary is, read from its header: the checks a package for another system gets.

export interface BinaryKind {
  format: 'pe' | 'macho' | 'elf' | 'unknown';
  cpu: 'x64' | 'arm64' | 'other';
}

/**
 * Each length check comes before the reads it covers, so a short or empty file is answered as
 * unknown instead of throwing.
 */
export function binaryKind(data: Buffer): BinaryKind {
  if (data.length >= 64 && data.toString('latin1', 0, 2) === 'MZ') {
    // The DOS header keeps the PE header's offset here; the next check needs six bytes there, the
    // signature and the machine field.
    const pe = data.readUInt32LE(0x3c);
    if (pe + 6 > data.length || data.toString('latin1', pe, pe + 4) !== 'PE\0\0') return { format: 'unknown', cpu: 'other' };
    const machine = data.readUInt16LE(pe + 4);
    return { format: 'pe', cpu: machine === 0x8664 ? 'x64' : machine === 0xaa64 ? 'arm64' : 'other' };
  }
  // Matches only a thin 64-bit little-endian Mach-O; a universal binary starts with another magic
  // and ends as unknown.
  if (data.length >= 8 && data.readUInt32LE(0) === 0xfeedfacf) {
    const cpu = data.readUInt32LE(4);
    return { format: 'macho', cpu: cpu === 0x01000007 ? 'x64' : cpu === 0x0100000c ? 'arm64' : 'other' };
  }
  if (data.length >= 20 && data.toString('latin1', 0, 4) === '\x7fELF') {
    const machine = data.readUInt16LE(18);
    return { format: 'elf', cpu: machine === 62 ? 'x64' : machine === 183 ? 'arm64' : 'other' };
  }
  return { format: 'unknown', cpu: 'other' };
}

/**
 * Gives the value binaryKind should report as format for a binary of that platform.
 */
export function expectedFormat(platform: 'win32' | 'darwin' | 'linux'): BinaryKind['format'] {
  return platform === 'win32' ? 'pe' : platform === 'darwin' ? 'macho' : 'elf';
}
