// The partner signer: the one place that holds the partner signing key. nginx hands it a tablet's
// bare entry; it signs and encrypts the entry with the kiosk's own code, sends it to the partner
// host and answers with the partner's reply, so no browser ever reads the key.

import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { PartnerHttps, SafeEntryRecord } from "../../src/app/ports";
import type { PartnerProfile } from "../../src/app/settings";
import { serviceCertificate, signingKey } from "../../src/safeentry/deploymentKeys";
import { encryptCompactJWE } from "../../src/safeentry/encryption";
import { partnerInterface } from "../../src/safeentry/partner";
import { ownCopy } from "../../src/safeentry/record";
import { webClock, webRandom } from "../../src/platform/webBasics";
import { NO_ANSWER_IN_TIME } from "./partnerHttps";

export interface SignerConfig {
  /** loopback address and port, e.g. 127.0.0.1:8787: nginx is the only client */
  listen: string;
  partnerHost: string;
  profile: PartnerProfile;
}

export interface RunningSigner {
  url: string;
  close(): Promise<void>;
}

const ENTRY_LIMIT = 16 * 1024;
const MEMBERS = ["subType", "actionType", "sub", "venueId", "mobileno"] as const;
const LOOPBACK_LISTEN = /^(127(?:\.\d{1,3}){3}|\[::1\]):(\d{1,5})$/;

const diskFiles = { readText: (path: string) => readFile(path, "utf8") };

function reply(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((done, fail) => {
    let text = "";
    req.setEncoding("utf8");
    req.on("data", (piece: string) => {
      text += piece;
      if (text.length > ENTRY_LIMIT) done(undefined);
    });
    req.on("end", () => done(text.length > ENTRY_LIMIT ? undefined : text));
    req.on("error", fail);
  });
}

/** The five text members, or undefined for anything else. */
export function entryFrom(text: string): SafeEntryRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  return MEMBERS.every((m) => typeof record[m] === "string") ? ownCopy(record as unknown as SafeEntryRecord) : undefined;
}

/** The listen address split, refusing anything off this machine: the signer has no access control of its own. */
export function loopbackListen(listen: string): { host: string; port: number } {
  const match = LOOPBACK_LISTEN.exec(listen);
  if (!match?.[1] || !match[2]) throw new Error(`"listen" must be a loopback address with a port, e.g. 127.0.0.1:8787 (got ${JSON.stringify(listen)})`);
  return { host: match[1].replace(/^\[(.*)\]$/, "$1"), port: Number(match[2]) };
}

/** A key or certificate that cannot serve fails the start, where the centre sees it, not the first fallback. */
async function checkKeys(profile: PartnerProfile): Promise<void> {
  if (!profile.security) return;
  await signingKey(diskFiles, profile.privateKeyPath);
  await encryptCompactJWE(await serviceCertificate(diskFiles, profile.publicCertPath), "");
}

export async function startSigner(config: SignerConfig, partner: PartnerHttps): Promise<RunningSigner> {
  const { host, port } = loopbackListen(config.listen);
  await checkKeys(config.profile);
  const { callEntry } = partnerInterface({ partner, files: diskFiles, clock: webClock, random: webRandom, settings: { partnerHost: config.partnerHost } });
  // callEntry takes the production profile only
  const profiles = { sandbox: config.profile, production: config.profile };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if ((req.url ?? "").split("?")[0] !== "/entry") return reply(res, 404, "Not found");
    if (req.method !== "POST") return reply(res, 405, "Use POST");
    if ((req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() !== "application/json") return reply(res, 415, "The entry must be sent as application/json");
    const body = await readBody(req);
    const record = body === undefined ? undefined : entryFrom(body);
    if (!record) return reply(res, 400, "The entry must be one JSON object of five text members");
    try {
      reply(res, 200, await callEntry(record, profiles));
    } catch (e) {
      // The kiosk gets the partner's refusal or the reason nothing was sent; the log only the
      // kind of failure, as a partner's reply may quote the entry.
      const code = (e as { code?: unknown }).code;
      console.error(`partner signer: an entry was not accepted (${typeof code === "string" ? code : "refused by the partner, or not signed"})`);
      reply(res, code === NO_ANSWER_IN_TIME ? 504 : 502, e instanceof Error ? e.message : String(e));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) reply(res, 500, "The signer could not complete the request");
      else res.destroy();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(port, host, () => done());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(":") ? `[${host}]` : host}:${address.port}/entry`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
