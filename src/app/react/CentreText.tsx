import type { ShownText } from "../language/centreTexts";

/** One of the centre's texts as shown: left as sent, it is marked English, so a screen reader reads it so. */
export function CentreText({ shown, className }: { shown: ShownText; className?: string }) {
  return (
    <span lang={shown.lang} className={className}>
      {shown.text}
    </span>
  );
}
