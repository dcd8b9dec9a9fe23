// `npm run glyphs`: the home menu's language names in scripts the tablet may have no font for,
// shaped once here (fontkit, from the Noto Sans bold faces Debian ships) and written as SVG paths to
// src/app/language/nameGlyphs.ts. Drawn as paths, the first frame pulls in no fallback font and
// shapes no complex script; the file is committed, so a build needs no font.

import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as fontkit from "fontkit";
import { LANGUAGES, type Language } from "../src/app/language/languages";
import { GLYPH_BOX } from "../src/app/language/glyphBox";

const FONTS: Partial<Record<Language, { file: string; face?: string }>> = {
  "zh-Hans": { file: "/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc", face: "NotoSansCJKsc-Bold" },
  ta: { file: "/usr/share/fonts/truetype/noto/NotoSansTamil-Bold.ttf" },
};

/** One name shaped as one path, in thousandths of an em, y downwards from the baseline. */
function shaped(name: string, file: string, face?: string): { name: string; width: number; d: string } {
  const font = fontkit.openSync(file, face);
  const scale = GLYPH_BOX.unitsPerEm / font.unitsPerEm;
  const run = font.layout(name);
  let x = 0;
  const parts: string[] = [];
  run.glyphs.forEach((glyph, i) => {
    const at = run.positions[i]!;
    parts.push(glyph.path.scale(scale, -scale).translate((x + at.xOffset) * scale, -at.yOffset * scale).toSVG());
    x += at.xAdvance;
  });
  // whole units are finer than any screen shows them
  const d = parts.join("").replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n))));
  return { name, width: Math.round(x * scale), d };
}

const glyphs = Object.fromEntries(
  LANGUAGES.flatMap(({ language, name }) => {
    const font = FONTS[language];
    return font ? [[language, shaped(name, font.file, font.face)]] : [];
  }),
);

const out = fileURLToPath(new URL("../src/app/language/nameGlyphs.ts", import.meta.url));
writeFileSync(
  out,
  `// Written by \`npm run glyphs\` (scripts/nameGlyphs.ts): each name shaped from its font, in GLYPH_BOX's units.\n\n` +
    `import type { Language } from "./languages";\n\n` +
    `/** each name as it was shaped, its advance and its outline */\n` +
    `export const NAME_GLYPHS: Partial<Record<Language, { name: string; width: number; d: string }>> = ${JSON.stringify(glyphs, null, 2)};\n`,
);
console.log(`wrote ${out}`);
