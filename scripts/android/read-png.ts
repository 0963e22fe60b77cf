// A small PNG reader for the tests: 8-bit RGB or RGBA, not interlaced (what Chromium writes).
import { inflateSync } from 'node:zlib';

export interface Png {
  width: number;
  height: number;
  /** RGBA, row by row. */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function readPng(file: Buffer): Png {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG file.');
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace !== 0) throw new Error('Only 8-bit, non-interlaced RGB or RGBA PNG files are read.');
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  const none = new Uint8Array(stride);
  // One loop per row filter, with no test per byte: the launcher pictures are several million
  // bytes, and the tests that read them run beside many others.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : none;
    const c = channels;
    if (filter === 0) {
      row.set(line);
    } else if (filter === 1) {
      for (let x = 0; x < c; x++) row[x] = line[x]!;
      for (let x = c; x < stride; x++) row[x] = (line[x]! + row[x - c]!) & 0xff;
    } else if (filter === 2) {
      for (let x = 0; x < stride; x++) row[x] = (line[x]! + up[x]!) & 0xff;
    } else if (filter === 3) {
      for (let x = 0; x < c; x++) row[x] = (line[x]! + (up[x]! >> 1)) & 0xff;
      for (let x = c; x < stride; x++) row[x] = (line[x]! + ((row[x - c]! + up[x]!) >> 1)) & 0xff;
    } else if (filter === 4) {
      // With no left neighbour, the Paeth predictor is the byte above.
      for (let x = 0; x < c; x++) row[x] = (line[x]! + up[x]!) & 0xff;
      for (let x = c; x < stride; x++) {
        const a = row[x - c]!;
        const b = up[x]!;
        const d = up[x - c]!;
        const p = a + b - d;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - d);
        row[x] = (line[x]! + (pa <= pb && pa <= pc ? a : pb <= pc ? b : d)) & 0xff;
      }
    } else throw new Error(`Unknown PNG row filter ${filter}.`);
  }
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, from = 0; i < pixels.length; i += 4, from += 3) {
    pixels[i] = rows[from]!;
    pixels[i + 1] = rows[from + 1]!;
    pixels[i + 2] = rows[from + 2]!;
    pixels[i + 3] = 255;
  }
  return { width, height, pixels };
}

/** The RGBA pixel at a point given as fractions of the width and height. */
export function pixelAt(png: Png, fx: number, fy: number): [number, number, number, number] {
  const x = Math.min(png.width - 1, Math.floor(fx * png.width));
  const y = Math.min(png.height - 1, Math.floor(fy * png.height));
  const i = (y * png.width + x) * 4;
  return [png.pixels[i], png.pixels[i + 1], png.pixels[i + 2], png.pixels[i + 3]];
}
