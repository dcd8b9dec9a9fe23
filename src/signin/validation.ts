// The checks a sign-in must pass, in the order the visitor hears about them.

import { isValidNric, safeEntryMode } from "../visitor/visitorRules";
import { othersChosen } from "./choices";
import { declarationComplete } from "./declaration";
import { en, type Texts } from "../app/language/en";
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

type Check = [passes: (s: VisitorInState) => boolean, message: keyof Texts["signIn"]["checks"]];

const CHECKS: readonly Check[] = [
  [(s) => s.ContactNo.length === 10, "contactFormat"],
  [(s) => s.NRICNo !== "", "nricRequired"],
  [(s) => !safeEntryMode(s) || isValidNric(s.NRICNo), "nricInvalid"],
  [(s) => s.VisitorFor.length > 0, "serviceRequired"],
  [(s) => s.Name !== "", "nameRequired"],
  [(s) => isDigitText(s.ContactNo), "contactNumeric"],
  [(s) => !othersChosen(s.VisitorFor) || s.VisitorForValueOthers !== "", "othersRequired"],
  [(s) => s.VisitPurpose !== "", "purposeRequired"],
  [(s) => temperatureText(s.Temperature) !== "", "temperatureRequired"],
  [(s) => isTemperatureText(s.Temperature), "temperatureNumeric"],
  [(s) => declarationComplete(s), "declarationRequired"],
];

/** The message of the first failing check, in the visitor's language, or undefined when the form may be sent. */
export function validationMessage(s: VisitorInState, t: Texts = en): string | undefined {
  const failed = CHECKS.find(([passes]) => !passes(s));
  return failed && t.signIn.checks[failed[1]];
}

/** No signature asked for, or one drawn. */
export function signatureGiven(s: Pick<VisitorInState, "SignatureIn" | "hasSignature">): boolean {
  return s.SignatureIn === "0" || s.hasSignature;
}
