// The home menu's row of languages, each named in its own script, and "A+" for the larger type.

import { useSyncExternalStore } from "react";
import { LANGUAGES, textsOf } from "../app/language/languages";
import type { VisitorChoice } from "../app/language/visitorChoice";

export function LanguageBar({ choice }: { choice: VisitorChoice }) {
  const { language, largerText } = useSyncExternalStore(choice.subscribe, () => choice.state);
  const texts = textsOf(language);
  return (
    <div className="languageBar">
      <div className="languageGroup" role="group" aria-label={texts.menu.languages}>
        {LANGUAGES.map((l) => (
          // each name in its own language, so that a screen reader says it as its readers do
          <button key={l.language} type="button" lang={l.language} className="languageButton" aria-pressed={l.language === language} onClick={() => choice.choose(l.language)}>
            {l.name}
          </button>
        ))}
      </div>
      <button type="button" className="languageButton" aria-pressed={largerText} aria-label={texts.menu.largerText} onClick={() => choice.toggleLargerText()}>
        A+
      </button>
    </div>
  );
}
