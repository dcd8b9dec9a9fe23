// A returning visitor proves who they are before their earlier details fill the form: the centre
// keeps only an ID number's last characters, which many visitors share. The contact number they
// type must be the one recorded, and only then are they asked, with the masked name alone.

import type { Texts } from "../app/language/en";
import type { AlertSpec } from "../app/ports";

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Each word keeps its first letter, every other letter becomes "*": "Ben Lim" → "B** L**". */
export function maskName(name: string): string {
  return name
    .split(/(\s+)/)
    .map((word) => {
      let first = true;
      return [...word]
        .map((c) => {
          if (!LETTER_OR_DIGIT.test(c)) return c;
          if (!first) return "*";
          first = false;
          return c;
        })
        .join("");
    })
    .join("");
}

/** The question shows only the masked name; the answer decides whether anything fills. */
export function returningVisitorQuestion(found: { Name: string }, texts: Texts, answer: (yes: boolean) => void): AlertSpec {
  return {
    title: texts.signIn.returningTitle,
    message: maskName(found.Name),
    buttons: [
      { text: texts.signIn.returningNo, style: "cancel", onPress: () => answer(false) },
      { text: texts.signIn.returningYes, onPress: () => answer(true) },
    ],
    cancelable: false,
  };
}

/** The number typed is exactly the one recorded; no recorded number unlocks nothing. */
export function contactUnlocks(typed: string, recorded: string): boolean {
  return recorded !== "" && typed === recorded;
}
