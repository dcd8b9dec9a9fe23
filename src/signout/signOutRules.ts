// The sign-out's pure rules: the selection, the two lists a submission builds, and its checks.

import { en, type Texts } from "../app/language/en";
import { sameId, type Identifier } from "../backend/read";
import { isValidNric, safeEntryMode } from "../visitor/visitorRules";
import type { VisitorOutState, VisitRow } from "./visitorOutState";

/** Adds the visit when it is not ticked yet, otherwise removes it; the order of ticking is kept. */
export function toggled(HVID: readonly Identifier[], hvid: Identifier): Identifier[] {
  return HVID.some((h) => sameId(h, hvid)) ? HVID.filter((h) => !sameId(h, hvid)) : [...HVID, hvid];
}

/** In list order, not ticking order; names include services without a venue. */
export function signOutLists(services: readonly VisitRow[], HVID: readonly Identifier[]): { venues: string[]; names: string[] } {
  const ticked = services.filter((s) => HVID.some((h) => sameId(h, s.HVID)));
  return {
    venues: ticked.map((s) => s.VenueID ?? "").filter((v) => v !== ""),
    names: ticked.map((s) => s.ServiceName),
  };
}

/** Each row's place among the rows of the same service, for names that come more than once. */
export function rowPlaces(services: readonly { ServiceName: string }[]): ({ nth: number; of: number } | undefined)[] {
  return services.map((row, i) => {
    const same = services.filter((s) => s.ServiceName === row.ServiceName);
    if (same.length < 2) return undefined;
    return { nth: services.slice(0, i + 1).filter((s) => s.ServiceName === row.ServiceName).length, of: same.length };
  });
}

/** What a check is about: the number, or its lookup (Enter), which brings the contact number. */
export type SignOutField = "Visitor" | "lookup";

type Check = [passes: (s: VisitorOutState) => boolean, message: keyof Texts["signOut"]["checks"], field: SignOutField];

const CHECKS: readonly Check[] = [
  [(s) => s.Visitor !== "", "nricRequired", "Visitor"],
  [(s) => s.ContactNo !== "", "contactRequired", "lookup"],
  [(s) => !safeEntryMode(s) || isValidNric(s.Visitor), "nricInvalid", "Visitor"],
];

/** The first failing check, its message in the visitor's language, or undefined. */
export function signOutFailure(s: VisitorOutState, t: Texts = en): { message: string; field: SignOutField } | undefined {
  const failed = CHECKS.find(([passes]) => !passes(s));
  return failed && { message: t.signOut.checks[failed[1]], field: failed[2] };
}

/** What the last-four field keeps of a change: digits only, at most four. */
export function keptLast4(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, 4);
}

/** The four digits typed are the last four of the contact number the visits were recorded with. */
export function contactMatches(recorded: string, last4: string): boolean {
  const digits = recorded.replace(/\D/g, "");
  return last4.length === 4 && digits.length >= 4 && digits.endsWith(last4);
}
