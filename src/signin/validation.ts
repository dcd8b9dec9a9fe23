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

/** The part of the form a check is about: where the visitor is taken to mend it. */
export type CheckedField = "ContactNo" | "NRICNo" | "VisitorFor" | "Name" | "VisitorForValueOthers" | "VisitPurpose" | "Temperature" | "AreaDetail";

type Check = [passes: (s: VisitorInState) => boolean, message: keyof Texts["signIn"]["checks"], field: CheckedField];

const CHECKS: readonly Check[] = [
  [(s) => s.ContactNo.length === 10, "contactFormat", "ContactNo"],
  [(s) => s.NRICNo !== "", "nricRequired", "NRICNo"],
  [(s) => !safeEntryMode(s) || isValidNric(s.NRICNo), "nricInvalid", "NRICNo"],
  [(s) => s.VisitorFor.length > 0, "serviceRequired", "VisitorFor"],
  [(s) => s.Name !== "", "nameRequired", "Name"],
  [(s) => isDigitText(s.ContactNo), "contactNumeric", "ContactNo"],
  [(s) => !othersChosen(s.VisitorFor) || s.VisitorForValueOthers !== "", "othersRequired", "VisitorForValueOthers"],
  [(s) => s.VisitPurpose !== "", "purposeRequired", "VisitPurpose"],
  [(s) => temperatureText(s.Temperature) !== "", "temperatureRequired", "Temperature"],
  [(s) => isTemperatureText(s.Temperature), "temperatureNumeric", "Temperature"],
  [(s) => declarationComplete(s), "declarationRequired", "AreaDetail"],
];

/** The first failing check, its message in the visitor's language, or undefined when the form may be sent. */
export function validationFailure(s: VisitorInState, t: Texts = en): { message: string; field: CheckedField } | undefined {
  const failed = CHECKS.find(([passes]) => !passes(s));
  return failed && { message: t.signIn.checks[failed[1]], field: failed[2] };
}

export function validationMessage(s: VisitorInState, t: Texts = en): string | undefined {
  return validationFailure(s, t)?.message;
}

/** No signature asked for, or one drawn. */
export function signatureGiven(s: Pick<VisitorInState, "SignatureIn" | "hasSignature">): boolean {
  return s.SignatureIn === "0" || s.hasSignature;
}
