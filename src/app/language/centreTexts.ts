// The centre's own words (its questions, services, purposes, programmes and messages) in the
// visitor's language, from the table the centre keeps beside settings.json, keyed by the exact
// English text its server sends. Only what is shown changes: the wire keeps the server's ids and texts.

import { isObject, parseJsonObject } from "../jsonFile";

/** The languages a table can hold; English needs none. */
export const TABLE_LANGUAGES = ["zh-Hans", "ms", "ta"] as const;
export type TableLanguage = (typeof TABLE_LANGUAGES)[number];

export type CentreTable = Record<TableLanguage, ReadonlyMap<string, string>>;

export type TableState = { state: "loading" } | { state: "loaded"; table: CentreTable } | { state: "failed"; problem: string };

/** A text as shown: `lang` is "en" when it stands as the server sent it in a page of another language. */
export interface ShownText {
  text: string;
  lang?: "en";
}

/** The centre's words in one language, with each text noted as sent today. */
export type CentreWords = (sent: string) => ShownText;

/** A language left out holds no translation; an entry that is not a text is passed over. */
export function parseCentreTexts(text: string): { ok: true; table: CentreTable } | { ok: false; problem: string } {
  const file = parseJsonObject(text, "centre-texts.json");
  if (!file.ok) return file;
  const raw = file.value;
  const sections = TABLE_LANGUAGES.map((language) => raw[language] ?? {});
  if (!sections.every(isObject)) return { ok: false, problem: `centre-texts.json: each of ${TABLE_LANGUAGES.join(", ")} must be an object of texts` };
  const [zh, ms, ta] = sections.map((section) => new Map(Object.entries(section).filter((e): e is [string, string] => typeof e[1] === "string" && e[1].trim() !== "")));
  return { ok: true, table: { "zh-Hans": zh!, ms: ms!, ta: ta! } };
}

const isTableLanguage = (language: string): language is TableLanguage => (TABLE_LANGUAGES as readonly string[]).includes(language);

export class CentreTexts {
  private current: TableState = { state: "loading" };
  private sentDay = "";
  private readonly sentToday = new Set<string>();

  /** `day` names the tablet's calendar day: a new day starts a new count. */
  constructor(private readonly day: () => string) {}

  get state(): TableState {
    return this.current;
  }

  loaded(result: { ok: true; table: CentreTable } | { ok: false; problem: string }): void {
    this.current = result.ok ? { state: "loaded", table: result.table } : { state: "failed", problem: result.problem };
  }

  /** The words for a visitor of this language; without a table every text stays as sent. */
  wordsIn(language: string): CentreWords {
    return (sent) => {
      this.note(sent);
      if (!isTableLanguage(language)) return { text: sent };
      const translated = this.current.state === "loaded" ? this.current.table[language].get(sent) : undefined;
      return translated === undefined ? { text: sent, lang: "en" } : { text: translated };
    };
  }

  /** Per language, how many of the texts the centre sent today have no translation. */
  untranslatedToday(): { language: TableLanguage; missing: number; sent: number }[] {
    this.note(undefined);
    const table = this.current.state === "loaded" ? this.current.table : undefined;
    const sent = [...this.sentToday];
    return TABLE_LANGUAGES.map((language) => ({ language, missing: sent.filter((s) => !table?.[language].has(s)).length, sent: sent.length }));
  }

  private note(sent: string | undefined): void {
    const today = this.day();
    if (today !== this.sentDay) {
      this.sentDay = today;
      this.sentToday.clear();
    }
    if (sent !== undefined && sent.trim() !== "") this.sentToday.add(sent);
  }
}
