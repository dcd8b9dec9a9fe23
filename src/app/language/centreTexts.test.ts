/*
 * Checks the translation table from parsing to lookup, and the daily count of texts it lacks. Most
 * lookup and count tests go through one helper, which parses a table and loads it into a fresh
 * CentreTexts.
 */
import { describe, expect, it } from "vitest";
import { CentreTexts, parseCentreTexts } from "./centreTexts";

/**
 * Uneven on purpose for the counts below: zh-Hans has two texts, ms has one, and ta is left out.
 */
const TABLE = JSON.stringify({ "zh-Hans": { "Nursing Home": "护理院", Yes: "是" }, ms: { "Nursing Home": "Rumah Jagaan" } });

/**
 * The date is read through the object at each call, so a test that keeps hold of the object can
 * move to another day after loading.
 */
function loaded(table = TABLE, day = { today: "01/01/2026" }) {
  const texts = new CentreTexts(() => day.today);
  texts.loaded(parseCentreTexts(table));
  return texts;
}

describe("the centre's translation table", () => {
  it.each([
    ["not JSON", "{", "not valid JSON"],
    ["a list", "[]", "one JSON object"],
    ["a language that is not an object", JSON.stringify({ ta: ["x"] }), "must be an object"],
  ])("%s is refused, saying why", (_case, text, problem) => {
    const read = parseCentreTexts(text);
    // A table wrongly accepted yields an empty string, which contains none of the expected
    // problems, so the test fails.
    expect(read.ok ? "" : read.problem).toContain(problem);
  });

  it("passes over an entry that is no text, and a language left out holds nothing", () => {
    const read = parseCentreTexts(JSON.stringify({ ms: { A: "a", B: 2, C: "  " } }));
    // B is a number and C only spaces, so A alone remains. A refused table would make the left
    // side false and fail the comparison.
    expect(read.ok && [[...read.table.ms], read.table.ta.size]).toEqual([[["A", "a"]], 0]);
  });
});

describe("the centre's words for a visitor", () => {
  it.each([
    ["translated", "zh-Hans", "Nursing Home", { text: "护理院" }],
    ["keyed by the exact text", "zh-Hans", "Nursing home", { text: "Nursing home", lang: "en" }],
    ["not in the table: as sent, marked English", "ta", "Nursing Home", { text: "Nursing Home", lang: "en" }],
    ["an English visitor: as sent, unmarked", "en", "Nursing Home", { text: "Nursing Home" }],
  ])("%s", (_case, language, sent, shown) => {
    expect(loaded().wordsIn(language)(sent)).toEqual(shown);
  });

  it("a broken or missing table leaves every text as sent", () => {
    const texts = new CentreTexts(() => "");
    // The failed parse result is passed on as it is: loaded takes it without throwing and the
    // state becomes "failed".
    texts.loaded(parseCentreTexts("<html>"));
    expect([texts.state.state, texts.wordsIn("zh-Hans")("Yes")]).toEqual(["failed", { text: "Yes", lang: "en" }]);
  });
});

describe("what today's texts lack", () => {
  it("counts each text the centre sent once, whoever read it, per language", () => {
    const texts = loaded();
    // Five reads leave three distinct texts, as the second "Yes" and the empty text do not count.
    // zh-Hans lacks only "Delivery", ms lacks "Yes" and "Delivery", and ta lacks all three.
    for (const sent of ["Nursing Home", "Yes", "Delivery", "Yes", ""]) texts.wordsIn("en")(sent);
    // Reading "Delivery" again in another language leaves the count at 3.
    texts.wordsIn("ta")("Delivery");
    expect(texts.untranslatedToday()).toEqual([
      { language: "zh-Hans", missing: 1, sent: 3 },
      { language: "ms", missing: 2, sent: 3 },
      { language: "ta", missing: 3, sent: 3 },
    ]);
  });

  it("starts again each day", () => {
    const day = { today: "01/01/2026" };
    const texts = loaded(TABLE, day);
    texts.wordsIn("ms")("Delivery");
    day.today = "02/01/2026";
    // "Delivery" was read on the day before, so each language is back to 0 texts sent.
    expect(texts.untranslatedToday().map((l) => l.sent)).toEqual([0, 0, 0]);
  });
});
