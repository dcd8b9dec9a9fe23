/*
 * Ties the drawn language names to the language list: a drawing must carry the name as it stands
 * now, and drawings must exist for exactly the names that need one.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "./languages";
import { NAME_GLYPHS } from "./nameGlyphs";

describe("the language names drawn as paths", () => {
  it.each(LANGUAGES.filter((l) => l.language in NAME_GLYPHS))("$language is drawn from its name as it stands ($name): a renamed one needs `npm run glyphs`", ({ language, name }) => {
    const glyphs = NAME_GLYPHS[language]!;
    expect(glyphs.name).toBe(name);
    expect(glyphs.width).toBeGreaterThan(0);
    expect(glyphs.d).toMatch(/^M[-\d ]+[LQCZ]/);
  });

  it("are the names outside Latin: those are the ones a tablet may lack a font for", () => {
    // Accented Latin letters up to U+024F still count as Latin.
    const outside = LANGUAGES.filter((l) => /[^\u0020-\u024f]/u.test(l.name)).map((l) => l.language);
    expect(Object.keys(NAME_GLYPHS).sort()).toEqual([...outside].sort());
  });
});
