// The box a language name drawn as a path sits in: thousandths of an em, the baseline at 0, as high
// as the CSS draws it (.nameGlyphs: 1.2em, its bottom 0.3em below the baseline).
export const GLYPH_BOX = { unitsPerEm: 1000, top: -900, bottom: 300 } as const;
