// The home menu's row of languages, each named in its own script, and "A+" for the larger type.

import type { Texts } from "../app/language/en";
import { LANGUAGES, type Language } from "../app/language/languages";

interface LanguageBarProps {
  language: Language;
  largerText: boolean;
  texts: Texts;
  onChoose(language: Language): void;
  onToggleLarger(): void;
}

export function LanguageBar({ language, largerText, texts, onChoose, onToggleLarger }: LanguageBarProps) {
  return (
    <div className="languageBar">
      <div className="languageGroup" role="group" aria-label={texts.menu.languages}>
        {LANGUAGES.map((l) => (
          // each name in its own language, so that a screen reader says it as its readers do
          <button key={l.language} type="button" lang={l.language} className="languageButton" aria-pressed={l.language === language} onClick={() => onChoose(l.language)}>
            {l.name}
          </button>
        ))}
      </div>
      {/* the name starts with what the button shows, so that "tap A+" finds it */}
      <button type="button" className="languageButton" aria-pressed={largerText} aria-label={`A+ ${texts.menu.largerText}`} onClick={onToggleLarger}>
        A+
      </button>
    </div>
  );
}
