// Stand-in for the check-in relay: one POST /entry per venue, answered as the current mode says.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { createFaults, type Faults } from "../server/faults";
import { closeServer, lastFour, listen, readBody, send, sendJson } from "../server/http";

export const RELAY_MODES = ["accept", "refuse", "unreachable", "nonjson", "null", "status500"] as const;
export type RelayMode = (typeof RELAY_MODES)[number];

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

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Accept",
  "Access-Control-Max-Age": "600",
};

const DEFAULT_REFUSAL = "Check-in refused";
const ENTRY_LIMIT = 64 * 1024;
const MEMBERS = ["subType", "actionType", "sub", "venueId", "mobileno"] as const;

type Record5 = Record<(typeof MEMBERS)[number], string>;

function readRecord(body: Buffer): Record5 | null {
  let value: unknown;
  try {
    value = JSON.parse(body.toString("utf8"));
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return MEMBERS.every((m) => typeof record[m] === "string") ? (record as Record5) : null;
}

export interface RelayOptions {
  port: number;
  host?: string;
  faults?: Faults;
}

export async function startRelay({ port, host = "127.0.0.1", faults = createFaults() }: RelayOptions): Promise<Relay> {
  let mode: RelayMode = "accept";
  let refusal = DEFAULT_REFUSAL;
  const entries: RelayEntry[] = [];

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (mode === "unreachable") {
      req.socket.destroy();
      return;
    }
    const path = (req.url ?? "").split("?")[0];
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (path !== "/entry") return sendJson(res, 404, { res: 0, message: "Not found" }, CORS);
    if (req.method !== "POST") return sendJson(res, 405, { res: 0, message: "Use POST" }, { ...CORS, Allow: "POST, OPTIONS" });
    const body = await readBody(req, ENTRY_LIMIT);
    const record = body && readRecord(body);
    if (!record) return sendJson(res, 400, { res: 0, message: "Invalid check-in record" }, CORS);
    entries.push({ venueId: record.venueId, actionType: record.actionType, subLast4: lastFour(record.sub), mode, at: new Date().toISOString() });
    switch (mode) {
      case "accept":
        return sendJson(res, 200, { res: 1, message: "Check-in recorded" }, CORS);
      case "refuse":
        return sendJson(res, 200, { res: 0, message: refusal }, CORS);
      case "nonjson":
        return send(res, 200, "text/html; charset=utf-8", "<!doctype html><title>Gateway</title><h1>Service temporarily unavailable</h1>", CORS);
      case "null":
        return sendJson(res, 200, null, CORS);
      case "status500":
        return sendJson(res, 500, { res: 1 }, CORS);
    }
  }

  const server = createServer((req, res) => {
    faults.pass("relay", req, res, () =>
      handle(req, res).catch(() => {
        if (!res.headersSent) sendJson(res, 500, { res: 0, message: "Relay simulator error" }, CORS);
        else res.destroy();
      }), CORS);
  });
  const actual = await listen(server, port, host);
  return {
    url: `http://${host}:${actual}/entry`,
    setMode(next, message) {
      mode = next;
      refusal = message ?? DEFAULT_REFUSAL;
    },
    received: () => entries.map((e) => ({ ...e })),
    close: () => closeServer(server),
  };
}
