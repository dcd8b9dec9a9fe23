// How the status page words the centre's translation table and what it lacks today.

import type { TableState } from "../app/language/centreTexts";
import { LANGUAGES } from "../app/language/languages";

export interface CentreTextsRow {
  label: string;
  /** a language's name is written in that language */
  lang?: string;
  value: string;
  warn: boolean;
}

/**
 * A language that is not in the list shows as its code, so its row still has a label.
 */
const nameOf = (language: string) => LANGUAGES.find((l) => l.language === language)?.name ?? language;
const FILE = "Translation table";

/**
 * The table's own row comes first, then one for each language in the order given. A language with
 * nothing missing keeps its row but does not warn.
 */
export function centreTextsRows(table: TableState, untranslated: { language: string; missing: number; sent: number }[]): CentreTextsRow[] {
  // A table still loading is no cause for a warning; only the remaining state, which carries a
  // problem, is.
  const file: CentreTextsRow =
    table.state === "loaded"
      ? { label: FILE, value: "Read from centre-texts.json", warn: false }
      : table.state === "loading"
        ? { label: FILE, value: "Not read yet", warn: false }
        : { label: FILE, value: `Not used: ${table.problem}. Visitors see the centre's words in English.`, warn: true };
  return [
    file,
    ...untranslated.map(({ language, missing, sent }) => ({
      label: nameOf(language),
      lang: language,
      value: `${missing} of the ${sent} texts the centre sent today have no translation`,
      warn: missing > 0,
    })),
  ];
}
