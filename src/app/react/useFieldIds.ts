import { useId } from "react";

// Chromium keys its form-fill history by a field's name or id; ids that came back after every
// restart would let it offer one visitor's entries to the next.
const START = Math.random().toString(36).slice(2, 10);

/** Ids for a form's fields that differ from one start of the kiosk to the next. */
export function useFieldIds(): (name: string) => string {
  const form = useId();
  return (name) => `k${START}${form}-${name}`;
}
