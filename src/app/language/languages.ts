// The languages a visitor can choose, each named in its own script, with the page's lang tag.

import { en, type Texts } from "./en";
import { ms } from "./ms";
import { ta } from "./ta";
import { zh } from "./zh";

export const LANGUAGES = [
  { language: "en", name: "English", texts: en },
  // the script, not a country: screen readers and fonts then pick Simplified characters
  { language: "zh-Hans", name: "中文", texts: zh },
  { language: "ms", name: "Bahasa Melayu", texts: ms },
  { language: "ta", name: "தமிழ்", texts: ta },
] as const satisfies readonly { language: string; name: string; texts: Texts }[];

export type Language = (typeof LANGUAGES)[number]["language"];

export const ENGLISH: Language = "en";

/** A failure's description in the visitor's language where the kiosk wrote it; the platform's own
 *  descriptions (a time limit, the browser's network error) stay as they came. */
export function failureText(description: string, t: Texts): string {
  return description === en.common.unreadableReply ? t.common.unreadableReply : description;
}

export function textsOf(language: Language): Texts {
  return LANGUAGES.find((l) => l.language === language)?.texts ?? en;
}
