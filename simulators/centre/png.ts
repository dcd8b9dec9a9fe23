// Just enough PNG reading to tell a picture from anything else, and an opaque one from one with see-through pixels.

import { inflateSync } from "node:zlib";

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(bytes: Buffer): boolean {
  return bytes.subarray(0, 8).equals(PNG_MAGIC);
}

export interface PngCheck {
  width: number;
  height: number;
  /** every pixel fully covers what lies beneath */
  opaque: boolean;
}

interface Chunks {
  header: Buffer;
  data: Buffer;
  transparency: Buffer | undefined;
}

function chunks(bytes: Buffer): Chunks | null {
  let header: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  for (let at = 8; at + 12 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (body.length !== length) return null;
    if (type === "IHDR") header = body;
    if (type === "tRNS") transparency = body;
    if (type === "IDAT") data.push(body);
    if (type === "IEND") return header ? { header, data: Buffer.concat(data), transparency } : null;
    at += 12 + length;
  }
  return null;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The rows without their filters, or null when the data does not fit the header. */
function unfilter(data: Buffer, height: number, stride: number, bpp: number): Buffer[] | null {
  if (data.length !== height * (stride + 1)) return null;
  const rows: Buffer[] = [];
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)]!;
    const row = Buffer.from(data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? row[x - bpp]! : 0;
      const up = previous[x]!;
      const upLeft = x >= bpp ? previous[x - bpp]! : 0;
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (add === undefined) return null;
      row[x] = (row[x]! + add) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return rows;
}

/** Size and opacity of a non-interlaced PNG; null when it cannot be read. */
export function checkPng(bytes: Buffer): PngCheck | null {
  if (!isPng(bytes)) return null;
  const found = chunks(bytes);
  if (!found || found.header.length < 13) return null;
  const { header, transparency } = found;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colour, , , interlace] = header.subarray(8, 13);
  if (interlace !== 0 || (depth !== 8 && depth !== 16)) return null;
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colour as 0 | 2 | 4 | 6];
  if (channels === undefined) return null;
  // without an alpha channel only a tRNS colour can make pixels see-through
  if (colour === 0 || colour === 2) return { width, height, opaque: transparency === undefined };
  let inflated: Buffer;
  try {
    inflated = inflateSync(found.data);
  } catch {
    return null;
  }
  const sample = depth / 8;
  const bpp = channels * sample;
  const rows = unfilter(inflated, height, width * bpp, bpp);
  if (!rows) return null;
  const alphaAt = (channels - 1) * sample;
  const opaque = rows.every((row) => {
    for (let x = alphaAt; x < row.length; x += bpp) if (row.subarray(x, x + sample).some((b) => b !== 0xff)) return false;
    return true;
  });
  return { width, height, opaque };
}
