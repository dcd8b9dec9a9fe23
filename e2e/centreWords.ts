// The seeded centre's words as a visitor of each language reads them: the simulator's own table.

import { readFileSync } from "node:fs";
import { parseCentreTexts } from "../src/app/language/centreTexts";
import { en, type Texts } from "../src/app/language/en";
import { LANGUAGES } from "../src/app/language/languages";

const read = parseCentreTexts(readFileSync(new URL("../simulators/centre/centre-texts.json", import.meta.url), "utf8"));
if (!read.ok) throw new Error(read.problem);
const table = read.table;

/** A text the centre sends, as a visitor reading `t` sees it. */
export function said(t: Texts, english: string): string {
  const language = LANGUAGES.find((l) => l.texts === t)?.language;
  if (t === en || language === undefined || language === "en") return english;
  return table[language].get(english) ?? english;
}

/** A numbered declaration question, "1 - …", as that visitor sees it. */
export function question(t: Texts, numbered: string): string {
  return numbered.replace(/^(\d+ - )(.*)$/, (_all, number: string, text: string) => `${number}${said(t, text)}`);
}
