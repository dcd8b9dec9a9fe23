// Stand-in for the check-in relay: one POST /entry per venue, answered as the current mode says.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createFaults, type Faults } from "../server/faults";
import { allowedHost, corsFor, FOREIGN_HOST, jsonRequest } from "../server/guard";
import { closeServer, lastFour, listen, readBody, send, sendJson } from "../server/http";

/**
 * The list exists at run time as well as in the type, so the control API can check a requested
 * mode against it. `as const` keeps the literal names; without it RelayMode would widen to string.
 */
export const RELAY_MODES = ["accept", "refuse", "unreachable", "nonjson", "null", "status500"] as const;
export type RelayMode = (typeof RELAY_MODES)[number];

/**
 * One readable check-in. An entry is made for a refused or failed answer too, not just for an
 * accepted one.
 */
export interface RelayEntry {
  venueId: string;
  actionType: string;
  /** never the full ID number */
  subLast4: string;
  /** how the relay answered it */
  mode: RelayMode;
  at: string;
}

export interface Relay {
  url: string;
  setMode(mode: RelayMode, message?: string): void;
  received(): RelayEntry[];
  close(): Promise<void>;
}

/**
 * The max age is in seconds: a browser may reuse a preflight answer for up to ten minutes.
 */
const PREFLIGHT = {
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Accept",
  "Access-Control-Max-Age": "600",
};

const DEFAULT_REFUSAL = "Check-in refused";
/**
 * 65,536 bytes, the limit handed to `readBody` for one check-in.
 */
const ENTRY_LIMIT = 64 * 1024;
const MEMBERS = ["subType", "actionType", "sub", "venueId", "mobileno"] as const;

type Record5 = Record<(typeof MEMBERS)[number], string>;

/**
 * Gives null for broken JSON, for anything but a plain object, and when a member is missing or not
 * a string: a `mobileno` sent as a number is refused. Empty strings and extra members pass.
 */
function readRecord(body: Buffer): Record5 | null {
  let value: unknown;
  try {
    value = JSON.parse(body.toString("utf8"));
  } catch {
    return null;
  }
  // `typeof` says "object" for null and arrays as well; without the null test, a body of `null`
  // would throw at the member lookup.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return MEMBERS.every((m) => typeof record[m] === "string") ? (record as Record5) : null;
}

export interface RelayOptions {
  port: number;
  host?: string;
  faults?: Faults;
  /** the only origins whose pages may read the answers */
  kioskOrigins?: ReadonlySet<string>;
}

/**
 * The mode, the refusal text and the log live in this call's closure, so two relays share none of
 * them. The promise resolves once the server is listening.
 */
export async function startRelay({ port, host = "127.0.0.1", faults = createFaults(), kioskOrigins = new Set() }: RelayOptions): Promise<Relay> {
  let mode: RelayMode = "accept";
  let refusal = DEFAULT_REFUSAL;
  const entries: RelayEntry[] = [];

  async function handle(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    // Comes before the preflight branch, so in this mode an OPTIONS request is dropped as well.
    if (mode === "unreachable") {
      req.socket.destroy();
      return;
    }
    // Cuts off the query: "/entry?x=1" is treated as "/entry".
    const path = (req.url ?? "").split("?")[0];
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    if (path !== "/entry") return sendJson(res, 404, { res: 0, message: "Not found" }, cors);
    if (req.method !== "POST") return sendJson(res, 405, { res: 0, message: "Use POST" }, { ...cors, Allow: "POST, OPTIONS" });
    // a cross-site form can post text/plain without asking first; the kiosk always sends JSON
    if (!jsonRequest(req)) return sendJson(res, 415, { res: 0, message: "The check-in must be sent as application/json" }, cors);
    const body = await readBody(req, ENTRY_LIMIT);
    const record = body && readRecord(body);
    if (!record) return sendJson(res, 400, { res: 0, message: "Invalid check-in record" }, cors);
    // Logged before the answer is chosen, with the ID number already cut to its last four
    // characters.
    entries.push({ venueId: record.venueId, actionType: record.actionType, subLast4: lastFour(record.sub), mode, at: new Date().toISOString() });
    switch (mode) {
      case "accept":
        return sendJson(res, 200, { res: 1, message: "Check-in recorded" }, cors);
      case "refuse":
        return sendJson(res, 200, { res: 0, message: refusal }, cors);
      case "nonjson":
        return send(res, 200, "text/html; charset=utf-8", "<!doctype html><title>Gateway</title><h1>Service temporarily unavailable</h1>", cors);
      case "null":
        return sendJson(res, 200, null, cors);
      case "status500":
        // The body reports success while the status reports failure, so a caller that looks at
        // `res` alone takes this for a recorded check-in.
        return sendJson(res, 500, { res: 1 }, cors);
    }
  }

  const server = createServer((req, res) => {
    // Runs ahead of the faults, so a foreign Host gets its refusal whatever fault is set.
    if (!allowedHost(req, host)) return sendJson(res, FOREIGN_HOST.status, FOREIGN_HOST.body);
    const cors = corsFor(req, kioskOrigins, PREFLIGHT);
    faults.pass("relay", req, res, () =>
      handle(req, res, cors).catch(() => {
        // Once headers are out the status can no longer change, so the other branch cuts the
        // connection.
        if (!res.headersSent) sendJson(res, 500, { res: 0, message: "Relay simulator error" }, cors);
        else res.destroy();
      }), cors);
  });
  const actual = await listen(server, port, host);
  return {
    url: `http://${host}:${actual}/entry`,
    setMode(next, message) {
      mode = next;
      // Leaving the message out restores the default text; an empty string counts as a message and
      // is kept.
      refusal = message ?? DEFAULT_REFUSAL;
    },
    // Hands out copies, so a caller cannot alter the log. The entries hold nothing but strings, so
    // a shallow copy is enough.
    received: () => entries.map((e) => ({ ...e })),
    close: () => closeServer(server),
  };
}
