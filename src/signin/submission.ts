// Once a sign-in may go ahead: the check-ins for the chosen venues, then the visit record.

import { centreAlert, messageAlert, replyText, titleAlert } from "../app/alerts";
import type { KeptVisit, Ports, ReportOutcome } from "../app/ports";
import type { SignInRecord } from "../backend/catalogue";
import type { Identifier } from "../backend/read";
import { en, type Texts } from "../app/language/en";
import type { CentreWords } from "../app/language/centreTexts";
import { safeEntryMode } from "../visitor/visitorRules";
import type { VisitorInState, VisitorService } from "./visitorInState";

/** Shown also when the thank-you page is up but the visit could not be recorded. */
export const NOT_COMPLETED = en.signIn.notCompleted;

/** What the sign-in derived from the form for the record. */
export interface SignInValues {
  VisitorFor: string;
  VisitorForArray: string[];
  AreaDetail: string;
}

/** In service-list order, not choice order; a venue shared by two chosen services stands twice. */
export function venueList(services: readonly VisitorService[], VisitorForID: readonly Identifier[]): string[] {
  return services
    .filter((s) => VisitorForID.includes(s.ServiceID))
    .map((s) => s.VenueID ?? "")
    .filter((v) => v !== "");
}

function signInRecord(s: VisitorInState, v: SignInValues): SignInRecord {
  return {
    Date: s.Date,
    NRIC: s.NRICNo.toUpperCase(),
    Name: s.Name,
    ContactNo: s.ContactNo,
    VisitorForID: s.VisitorForID,
    VisitorForArray: v.VisitorForArray,
    VisitorFor: v.VisitorFor,
    Resident: s.Resident,
    Relationship: s.Relationship,
    VisitPurpose: s.VisitPurpose,
    ComeFrom: s.ComeFrom,
    Volunteer: s.Volunteer ? 1 : 0,
    Temperature: s.Temperature,
    AreaDetail: v.AreaDetail,
    base64Data: s.base64Data,
    UID: s.UserID,
  };
}

export interface SubmissionHost {
  readonly ports: Ports;
  /** the visitor's language */
  readonly texts: Texts;
  /** the centre's words in that language */
  readonly centre: CentreWords;
  current(): VisitorInState;
  update(patch: Partial<VisitorInState>): void;
  /** the signature's image, encoded now if it has not been yet */
  takeSignature(): void;
}

/**
 * Sends the record; the thank-you page shows only once the backend has it. A record that did not
 * arrive, or may not have, says so in front of whatever screen is open by then: the visitor may
 * have gone, and the check-in stands at SafeEntry.
 */
async function recordVisit(host: SubmissionHost, values: SignInValues, kept: KeptVisit): Promise<void> {
  host.takeSignature();
  const verdict = await kept.send(signInRecord(host.current(), values));
  const t = host.texts;
  if (verdict.kind === "saved") {
    if (verdict.message.trim() !== "") host.ports.alerts.show(centreAlert(messageAlert, host.centre(verdict.message), t));
    host.update({ outcome: "thanks" });
    return;
  }
  const backendWord = verdict.kind === "refused" ? host.centre(verdict.message.trim()).text : "";
  host.ports.alertsInFront.show(messageAlert(backendWord === "" ? t.signIn.notSaved : `${backendWord}\n\n${t.signIn.notSaved}`, t));
  host.update({ outcome: "notSaved" });
}

/** The record is not to be made: the check-in was refused, or reached neither the relay nor the partner. */
async function notCheckedIn(host: SubmissionHost, kept: KeptVisit, outcome: Extract<ReportOutcome, { kind: "relayRefused" | "partnerFailed" }>): Promise<void> {
  const t = host.texts;
  host.ports.alertsInFront.show(outcome.kind === "relayRefused" ? titleAlert(replyText(outcome.message ?? "", t.signIn.notCompleted), t) : messageAlert(t.signIn.notCompleted, t));
  host.update({ isNRICValid: false, outcome: "notCompleted" });
  await kept.drop();
}

/** Resolves once every check-in and the record have had their replies. */
export async function submit(host: SubmissionHost, values: SignInValues): Promise<void> {
  const s = host.current();
  const record = { ...s.SafeEntryData, mobileno: s.ContactNo, sub: s.NRICNo.toUpperCase() };
  host.update({ submitting: true, SafeEntryData: record, isDone: true, outcome: "pending" });
  // kept before anything leaves: a check-in made and a record lost would hold the visitor at SafeEntry for ever
  const kept = await host.ports.visitRecords.keep(s.CentreUrl ?? "", signInRecord(s, values));
  const venues = venueList(s.VisitorServiceData, s.VisitorForID);
  // Without a venue there is no check-in to wait for, Others chosen or not: record at once.
  if (venues.length === 0 || !safeEntryMode(s)) {
    host.update({ isNRICValid: true });
    return recordVisit(host, values, kept);
  }
  // Every venue is checked in, but only the last one's outcome decides about the record.
  const last = venues.length - 1;
  await Promise.all(
    venues.map(async (venueId, i) => {
      const outcome = await host.ports.safeEntry.report({ ...record, venueId });
      if (i !== last) return;
      if (outcome.kind === "relayAccepted" || outcome.kind === "partnerAccepted") {
        host.update({ isNRICValid: true });
        await recordVisit(host, values, kept);
      } else await notCheckedIn(host, kept, outcome);
    }),
  );
}
