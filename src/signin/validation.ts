// The checks a sign-in must pass, in the order the visitor hears about them.

import { isValidNric, safeEntryMode } from "../visitor/visitorRules";
import { othersChosen } from "./choices";
import { declarationComplete } from "./declaration";
import type { VisitorInState } from "./visitorInState";

const DIGITS = /^\d+$/;
const DECIMAL = /^(\d+(\.\d*)?|\.\d+)$/;

/** A contact number is digits only: a sign, a hex prefix or an exponent is not a phone number. */
export function isDigitText(text: string): boolean {
  return DIGITS.test(text);
}

/** The temperature as it is checked, held against the bounds and sent: without surrounding spaces,
 *  and a keyboard's decimal comma read as the point. */
export function temperatureText(text: string): string {
  return text.trim().replace(",", ".");
}

/** Digits with at most one decimal point. */
export function isTemperatureText(text: string): boolean {
  return DECIMAL.test(temperatureText(text));
}

type Check = [passes: (s: VisitorInState) => boolean, message: string];

const CHECKS: readonly Check[] = [
  [(s) => s.ContactNo.length === 10, "Contact number is in invalid format \n Ex: 6501234567"],
  [(s) => s.NRICNo !== "", "NRIC No. is required"],
  [(s) => !safeEntryMode(s) || isValidNric(s.NRICNo), "Visitor NRIC / FIN is invalid."],
  [(s) => s.VisitorFor.length > 0, "Please select at least one service"],
  [(s) => s.Name !== "", "Name is required"],
  [(s) => isDigitText(s.ContactNo), "Contact No. must be number"],
  [(s) => !othersChosen(s.VisitorFor) || s.VisitorForValueOthers !== "", "Visitor For Others is required"],
  [(s) => s.VisitPurpose !== "", "Please select Purpose"],
  [(s) => temperatureText(s.Temperature) !== "", "Temperature is required"],
  [(s) => isTemperatureText(s.Temperature), "Temperature must be number"],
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
