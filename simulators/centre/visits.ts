// Visit records: sign-in, the history auto-fill, the open visits of a visitor and sign-out.
// An ID number is cut to its last four characters before it reaches the database.

import { lastFour } from "../server/http";
import { accountExists } from "./accounts";
import { BadInput, idList, readId, text, type Body } from "./fields";
import { isPng } from "./png";
import type { Db } from "./schema";

const PNG_URI = "data:image/png;base64,";
const OTHERS = 0;

/** What is kept of a signature: its size and whether it really is a PNG data URI. */
export function signatureCheck(dataUri: string): { bytes: number; png: boolean } {
  const payload = dataUri.startsWith(PNG_URI) ? dataUri.slice(PNG_URI.length) : "";
  const png = /^[A-Za-z0-9+/]+={0,2}$/.test(payload) && isPng(Buffer.from(payload, "base64"));
  return { bytes: Buffer.byteLength(dataUri), png };
}

function clockTime(): string {
  return new Date().toTimeString().slice(0, 8);
}

function volunteer(value: unknown): number {
  if (value === undefined || value === null || value === 0 || value === false) return 0;
  if (value === 1 || value === true) return 1;
  throw new BadInput("Volunteer must be 0 or 1.");
}

function visitorId(body: Body, key: string): string {
  const last4 = lastFour(text(body, key, true));
  if (last4 === "") throw new BadInput(`${key} is required.`);
  return last4;
}

function requireAccount(db: Db, body: Body): number {
  const uid = readId(body.UID);
  if (uid === null || !accountExists(db, uid)) throw new BadInput("Unknown account.");
  return uid;
}

export function signIn(db: Db, body: Body) {
  const nric = visitorId(body, "NRIC");
  const chosen = [...new Set(idList(body, "VisitorForID"))];
  if (chosen.length === 0) throw new BadInput("Please select at least one service.");
  const uid = requireAccount(db, body);
  const findService = db.prepare("SELECT id, name, venue_id FROM services WHERE id = ?");
  const rows = chosen.map((serviceId) => {
    if (serviceId === OTHERS) return { id: null, name: "Others", venue_id: null };
    const service = findService.get(serviceId) as { id: number; name: string; venue_id: string | null } | undefined;
    if (!service) throw new BadInput("Unknown service.");
    return service;
  });
  const signature = signatureCheck(text(body, "base64Data"));
  const values = [
    uid, nric, text(body, "Name"), text(body, "ContactNo"), text(body, "Resident"), text(body, "Relationship"),
    text(body, "VisitPurpose"), text(body, "ComeFrom"), text(body, "VisitorFor"), volunteer(body.Volunteer), text(body, "Temperature"),
    text(body, "AreaDetail"), signature.bytes, signature.png ? 1 : 0, text(body, "Date"), clockTime(),
  ];
  db.transaction(() => {
    const visitId = db
      .prepare(
        `INSERT INTO visits (account_id, nric_last4, name, contact_no, resident, relationship, visit_purpose, come_from, visitor_for,
           volunteer, temperature, declaration, signature_bytes, signature_png, visit_date, visit_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(...values).lastInsertRowid;
    const service = db.prepare("INSERT INTO visit_services (visit_id, service_id, service_name, venue_id) VALUES (?, ?, ?, ?)");
    for (const row of rows) service.run(visitId, row.id, row.name, row.venue_id);
  })();
  return { status: true, ErrorMessage: "Sign in successful." };
}

const NOT_FOUND = { status: false, ErrorMessage: "No record found." };

export function history(db: Db, body: Body) {
  const nric = lastFour(text(body, "NRIC"));
  const visit = db
    .prepare(
      `SELECT name AS Name, contact_no AS ContactNo, resident AS Resident, relationship AS Relationship,
         visit_purpose AS VisitPurpose, come_from AS ComeFrom
       FROM visits WHERE nric_last4 = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(nric);
  return nric !== "" && visit ? { status: true, ErrorMessage: "", Visitor: visit } : NOT_FOUND;
}

interface OpenRow {
  HVID: number;
  ServiceID: number | null;
  ServiceName: string;
  VenueID: string | null;
  Time: string;
  ContactNo: string;
}

export function openVisits(db: Db, body: Body) {
  const nric = lastFour(text(body, "NRIC"));
  const rows = db
    .prepare(
      `SELECT s.id AS HVID, s.service_id AS ServiceID, s.service_name AS ServiceName, s.venue_id AS VenueID,
         v.visit_time AS Time, v.contact_no AS ContactNo
       FROM visit_services s JOIN visits v ON v.id = s.visit_id
       WHERE v.nric_last4 = ? AND s.signed_out_date IS NULL ORDER BY s.id`,
    )
    .all(nric) as OpenRow[];
  if (nric === "" || rows.length === 0) return NOT_FOUND;
  const latest = rows[rows.length - 1]!;
  return {
    status: true,
    ErrorMessage: "",
    Services: rows.map(({ HVID, ServiceID, ServiceName, VenueID, Time }) => ({ HVID, ServiceID: ServiceID ?? 0, ServiceName, VenueID, Time })),
    ContactNo: latest.ContactNo,
  };
}

/** Closes the ticked visits that are still open and belong to this visitor. */
export function signOut(db: Db, body: Body) {
  const nric = visitorId(body, "Visitor");
  const ids = idList(body, "HVID");
  requireAccount(db, body);
  const signature = signatureCheck(text(body, "base64Data"));
  const date = text(body, "Date");
  const close = db.prepare(
    `UPDATE visit_services SET signed_out_date = ?, signed_out_time = ?, sign_out_signature_bytes = ?, sign_out_signature_png = ?
     WHERE id = ? AND signed_out_date IS NULL AND visit_id IN (SELECT id FROM visits WHERE nric_last4 = ?)`,
  );
  const closed = db.transaction(() =>
    ids.reduce((n, hvid) => n + close.run(date, clockTime(), signature.bytes, signature.png ? 1 : 0, hvid, nric).changes, 0),
  )();
  return closed > 0 ? { status: true, ErrorMessage: "Sign out successful." } : { status: false, ErrorMessage: "No open visit found." };
}

export interface StoredVisit {
  id: number;
  nricLast4: string;
  name: string;
  contactNo: string;
  purpose: string;
  temperature: string;
  declaration: string;
  date: string;
  time: string;
  signature: { bytes: number; png: boolean };
  open: boolean;
  services: {
    HVID: number;
    serviceId: number | null;
    serviceName: string;
    venueId: string | null;
    open: boolean;
    signedOut: string | null;
    signOutSignature: { bytes: number; png: boolean } | null;
  }[];
}

/** Everything recorded, for the simulators' control API and status page. */
export function storedVisits(db: Db): StoredVisit[] {
  const visits = db.prepare("SELECT * FROM visits ORDER BY id").all() as Record<string, unknown>[];
  const services = db.prepare("SELECT * FROM visit_services ORDER BY id").all() as Record<string, unknown>[];
  return visits.map((v) => {
    const own = services
      .filter((s) => s.visit_id === v.id)
      .map((s) => ({
        HVID: s.id as number,
        serviceId: s.service_id as number | null,
        serviceName: s.service_name as string,
        venueId: s.venue_id as string | null,
        open: s.signed_out_date === null,
        signedOut: s.signed_out_date === null ? null : `${String(s.signed_out_date)} ${String(s.signed_out_time)}`,
        signOutSignature: s.signed_out_date === null ? null : { bytes: s.sign_out_signature_bytes as number, png: s.sign_out_signature_png === 1 },
      }));
    return {
      id: v.id as number,
      nricLast4: v.nric_last4 as string,
      name: v.name as string,
      contactNo: v.contact_no as string,
      purpose: v.visit_purpose as string,
      temperature: v.temperature as string,
      declaration: v.declaration as string,
      date: v.visit_date as string,
      time: v.visit_time as string,
      signature: { bytes: v.signature_bytes as number, png: v.signature_png === 1 },
      open: own.some((s) => s.open),
      services: own,
    };
  });
}

export function resetVisits(db: Db): void {
  db.transaction(() => {
    db.prepare("DELETE FROM visit_services").run();
    db.prepare("DELETE FROM visits").run();
  })();
}
