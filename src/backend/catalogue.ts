// Every exchange with the centre's backend: the request keys in their wire order and the
// reply read key by key. Screens decide when to send and what an outcome means to them.

import type { FilePart, Http, HttpFailure } from "../app/ports";
import { JSON_HEADERS, postJson, readReply, requestUrl, succeeded, UNREADABLE_REPLY, type BackendReply } from "./client";
import {
  asCount,
  asIdentifier,
  asObject,
  asObjectList,
  asOptionalText,
  asText,
  sameId,
  type Identifier,
  type Json,
  type JsonObject,
} from "./read";

/** A transport failure, or the endpoint's reading of a reply. */
export type Exchange<T> = { ok: true; value: T } | HttpFailure;

async function exchange<T>(
  http: Http,
  baseUrl: string,
  file: string,
  body: object,
  read: (reply: JsonObject) => T,
): Promise<Exchange<T>> {
  return map(await postJson(http, baseUrl, file, body), read);
}

function map<T>(result: BackendReply, read: (reply: JsonObject) => T): Exchange<T> {
  return result.ok ? { ok: true, value: read(result.reply) } : result;
}

/** What a record's reply says beside its status. */
export interface RecordReply {
  ErrorMessage: string;
}

const recordReply = (reply: JsonObject): RecordReply => ({ ErrorMessage: asText(reply.ErrorMessage) });

/** A device value the device does not hold is sent as null. */
type Stored = string | undefined;
const stored = (v: Stored): string | null => (v === undefined ? null : v);

/** Most replies: `status` true, or a failure with the text for the user. */
export type Judged<T> = { success: true; data: T } | { success: false; ErrorMessage: string };

function judged<T>(read: (reply: JsonObject) => T): (reply: JsonObject) => Judged<T> {
  return (reply) =>
    succeeded(reply) ? { success: true, data: read(reply) } : { success: false, ErrorMessage: asText(reply.ErrorMessage) };
}

// ---- login -------------------------------------------------------------------

export interface LoginReply {
  status: Json | undefined;
  /** absent when the reply has no UserID member at all */
  UserID: Json | undefined;
  Hash: string;
  UserName: string;
}

export function login(http: Http, baseUrl: string, UserName: string, Password: string): Promise<Exchange<LoginReply>> {
  return exchange(http, baseUrl, "loginscreendisplay.php", { UserName, Password }, (r) => ({
    status: r.status,
    UserID: r.UserID,
    Hash: asText(r.Hash),
    UserName: asText(r.UserName),
  }));
}

// ---- settings ------------------------------------------------------------------

/** The sign-out lookup's and the settings' refusal: `status` false, 0, "0" or the empty text. */
function refusedStatus(s: Json | undefined): boolean {
  return s === false || s === 0 || s === "0" || s === "";
}

export interface SettingsReply {
  /** the backend said it could not give them */
  refused: boolean;
  MaxTemp: Json | undefined;
  MinTemp: Json | undefined;
  VisitSignIn: Json | undefined;
  VisitSignOut: Json | undefined;
  visitDeclarationIn: Json | undefined;
  SafeEntrySwitch: Json | undefined;
}

export interface Credentials {
  UID: Stored;
  Hash: Stored;
  UserName: Stored;
  Password: Stored;
}

const SETTINGS_KEYS = ["MaxTemp", "MinTemp", "VisitSignIn", "VisitSignOut", "visitDeclarationIn", "SafeEntrySwitch"] as const;

/** No success test of its own, and an absent setting is allowed; but an error status, or a reply
 *  with no setting at all, is an error page: using it would drop the temperature bounds. */
export async function settings(http: Http, baseUrl: string, c: Credentials): Promise<Exchange<SettingsReply>> {
  const body = { UID: stored(c.UID), Hash: stored(c.Hash), UserName: stored(c.UserName), Password: stored(c.Password) };
  const result = await http.post(requestUrl(baseUrl, "setting.php"), { ...JSON_HEADERS }, JSON.stringify(body));
  const errorStatus = result.ok && result.status >= 400;
  return map(readReply(result), (r) => ({
    refused: errorStatus || refusedStatus(r.status) || !SETTINGS_KEYS.some((k) => k in r),
    MaxTemp: r.MaxTemp,
    MinTemp: r.MinTemp,
    VisitSignIn: r.VisitSignIn,
    VisitSignOut: r.VisitSignOut,
    visitDeclarationIn: r.visitDeclarationIn,
    SafeEntrySwitch: r.SafeEntrySwitch,
  }));
}

// ---- sign-in reference lists ------------------------------------------------------

export interface Service {
  ServiceID: Identifier;
  ServiceName: string;
  VenueID: string | undefined;
}

export function services(http: Http, baseUrl: string): Promise<Exchange<Judged<{ ServiceData: Service[]; ServiceCount: number }>>> {
  return exchange(
    http,
    baseUrl,
    "visitorsignservice.php",
    { Mode: "1" },
    judged((r) => ({
      ServiceData: asObjectList(r.ServiceData).map((s) => ({
        ServiceID: asIdentifier(s.ServiceID),
        ServiceName: asText(s.ServiceName),
        VenueID: asOptionalText(s.VenueID),
      })),
      ServiceCount: asCount(r.ServiceCount),
    })),
  );
}

export interface Purpose {
  PurposeID: Identifier;
  PurposeName: string;
}

export function purposes(http: Http, baseUrl: string): Promise<Exchange<Judged<{ PurposeData: Purpose[]; PurposeCount: number }>>> {
  return exchange(
    http,
    baseUrl,
    "visitorsignpurpose.php",
    { Mode: "1" },
    judged((r) => ({
      PurposeData: asObjectList(r.PurposeData).map((p) => ({ PurposeID: asIdentifier(p.PurposeID), PurposeName: asText(p.PurposeName) })),
      PurposeCount: asCount(r.PurposeCount),
    })),
  );
}

export interface AreaObject {
  ObjectID: Identifier;
  ObjectType: number;
  ObjectRadio: string;
  ObjectText: string | undefined;
}

export interface Area {
  AreaID: Identifier;
  AreaName: string;
  ObjectCount: number;
  Object: AreaObject[];
}

export interface AreaAnswer {
  AreaID: Identifier;
  AreaType: number;
  AreaRadio: Identifier;
  AreaText: string;
}

const asNumber = (v: unknown): number => (typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) || 0 : 0);

export function areas(
  http: Http,
  baseUrl: string,
): Promise<Exchange<Judged<{ AreaData: Area[]; AreaDetail: AreaAnswer[]; AreaCount: number }>>> {
  return exchange(
    http,
    baseUrl,
    "visitorsignarea.php",
    { Mode: "1" },
    judged((r) => ({
      AreaData: asObjectList(r.AreaData).map((a) => ({
        AreaID: asIdentifier(a.AreaID),
        AreaName: asText(a.AreaName),
        ObjectCount: asCount(a.ObjectCount),
        Object: asObjectList(a.Object).map((o) => ({
          ObjectID: asIdentifier(o.ObjectID),
          ObjectType: asNumber(o.ObjectType),
          ObjectRadio: asText(o.ObjectRadio),
          ObjectText: asOptionalText(o.ObjectText),
        })),
      })),
      AreaDetail: asObjectList(r.AreaDetail).map((d) => ({
        AreaID: asIdentifier(d.AreaID),
        AreaType: asNumber(d.AreaType),
        AreaRadio: asIdentifier(d.AreaRadio),
        AreaText: asText(d.AreaText),
      })),
      AreaCount: asCount(r.AreaCount),
    })),
  );
}

// ---- visitor history ---------------------------------------------------------------

export interface VisitorHistory {
  Name: string;
  ContactNo: string;
  Resident: string;
  Relationship: string;
  VisitPurpose: string;
  ComeFrom: string;
}

export function visitorHistory(http: Http, baseUrl: string, NRIC: string): Promise<Exchange<Judged<VisitorHistory>>> {
  return exchange(
    http,
    baseUrl,
    "populatevisitorhistory.php",
    { NRIC },
    judged((r) => {
      const v = asObject(r.Visitor);
      return {
        Name: asText(v.Name),
        ContactNo: asText(v.ContactNo),
        Resident: asText(v.Resident),
        Relationship: asText(v.Relationship),
        VisitPurpose: asText(v.VisitPurpose),
        ComeFrom: asText(v.ComeFrom),
      };
    }),
  );
}

// ---- visit records -----------------------------------------------------------------------

export interface SignInRecord {
  Date: string;
  NRIC: string;
  Name: string;
  ContactNo: string;
  VisitorForID: Identifier[];
  VisitorForArray: string[];
  VisitorFor: string;
  Resident: string;
  Relationship: string;
  VisitPurpose: string;
  ComeFrom: string;
  Volunteer: 0 | 1;
  Temperature: string;
  AreaDetail: string;
  base64Data: string;
  UID: Stored;
}

/** Saved only on `status` true; the reply's ErrorMessage is the backend's word either way. */
export function recordSignIn(http: Http, baseUrl: string, r: SignInRecord): Promise<Exchange<Judged<RecordReply>>> {
  const body = {
    Mode: "SignIn",
    Date: r.Date,
    NRIC: r.NRIC,
    Name: r.Name,
    ContactNo: r.ContactNo,
    // the kiosk asks for no e-mail address
    Email: "",
    VisitorForID: r.VisitorForID,
    VisitorForArray: r.VisitorForArray,
    VisitorFor: r.VisitorFor,
    Resident: r.Resident,
    Relationship: r.Relationship,
    VisitPurpose: r.VisitPurpose,
    ComeFrom: r.ComeFrom,
    Volunteer: r.Volunteer,
    Temperature: r.Temperature,
    AreaDetail: r.AreaDetail,
    base64Data: r.base64Data,
    UID: stored(r.UID),
  };
  return exchange(http, baseUrl, "visitorsigndb.php", body, judged(recordReply));
}

export interface OpenVisit {
  HVID: Identifier;
  ServiceName: string;
  VenueID: string | undefined;
}

/** Only visits that can be sent back: a row without an HVID, or with one already listed, is dropped. */
function openVisits(rows: JsonObject[]): OpenVisit[] {
  const visits: OpenVisit[] = [];
  for (const row of rows) {
    const HVID = asIdentifier(row.HVID);
    if (HVID === "" || visits.some((v) => sameId(v.HVID, HVID))) continue;
    visits.push({ HVID, ServiceName: asText(row.ServiceName), VenueID: asOptionalText(row.VenueID) });
  }
  return visits;
}

/** Fails only on `status` false, 0, "0" or the empty text; a missing status lets the reply be used.
 *  `Services` is undefined when the reply holds no list of them. */
export function signOutHistory(
  http: Http,
  baseUrl: string,
  NRIC: string,
): Promise<Exchange<Judged<{ Services: OpenVisit[] | undefined; ContactNo: string }>>> {
  return exchange(http, baseUrl, "visitorsignoutscreen.php", { NRIC }, (r) => {
    if (refusedStatus(r.status)) return { success: false, ErrorMessage: asText(r.ErrorMessage) };
    return {
      success: true,
      data: {
        Services: Array.isArray(r.Services) ? openVisits(asObjectList(r.Services)) : undefined,
        ContactNo: asText(r.ContactNo),
      },
    };
  });
}

export interface SignOutRecord {
  Visitor: string;
  Date: string;
  base64Data: string;
  HVID: Identifier[];
  UID: Stored;
}

export function recordSignOut(http: Http, baseUrl: string, r: SignOutRecord): Promise<Exchange<Judged<RecordReply>>> {
  const body = { Mode: "SignOut", Visitor: r.Visitor, Date: r.Date, base64Data: r.base64Data, HVID: r.HVID, UID: stored(r.UID) };
  return exchange(http, baseUrl, "visitorsigndb.php", body, judged(recordReply));
}

// ---- programmes ------------------------------------------------------------------------------

export interface Programme {
  HPID: Identifier;
  ActivityName: string;
}

export function programmeList(
  http: Http,
  baseUrl: string,
): Promise<Exchange<Judged<{ ProgrammeData: Programme[]; ProgrammeDataCount: number }>>> {
  return exchange(
    http,
    baseUrl,
    "programmelist.php",
    { Mode: "1" },
    judged((r) => ({
      ProgrammeData: asObjectList(r.ProgrammeData).map((p) => ({ HPID: asIdentifier(p.HPID), ActivityName: asText(p.ActivityName) })),
      ProgrammeDataCount: asCount(r.ProgrammeDataCount),
    })),
  );
}

export interface ProgrammeDay {
  HLID: Identifier;
  Day: string;
}

export function programmeDates(
  http: Http,
  baseUrl: string,
  HPID: Identifier,
): Promise<Exchange<Judged<{ ProgrammeDay: ProgrammeDay[]; ProgrammeDayCount: number }>>> {
  return exchange(
    http,
    baseUrl,
    "programmedate.php",
    { Mode: "1", HPID },
    judged((r) => ({
      ProgrammeDay: asObjectList(r.ProgrammeDay).map((d) => ({ HLID: asIdentifier(d.HLID), Day: asText(d.Day) })),
      ProgrammeDayCount: asCount(r.ProgrammeDayCount),
    })),
  );
}

export interface FeedbackRecord {
  participantId: string;
  HPID: Identifier;
  HLID: Identifier;
  Feedback: string;
  Suggestion: string;
  Signature: string;
}

export function recordFeedback(http: Http, baseUrl: string, f: FeedbackRecord): Promise<Exchange<Judged<null>>> {
  const body = {
    Mode: "1",
    Feedbacks: f.participantId,
    HPID: f.HPID,
    HLID: f.HLID,
    Feedback: f.Feedback,
    Suggestion: f.Suggestion,
    Signature: f.Signature,
  };
  return exchange(http, baseUrl, "programmedb.php", body, judged(() => null));
}

/** The multipart upload of a signature image; its own headers, no Accept. Without a token the centre's proxy adds both headers. */
export async function uploadSignature(
  http: Http,
  baseUrl: string,
  auth: { uploadToken?: string; otherHeader?: string },
  part: Omit<FilePart, "field">,
): Promise<Exchange<Judged<{ FileName: string }>>> {
  const headers: Record<string, string> =
    auth.uploadToken === undefined || auth.otherHeader === undefined ? {} : { Authorization: `Bearer ${auth.uploadToken}`, otherHeader: auth.otherHeader };
  const result = readReply(await http.postMultipart(requestUrl(baseUrl, "programmesignature.php"), headers, { field: "file", ...part }));
  // A success that names no stored image leaves nothing for the record to point at.
  if (result.ok && succeeded(result.reply) && asOptionalText(result.reply.FileName) === undefined) {
    return { ok: false, description: UNREADABLE_REPLY };
  }
  return map(result, judged((r) => ({ FileName: asText(r.FileName) })));
}
