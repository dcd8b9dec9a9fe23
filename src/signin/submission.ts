// Once a sign-in may go ahead: the check-ins for the chosen venues, then the visit record.

import { centreAlert, messageAlert, replyText, titleAlert } from "../app/alerts";
import type { Ports, ReportOutcome } from "../app/ports";
import { recordSignIn, type SignInRecord } from "../backend/catalogue";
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
  recordIfCheckedIn(values: SignInValues): Promise<void>;
  /** the signature's image, encoded now if it has not been yet */
  takeSignature(): void;
}

/** Sends the record; the backend's message shows whatever it says. */
export async function recordVisit(host: SubmissionHost, values: SignInValues): Promise<void> {
  host.takeSignature();
  const sent = await recordSignIn(host.ports.http, host.current().CentreUrl ?? "", signInRecord(host.current(), values));
  // a reply that says nothing confirms nothing: an error body without its text stored no visit
  if (!sent.ok || sent.value.ErrorMessage.trim() === "") {
    host.ports.alerts.show(messageAlert(host.texts.signIn.notCompleted, host.texts));
    return;
  }
  host.ports.alerts.show(centreAlert(messageAlert, host.centre(sent.value.ErrorMessage), host.texts));
  host.update({ isDone: true });
}

async function lastOutcome(host: SubmissionHost, values: SignInValues, outcome: ReportOutcome): Promise<void> {
  switch (outcome.kind) {
    case "relayAccepted":
    case "partnerAccepted":
      host.update({ isNRICValid: true });
      await host.recordIfCheckedIn(values);
      return;
    case "relayRefused":
      host.ports.alertsInFront.show(titleAlert(replyText(outcome.message ?? "", host.texts.signIn.notCompleted), host.texts));
      host.update({ isNRICValid: false, isDone: true });
      return;
    case "partnerFailed":
      host.ports.alerts.show(messageAlert(host.texts.signIn.notCompleted, host.texts));
  }
}

/** Resolves once every check-in and the record have had their replies. */
export async function submit(host: SubmissionHost, values: SignInValues): Promise<void> {
  const s = host.current();
  const record = { ...s.SafeEntryData, mobileno: s.ContactNo, sub: s.NRICNo.toUpperCase() };
  host.update({ submitting: true, SafeEntryData: record });
  const venues = venueList(s.VisitorServiceData, s.VisitorForID);
  // Without a venue there is no check-in to wait for, Others chosen or not: record at once.
  if (venues.length === 0) return recordVisit(host, values);
  host.update({ isDone: true });
  if (!safeEntryMode(s)) {
    host.update({ isNRICValid: true });
    return host.recordIfCheckedIn(values);
  }
  // Every venue is checked in, but only the last one's outcome decides about the record.
  const last = venues.length - 1;
  await Promise.all(
    venues.map(async (venueId, i) => {
      const outcome = await host.ports.safeEntry.report({ ...record, venueId });
      if (i === last) await lastOutcome(host, values, outcome);
    }),
  );
}
