// What the signer lets through to the key: only the entry the kiosk itself sends, for one of the
// centre's own venues, small and at a lobby's pace. Every refusal is a 4xx with a JSON message,
// and the log names only its kind: a refused body may hold someone's ID number.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { SafeEntryRecord } from "../../src/app/ports";

/** An entry is about 130 bytes; a few KB leaves room and nothing more. */
export const BODY_LIMIT = 2048;

// The kiosk sends the NRIC/FIN upper-cased and a contact number of digits (country code included).
const SUB = /^[STFG]\d{7}[A-Z]$/;
const MOBILE = /^\d{8,15}$/;
const VENUE_LENGTH = 64;
const MEMBERS = ["subType", "actionType", "sub", "venueId", "mobileno"];
const ACTIONS = ["checkin", "checkout"];

export interface Refusal {
  status: number;
  /** what the log says: a word or two, never the content */
  kind: string;
  message: string;
}

export interface Gate {
  venues: ReadonlySet<string>;
  /** true while the signer may take one more entry now */
  take(): boolean;
}

const refusal = (status: number, kind: string, message: string): Refusal => ({ status, kind, message });

export function refuse(res: ServerResponse, { status, kind, message }: Refusal): void {
  console.error(`partner signer: refused a request (${kind})`);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify({ message }));
}

/** The body as text, or undefined once it passes the limit: nothing past it is kept. */
function readLimited(req: IncomingMessage, limit: number): Promise<string | undefined> {
  return new Promise((done, fail) => {
    const pieces: Buffer[] = [];
    let size = 0;
    req.on("data", (piece: Buffer) => {
      size += piece.length;
      if (size > limit) {
        req.removeAllListeners("data");
        req.resume();
        done(undefined);
      } else pieces.push(piece);
    });
    req.on("end", () => done(Buffer.concat(pieces).toString("utf8")));
    req.on("error", fail);
  });
}

/** The record when the parsed body is exactly the kiosk's entry for one of the centre's venues. */
export function checkEntry(value: unknown, venues: ReadonlySet<string>): SafeEntryRecord | Refusal {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return refusal(400, "not an entry", "The entry must be one JSON object");
  const entry = value as Record<string, unknown>;
  const keys = Object.keys(entry);
  if (keys.length !== MEMBERS.length || !MEMBERS.every((m) => keys.includes(m))) {
    return refusal(400, "wrong members", `The entry must hold exactly ${MEMBERS.join(", ")}`);
  }
  const { subType, actionType, sub, venueId, mobileno } = entry;
  if (subType !== "uinfin") return refusal(400, "wrong subType", 'subType must be "uinfin"');
  if (typeof actionType !== "string" || !ACTIONS.includes(actionType)) return refusal(400, "wrong actionType", 'actionType must be "checkin" or "checkout"');
  if (typeof sub !== "string" || !SUB.test(sub)) return refusal(400, "wrong sub", "sub must be an NRIC/FIN: a letter, seven digits and a letter");
  if (typeof mobileno !== "string" || !MOBILE.test(mobileno)) return refusal(400, "wrong mobileno", "mobileno must be 8 to 15 digits");
  if (typeof venueId !== "string" || venueId.length > VENUE_LENGTH || !venues.has(venueId)) {
    return refusal(403, "not the centre's venue", "venueId is not one of this centre's venues");
  }
  return { subType, actionType: actionType as SafeEntryRecord["actionType"], sub, venueId, mobileno };
}

/** The request's entry, or why it is refused; a request past the rate is refused before its body is read. */
export async function admitEntry(req: IncomingMessage, gate: Gate): Promise<SafeEntryRecord | Refusal> {
  if (req.method !== "POST") return refusal(405, "not a POST", "Use POST");
  if (!gate.take()) return refusal(429, "too many", "Too many entries at once: try again in a minute");
  if ((req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() !== "application/json") {
    return refusal(415, "not JSON", "The entry must be sent as application/json");
  }
  const body = Number(req.headers["content-length"] ?? 0) > BODY_LIMIT ? undefined : await readLimited(req, BODY_LIMIT);
  if (body === undefined) return refusal(413, "too large", `The entry must be at most ${BODY_LIMIT} bytes`);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return refusal(400, "not JSON", "The entry must be JSON");
  }
  return checkEntry(value, gate.venues);
}

export const isRefusal = (checked: SafeEntryRecord | Refusal): checked is Refusal => "status" in checked && "kind" in checked;
