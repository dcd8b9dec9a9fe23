// A returning visitor confirms who they are before their earlier details fill the form: the centre
// keeps only an ID number's last characters, which many visitors share.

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

/** All but the last four digits become "*"; other characters stay where they are. */
export function maskContact(contact: string): string {
  let digitsLeft = [...contact].filter((c) => /\d/.test(c)).length;
  return [...contact].map((c) => (/\d/.test(c) ? (digitsLeft-- > 4 ? "*" : c) : c)).join("");
}

/** The question shows only the masked name and number; the answer decides whether anything fills. */
export function returningVisitorQuestion(found: { Name: string; ContactNo: string }, texts: Texts, answer: (yes: boolean) => void): AlertSpec {
  return {
    title: texts.signIn.returningTitle,
    message: `${maskName(found.Name)}\n${maskContact(found.ContactNo)}`,
    buttons: [
      { text: texts.signIn.returningNo, style: "cancel", onPress: () => answer(false) },
      { text: texts.signIn.returningYes, onPress: () => answer(true) },
    ],
    cancelable: false,
  };
}
