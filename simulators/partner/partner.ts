// Stand-in for the check-in partner interface over HTTPS: it checks the PKI_SIGN signature with
// the kiosk's public key, decrypts the JWE with the service key and records what it received. Like
// the real service it takes nothing unsigned or unencrypted, no stale or replayed request and no
// request signed for another host.

import Database from "better-sqlite3";
import { verify } from "node:crypto";
import { createServer, type Server } from "node:https";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { compactDecrypt, importPKCS8 } from "jose";
import { createFaults, type Faults } from "../server/faults";
import { allowedHost, corsFor, FOREIGN_HOST } from "../server/guard";
import { closeServer, lastFour, listen, readBody, sendJson } from "../server/http";
import type { SimKeys } from "./keys";

export interface ReceivedEntry {
  receivedAt: string;
  actionType: string;
  venueId: string;
  /** never the full ID number */
  subLast4: string;
}

export interface PartnerSimulator {
  host: string;
  received(): ReceivedEntry[];
  close(): Promise<void>;
}

export interface PartnerOptions {
  port: number;
  host?: string;
  keys: SimKeys;
  dataDir: string;
  appId: string;
  faults?: Faults;
  /** the only origins whose pages may read the answers */
  kioskOrigins?: ReadonlySet<string>;
}

const ENTRY_PATH = "/partner/v1/entry";
const BODY_LIMIT = 64 * 1024;
const PREFLIGHT = {
  "Access-Control-Allow-Methods": "POST",
  "Access-Control-Allow-Headers": "Authorization, Content-Type",
  "Access-Control-Max-Age": "600",
};
/** How far a request's timestamp may be from the simulator's clock, either way. */
const WINDOW_MS = 5 * 60_000;
const HEADER_PAIRS = ["timestamp", "nonce", "app_id", "signature_method", "signature"] as const;
const MEMBERS = ["subType", "actionType", "sub", "venueId", "mobileno"] as const;

type Record5 = Record<(typeof MEMBERS)[number], string>;

/** A failed check, answered with its status and message. */
class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function check(condition: boolean, message: string, status = 400): asserts condition {
  if (!condition) throw new Refusal(message, status);
}

function authorizationPairs(header: string): Record<(typeof HEADER_PAIRS)[number], string> {
  check(header.startsWith("PKI_SIGN "), "Authorization must start with PKI_SIGN", 401);
  const pairs = header.slice("PKI_SIGN ".length).split(",").map((pair) => /^([a-z_]+)="([^"]*)"$/.exec(pair));
  const names = pairs.map((m) => m?.[1]);
  check(names.join() === HEADER_PAIRS.join(), `Authorization must hold ${HEADER_PAIRS.join(", ")} in this order`, 401);
  return Object.fromEntries(pairs.map((m) => [m?.[1], m?.[2] ?? ""])) as Record<(typeof HEADER_PAIRS)[number], string>;
}

/** The base string as the partner side rebuilds it from what arrived. */
function rebuiltBaseString(method: string, url: string, params: Record<string, string>): string {
  const query = Object.keys(params)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name] ?? "")}`)
    .join("&");
  return `${method}&${url}&${query}`;
}

function recordFrom(text: string): Record5 {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal("The entry is not JSON");
  }
  check(typeof value === "object" && value !== null && !Array.isArray(value), "The entry must be a JSON object");
  check(Object.keys(value).join() === MEMBERS.join(), `The entry must hold ${MEMBERS.join(", ")} in this order`);
  const r = value as Record<string, unknown>;
  check(MEMBERS.every((m) => typeof r[m] === "string"), "Every member of the entry must be text");
  const record = r as Record5;
  check(record.subType === "uinfin", 'subType must be "uinfin"');
  check(record.actionType === "checkin" || record.actionType === "checkout", 'actionType must be "checkin" or "checkout"');
  check(/^[STFG]\d{7}[A-Z]$/.test(record.sub), "sub is not a valid NRIC/FIN");
  check(record.venueId !== "", "venueId is empty");
  check(record.mobileno !== "", "mobileno is empty");
  return record;
}

// Only signed and encrypted entries are taken, so the table no longer keeps how one arrived
// (older data files keep their former table, "entries", unread).
function openStore(dataDir: string) {
  const db = new Database(join(dataDir, "partner.sqlite"));
  db.exec(`CREATE TABLE IF NOT EXISTS received (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    received_at TEXT NOT NULL,
    action_type TEXT NOT NULL,
    venue_id TEXT NOT NULL,
    sub_last4 TEXT NOT NULL
  )`);
  const insert = db.prepare("INSERT INTO received (received_at, action_type, venue_id, sub_last4) VALUES (?, ?, ?, ?)");
  const all = db.prepare<[], ReceivedEntry>(
    "SELECT received_at AS receivedAt, action_type AS actionType, venue_id AS venueId, sub_last4 AS subLast4 FROM received ORDER BY id",
  );
  return {
    add(record: Record5) {
      insert.run(new Date().toISOString(), record.actionType, record.venueId, lastFour(record.sub));
    },
    all: (): ReceivedEntry[] => all.all(),
    close: () => db.close(),
  };
}

/** Nonces seen within the time window; older ones fall out, as their timestamps are refused anyway. */
function nonceLedger() {
  const seen = new Map<string, number>();
  return {
    /** false when the nonce was used before */
    use(nonce: string, timestamp: number, now: number): boolean {
      for (const [old, at] of seen) if (at < now - WINDOW_MS) seen.delete(old);
      if (seen.has(nonce)) return false;
      seen.set(nonce, timestamp);
      return true;
    },
  };
}

export async function startPartner({ port, host = "127.0.0.1", keys, dataDir, appId, faults = createFaults(), kioskOrigins = new Set() }: PartnerOptions): Promise<PartnerSimulator> {
  const serviceKey = await importPKCS8(keys.serviceKeyPem, "RSA-OAEP");
  const store = openStore(dataDir);
  const nonces = nonceLedger();
  // The host the kiosk is told to sign for; known once the server listens.
  let ownHost = "";

  async function securedEntry(req: IncomingMessage, authorization: string, body: string): Promise<Record5> {
    check(req.headers["content-type"] === "application/jose", 'A signed entry must be sent as "application/jose"', 415);
    const pairs = authorizationPairs(authorization);
    check(pairs.app_id === appId, "Unknown app_id", 401);
    check(pairs.signature_method === "RS256", "signature_method must be RS256", 401);
    const now = Date.now();
    const timestamp = /^\d{1,15}$/.test(pairs.timestamp) ? Number(pairs.timestamp) : NaN;
    check(Math.abs(now - timestamp) <= WINDOW_MS, "The timestamp is more than 5 minutes off", 401);
    const { signature, ...base } = pairs;
    const signedFor = (name: string) =>
      verify("sha256", Buffer.from(rebuiltBaseString(req.method ?? "", `https://${name}${ENTRY_PATH}`, { ...base, jose: body })), keys.signingPublicPem, Buffer.from(signature, "base64"));
    if (!signedFor(ownHost)) {
      // Named apart, as the kiosk's partnerHost is then what needs mending, not its key.
      const addressed = req.headers.host;
      check(addressed === undefined || addressed === ownHost || !signedFor(addressed), `The entry was signed for another host than ${ownHost}`, 401);
      throw new Refusal("The signature does not verify", 401);
    }
    check(nonces.use(pairs.nonce, timestamp, now), "The nonce has been used before", 401);
    let plaintext: string;
    try {
      const { plaintext: bytes } = await compactDecrypt(body, serviceKey, {
        keyManagementAlgorithms: ["RSA-OAEP"],
        contentEncryptionAlgorithms: ["A256GCM"],
      });
      plaintext = new TextDecoder().decode(bytes);
    } catch {
      throw new Refusal("The entry could not be decrypted");
    }
    return recordFrom(plaintext);
  }

  async function handleEntry(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    const raw = await readBody(req, BODY_LIMIT);
    check(raw !== null, "The entry is too large", 413);
    const authorization = req.headers.authorization;
    check(authorization !== undefined, "The entry must be signed (PKI_SIGN) and encrypted (application/jose)", 401);
    const record = await securedEntry(req, authorization, raw.toString("utf8"));
    store.add(record);
    sendJson(res, 200, { status: "recorded", venueId: record.venueId, actionType: record.actionType }, cors);
  }

  async function handle(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<void> {
    if (req.method === "OPTIONS") {
      res.writeHead(204, corsFor(req, kioskOrigins, PREFLIGHT));
      res.end();
      return;
    }
    if ((req.url ?? "").split("?")[0] !== ENTRY_PATH) return sendJson(res, 404, { message: "Not found" }, cors);
    if (req.method !== "POST") return sendJson(res, 405, { message: "Use POST" }, { ...cors, Allow: "POST, OPTIONS" });
    try {
      await handleEntry(req, res, cors);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      sendJson(res, e.status, { message: e.message }, cors);
    }
  }

  const server: Server = createServer({ key: keys.tlsKeyPem, cert: keys.tlsCertPem }, (req, res) => {
    if (!allowedHost(req, host)) return sendJson(res, FOREIGN_HOST.status, FOREIGN_HOST.body);
    const cors = corsFor(req, kioskOrigins, {});
    faults.pass("partner", req, res, () =>
      handle(req, res, cors).catch(() => {
        if (!res.headersSent) sendJson(res, 500, { message: "Internal error" }, cors);
        else res.destroy();
      }), cors);
  });
  ownHost = `${host}:${await listen(server, port, host)}`;

  return {
    host: ownHost,
    received: () => store.all(),
    close: async () => {
      await closeServer(server);
      store.close();
    },
  };
}
