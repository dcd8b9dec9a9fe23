// What scripts/nameGlyphs.ts uses of fontkit, which ships no types.
declare module "fontkit" {
  export interface Path {
    scale(x: number, y: number): Path;
    translate(x: number, y: number): Path;
    toSVG(): string;
  }
  export interface Font {
    unitsPerEm: number;
    layout(text: string): { glyphs: { path: Path }[]; positions: { xAdvance: number; xOffset: number; yOffset: number }[] };
  }
  export function openSync(file: string, postscriptName?: string): Font;
}
