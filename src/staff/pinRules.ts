// Pure rules of the staff PIN entry.

import type { PinParams } from "../app/contracts";

export const PIN_LENGTH = 4;

/** A dot for each character typed, underscores for the rest, never more than four positions. */
export function renderTimeText(entry: string): string {
  return ("•".repeat(entry.length) + "_".repeat(PIN_LENGTH)).slice(0, PIN_LENGTH);
}

/** What the numeric field keeps of a change: digits only, at most four. */
export function pinEntry(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, PIN_LENGTH);
}

const DOT = "•";

/** What the hidden field holds: a dot for each digit, so that no screen reader can read the PIN out. */
export function pinFieldText(entry: string): string {
  return DOT.repeat(entry.length);
}

/** The entry after the field changed: its dots stand for the digits kept, anything typed is added after them. */
export function editedPin(entry: string, typed: string): string {
  const kept = [...typed].filter((c) => c === DOT).length;
  return pinEntry(entry.slice(0, kept) + typed);
}

/** Exactly four digits: nothing shorter is a PIN, whether entered or stored. */
export function isFullPin(pin: string | undefined): boolean {
  return pin !== undefined && /^\d{4}$/.test(pin);
}

/** The PIN screen's own words, in one place. */
export const PIN_TEXTS = {
  again: "Enter the PIN again",
  mismatch: "The PINs do not match",
  usePassword: "Use the centre's password",
  password: "The centre's password",
  notSaved: "The PIN could not be saved on this tablet.",
  noPinKept: "This tablet keeps no staff PIN. Enter the centre's password to set a new one.",
  current: "Enter the current PIN",
  newPin: "Enter the new PIN",
  newAgain: "Enter the new PIN again",
  cancel: "Cancel",
  heldNotReleased: "A visitor was held and not released. Staff: enter the PIN.",
} as const;

/** The lines above the entry; only set-up mode explains that the PIN is asked for once, and asks for it twice. */
export function pinPrompt(mode: "setup" | "verification", stage: "first" | "again" = "first", reason?: PinParams["reason"]): string[] {
  if (mode === "verification") return [reason === "noPinKept" ? PIN_TEXTS.noPinKept : reason === "change" ? PIN_TEXTS.current : "Enter 4 Digit Pin"];
  if (reason === "change") return [stage === "first" ? PIN_TEXTS.newPin : PIN_TEXTS.newAgain];
  return stage === "first" ? ["Enter 4 Digit Pin", "for Sign In Verifications (Only Once)"] : [PIN_TEXTS.again];
}
