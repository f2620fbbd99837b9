// The app's icon as PNG and ICO, drawn here so the build needs no image tool: a rounded square
// holding a magnifying glass, the same shapes as assets/quorvelle.svg.
import { crc32, deflateSync } from 'node:zlib';

const BACKGROUND = [0x25, 0x63, 0xeb] as const;
const FOREGROUND = [0xff, 0xff, 0xff] as const;

/**
 * The projection of the point is clamped to 0..1 along the segment, so past either end the
 * distance is to that end point and a stroke drawn from it gets round caps. The two ends must
 * differ, or the division by the squared length yields NaN.
 */
function distanceToSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const along = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + along * dx), y - (ay + along * dy));
}

/** Coverage of one point in a 1×1 square: 0 outside, 1 = tile, 2 = glass. */
function shapeAt(x: number, y: number): 0 | 1 | 2 {
  const radius = 0.2;
  // The nearest point of an inner square from 0.22 to 0.78; staying within 0.2 of it gives a tile
  // from 0.02 to 0.98 with round corners. At (0.5, 0.01) the nearest point is (0.5, 0.22), 0.21
  // away, so the sample is outside.
  const cx = Math.min(Math.max(x, radius + 0.02), 0.98 - radius);
  const cy = Math.min(Math.max(y, radius + 0.02), 0.98 - radius);
  if (Math.hypot(x - cx, y - cy) > radius) return 0;
  // Distance from the circle of radius 0.2 around (0.44, 0.44); the 0.055 limit below makes a band
  // from 0.145 to 0.255. The handle starts about 0.212 from that centre, within the band, so the
  // two join without a gap.
  const ring = Math.abs(Math.hypot(x - 0.44, y - 0.44) - 0.2);
  const handle = distanceToSegment(x, y, 0.59, 0.59, 0.76, 0.76);
  return ring < 0.055 || handle < 0.065 ? 2 : 1;
}

/** RGBA pixels, four samples a side per pixel so the edges are smooth. */
export function iconPixels(size: number): Buffer {
  const pixels = Buffer.alloc(size * size * 4);
  const samples = 4;
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      let tile = 0;
      let glass = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const shape = shapeAt((column + (sx + 0.5) / samples) / size, (row + (sy + 0.5) / samples) / size);
          if (shape === 1) tile++;
          if (shape === 2) glass++;
        }
      }
      const covered = tile + glass;
      const offset = (row * size + column) * 4;
      for (let channel = 0; channel < 3; channel++) {
        // The colour averages covered samples only, and alpha alone carries the coverage. With 8
        // of 16 samples on the tile the pixel keeps the full background colour at alpha 128;
        // dividing by 16 here would darken the edges.
        pixels[offset + channel] = covered === 0 ? 0 : Math.round((BACKGROUND[channel]! * tile + FOREGROUND[channel]! * glass) / covered);
      }
      pixels[offset + 3] = Math.round((covered / (samples * samples)) * 255);
    }
  }
  return pixels;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, checksum]);
}

export function iconPng(size: number): Buffer {
  const pixels = iconPixels(size);
  // PNG puts a filter byte before each row, and the zero left by alloc means unfiltered. At size
  // 16 a row takes 65 bytes, so the pixels of row 1 go from offset 64 to offset 66.
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let row = 0; row < size; row++) pixels.copy(rows, row * (size * 4 + 1) + 1, row * size * 4, (row + 1) * size * 4);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** An .ico of PNG images, which Windows reads since Vista. */
export function iconIco(sizes: readonly number[]): Buffer {
  const images = sizes.map((size) => iconPng(size));
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  // Image data follows the directory: with four sizes the first image starts at 6 + 64 = 70, and
  // each later one where the previous ends.
  let offset = header.length;
  sizes.forEach((size, index) => {
    const at = 6 + 16 * index;
    // One byte cannot hold 256, so the format writes that size as 0.
    header[at] = size >= 256 ? 0 : size;
    header[at + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(images[index]!.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += images[index]!.length;
  });
  return Buffer.concat([header, ...images]);
}
