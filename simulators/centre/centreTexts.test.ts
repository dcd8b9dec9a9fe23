/*
 * Checks that the shipped centre-texts.json has an entry in each table language for every text
 * gathered in SEEDED. The file is read and parsed once when the module loads, and one test then
 * runs per language against that shared result.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseCentreTexts, TABLE_LANGUAGES } from "../../src/app/language/centreTexts";
import { AREAS, PROGRAMMES, PURPOSES, SERVICES } from "./seed";

const shipped = parseCentreTexts(readFileSync(new URL("./centre-texts.json", import.meta.url), "utf8"));

/** Every text of the seeded centre a visitor reads, and the messages its screens show. */
const SEEDED = [
  ...SERVICES.map(([name]) => name),
  ...PURPOSES,
  ...AREAS.flatMap(([question, options]) => [question, ...options.flatMap(([, label, title]) => [label, title ?? ""])]),
  ...PROGRAMMES.map(([name]) => name),
  "No record found.",
  "Sign in successful.",
  "No open visit found.",
  "Sign out successful.",
  "Feedback recorded.",
].filter((t) => t !== "");

describe("the simulator's translation table", () => {
  it.each(TABLE_LANGUAGES)("translates every seeded text into %s", (language) => {
    // A table that did not parse fails with the parser's own message, and past this line the type
    // has a table.
    if (!shipped.ok) throw new Error(shipped.problem);
    // Comparing the missing texts with an empty list makes a failure name them.
    expect(SEEDED.filter((text) => !shipped.table[language].has(text))).toEqual([]);
  });
});
