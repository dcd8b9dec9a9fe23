// The home menu's row of languages, each named in its own script, and "A+" for the larger type.

import type { Texts } from "../app/language/en";
import { LANGUAGES, type Language } from "../app/language/languages";
import { GLYPH_BOX } from "../app/language/glyphBox";
import { NAME_GLYPHS } from "../app/language/nameGlyphs";

/** A name as its shaped path where it has one: no fallback font, no shaping in the first frame. */
function NameOf({ language, name }: { language: Language; name: string }) {
  const glyphs = NAME_GLYPHS[language];
  if (!glyphs) return <>{name}</>;
  const height = GLYPH_BOX.bottom - GLYPH_BOX.top;
  return (
    <svg className="nameGlyphs" viewBox={`0 ${GLYPH_BOX.top} ${glyphs.width} ${height}`} width={glyphs.width / GLYPH_BOX.unitsPerEm + "em"} height={height / GLYPH_BOX.unitsPerEm + "em"} aria-hidden="true" focusable="false">
      <path d={glyphs.d} fill="currentColor" />
    </svg>
  );
}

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
          <button
            key={l.language}
            type="button"
            lang={l.language}
            className="languageButton"
            aria-label={l.language in NAME_GLYPHS ? l.name : undefined}
            aria-pressed={l.language === language}
            onClick={() => onChoose(l.language)}
          >
            <NameOf language={l.language} name={l.name} />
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
