import { useEffect } from "react";
import type { VisitorChoice } from "../language/visitorChoice";

/** The page's lang and type size follow the visitor's choice, so screen readers and fonts do too. */
export function usePageLanguage(choice: VisitorChoice): void {
  useEffect(() => {
    const apply = () => {
      const { language, largerText } = choice.state;
      document.documentElement.lang = language;
      document.documentElement.classList.toggle("largerText", largerText);
    };
    apply();
    return choice.subscribe(apply);
  }, [choice]);
}
