// Pictures of ID cards for trying the scan: a printable card (PNG), and frames for Chromium's fake
// camera (.y4m: a few frames of an empty table, then the card held up), drawn with bwip-js.
//
//   npx tsx scripts/testCard.ts S1234567D [card.png]     a card to print or show on a phone
//   npx tsx scripts/testCard.ts S1234567D camera.y4m     a camera that shows it, for
//     chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=camera.y4m

import { writeFileSync } from "node:fs";
import { inflateSync } from "node:zlib";
import bwipjs from "bwip-js/node";

export const FRAME = { width: 960, height: 540, fps: 5 };

export interface CardShot {
  text: string;
  /** code39 (the NRIC card's), code128 or qrcode */
  format?: "code39" | "code128" | "qrcode";
  /** a camera out of focus: the bars smeared across this many pixels */
  blur?: number;
  frames: number;
}

/** The barcode with its text beneath, as bwip-js draws it. */
export function cardPng(text: string, format: CardShot["format"] = "code39", scale = 3): Promise<Buffer> {
  const linear = format !== "qrcode";
  return bwipjs.toBuffer({ bcid: format, text, scale, height: linear ? 12 : undefined, includetext: linear, textxalign: "center", backgroundcolor: "FFFFFF", paddingwidth: 8, paddingheight: 6 });
}

/** Grey levels of an 8-bit RGBA PNG without interlacing, which is what bwip-js writes. */
function greyOf(png: Buffer): { width: number; height: number; grey: Uint8Array } {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error("only 8-bit RGBA PNGs without interlacing are read");
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= 4 ? rows[y * stride + x - 4]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const corner = x >= 4 && y > 0 ? rows[(y - 1) * stride + x - 4]! : 0;
      const p = left + up - corner;
      const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner) ? left : Math.abs(p - up) <= Math.abs(p - corner) ? up : corner;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const grey = new Uint8Array(width * height);
  for (let i = 0; i < grey.length; i++) {
    const alpha = rows[i * 4 + 3]! / 255;
    const luma = 0.299 * rows[i * 4]! + 0.587 * rows[i * 4 + 1]! + 0.114 * rows[i * 4 + 2]!;
    grey[i] = Math.round(luma * alpha + 255 * (1 - alpha));
  }
  return { width, height, grey };
}

/** One camera frame: a table, and on it the card (85.6 × 54 mm) with the barcode, or no card. */
async function framePicture(shot: CardShot | undefined): Promise<Uint8Array> {
  const { width, height } = FRAME;
  const luma = new Uint8Array(width * height).fill(90);
  if (!shot) return luma;
  const cardW = Math.round(width * 0.62);
  const cardH = Math.round((cardW * 54) / 85.6);
  const left = (width - cardW) >> 1;
  const top = (height - cardH) >> 1;
  for (let y = top; y < top + cardH; y++) luma.fill(238, y * width + left, y * width + left + cardW);
  const code = greyOf(await cardPng(shot.text, shot.format));
  const codeLeft = (width - code.width) >> 1;
  const codeTop = top + ((cardH - code.height) >> 1);
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      const at = (codeTop + y) * width + codeLeft + x;
      if (at >= 0 && at < luma.length) luma[at] = Math.min(luma[at]!, code.grey[y * code.width + x]!);
    }
  }
  return shot.blur ? smeared(luma, shot.blur) : luma;
}

/** A box blur along each row: bars a few pixels wide run into each other. */
function smeared(luma: Uint8Array, radius: number): Uint8Array {
  const { width, height } = FRAME;
  const out = new Uint8Array(luma.length);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      let n = 0;
      for (let dx = -radius; dx <= radius; dx++) {
        const xx = x + dx;
        if (xx < 0 || xx >= width) continue;
        sum += luma[y * width + xx]!;
        n++;
      }
      out[y * width + x] = Math.round(sum / n);
    }
  }
  return out;
}

/** A .y4m of the shots in order (undefined: frames without a card), which Chromium's fake camera plays in a loop. */
export async function writeCamera(path: string, shots: (CardShot | { empty: number })[]): Promise<void> {
  const { width, height, fps } = FRAME;
  const chroma = Buffer.alloc((width >> 1) * (height >> 1) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1\n`)];
  for (const shot of shots) {
    const card = "empty" in shot ? undefined : shot;
    const count = "empty" in shot ? shot.empty : shot.frames;
    // studio range, as a camera sends it
    const picture = Buffer.from((await framePicture(card)).map((v) => 16 + Math.round((v * 219) / 255)));
    for (let i = 0; i < count; i++) parts.push(Buffer.from("FRAME\n"), picture, chroma);
  }
  writeFileSync(path, Buffer.concat(parts));
}

async function main(): Promise<void> {
  const [text, out = "card.png"] = process.argv.slice(2);
  if (!text) throw new Error("usage: npx tsx scripts/testCard.ts <number> [card.png | camera.y4m]");
  if (out.endsWith(".y4m")) await writeCamera(out, [{ empty: 3 }, { text, frames: 10 }]);
  else writeFileSync(out, await cardPng(text, "code39", 6));
  console.log(`wrote ${out}`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
