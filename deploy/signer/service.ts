// The partner signer: the one place that holds the partner signing key. nginx hands it a tablet's
// bare entry; it signs and encrypts the entry with the kiosk's own code, sends it to the partner
// host and answers with the partner's reply, so no browser ever reads the key.

import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { PartnerHttps } from "../../src/app/ports";
import type { PartnerProfile } from "../../src/app/settings";
import { serviceCertificate, signingKey } from "../../src/safeentry/deploymentKeys";
import { encryptCompactJWE } from "../../src/safeentry/encryption";
import { partnerInterface } from "../../src/safeentry/partner";
import { DEFAULT_TIME_ZONE } from "../../src/app/centreTime";
import { webClock, webRandom } from "../../src/platform/webBasics";
import { admitEntry, isRefusal, refuse } from "./admission";
import { entryRate } from "./rate";
import { NO_ANSWER_IN_TIME } from "./partnerHttps";

export interface SignerConfig {
  /** loopback address and port, e.g. 127.0.0.1:8787: nginx is the only client */
  listen: string;
  partnerHost: string;
  /** the centre's own venues: an entry for any other is refused */
  venueIds: readonly string[];
  profile: PartnerProfile;
}

export interface RunningSigner {
  url: string;
  close(): Promise<void>;
}

const LOOPBACK_LISTEN = /^(127(?:\.\d{1,3}){3}|\[::1\]):(\d{1,5})$/;

const diskFiles = { readText: (path: string) => readFile(path, "utf8") };

function reply(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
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
  const { callEntry } = partnerInterface({ partner, files: diskFiles, clock: webClock(DEFAULT_TIME_ZONE), random: webRandom, settings: { partnerHost: config.partnerHost } });
  // callEntry takes the production profile only
  const profiles = { sandbox: config.profile, production: config.profile };
  const gate = { venues: new Set(config.venueIds), take: entryRate(webClock(DEFAULT_TIME_ZONE).now) };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if ((req.url ?? "").split("?")[0] !== "/entry") return refuse(res, { status: 404, kind: "another path", message: "Not found" });
    const record = await admitEntry(req, gate);
    if (isRefusal(record)) return refuse(res, record);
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
