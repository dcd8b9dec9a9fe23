// The checks a sign-in must pass, in the order the visitor hears about them.

import { isValidNric, safeEntryMode } from "../visitor/visitorRules";
import { othersChosen } from "./choices";
import { declarationComplete } from "./declaration";
import type { VisitorInState } from "./visitorInState";

/** Exactly the language's own text-to-number conversion: blank text counts as 0, "0x1F" and "Infinity" pass. */
export function isNumericText(text: string): boolean {
  return !Number.isNaN(Number(text));
}

type Check = [passes: (s: VisitorInState) => boolean, message: string];

const CHECKS: readonly Check[] = [
  [(s) => s.ContactNo.length === 10, "Contact number is in invalid format \n Ex: 6501234567"],
  [(s) => s.NRICNo !== "", "NRIC No. is required"],
  [(s) => !safeEntryMode(s) || isValidNric(s.NRICNo), "Visitor NRIC / FIN is invalid."],
  [(s) => s.VisitorFor.length > 0, "Please select at least one service"],
  [(s) => s.Name !== "", "Name is required"],
  [(s) => isNumericText(s.ContactNo), "Contact No. must be number"],
  [(s) => !othersChosen(s.VisitorFor) || s.VisitorForValueOthers !== "", "Visitor For Others is required"],
  [(s) => s.VisitPurpose !== "", "Please select Purpose"],
  [(s) => s.Temperature !== "", "Temperature is required"],
  [(s) => isNumericText(s.Temperature), "Temperature must be number"],
  [(s) => declarationComplete(s), "Please complete your declaration"],
];

/** The message of the first failing check, or undefined when the form may be sent. */
export function validationMessage(s: VisitorInState): string | undefined {
  return CHECKS.find(([passes]) => !passes(s))?.[1];
}

/** No signature asked for, or one drawn. */
export function signatureGiven(s: Pick<VisitorInState, "SignatureIn" | "hasSignature">): boolean {
  return s.SignatureIn === "0" || s.hasSignature;
}
