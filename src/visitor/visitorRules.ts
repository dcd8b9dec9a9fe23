// Rules that the sign-in and sign-out screens share: the check-in mode, the NRIC/FIN field and the signature flag.

import { looseEquals, type Json } from "../backend/read";

const NRIC_FIN = /^[STFGstfg]\d{7}[A-Za-z]$/;

/** No check letter is computed: the format alone is tested. */
export function isValidNric(text: string): boolean {
  return NRIC_FIN.test(text);
}

export function safeEntryMode(s: { SafeEntrySwitch: Json | undefined }): boolean {
  return looseEquals(s.SafeEntrySwitch, 1);
}

/** The full NRIC/FIN in check-in mode, its last four characters otherwise. */
export function nricLimit(s: { SafeEntrySwitch: Json | undefined }): number {
  return safeEntryMode(s) ? 9 : 4;
}

/** What the field keeps of what was typed or pasted: in last-4 mode a whole ID typed by habit
 *  leaves its last four characters, which is what is asked for; check-in mode's limit stops at nine. */
export function keptNric(text: string, checkIn: boolean): string {
  return checkIn ? text : text.slice(-4);
}

/** A centre's signature setting: anything but 0, absence included, asks for a signature. */
export function signatureFlag(v: Json | undefined): "0" | "1" {
  return looseEquals(v, 0) ? "0" : "1";
}
