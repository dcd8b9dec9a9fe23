// The two partner roads a centre's nginx offers on the kiosk's own origin, stood in for here: the
// proxy that carries the signed entry to the partner host unchanged, and the signer that holds the
// key and signs on the server. The signer's answer passes the fault control as "signer".

import { mkdirSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingMessage, type ServerResponse } from "node:http";
import { request as httpsRequest } from "node:https";
import { join } from "node:path";
import { nodePartnerHttps } from "../../deploy/signer/partnerHttps";
import { startSigner, type RunningSigner } from "../../deploy/signer/service";
import type { SimKeys } from "../partner/keys";
import type { Faults } from "./faults";
import { readBody, send } from "./http";

export const PROXY_PATH = "/partner/v1/entry";
export const SIGNER_PATH = "/partner-signer/entry";

const ENTRY_LIMIT = 64 * 1024;
/** What nginx sends on: the entry as the kiosk made it, nothing of the browser. */
const FORWARDED = ["content-type", "authorization"];
const BAD_GATEWAY = "<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center></body></html>";

export interface Gateways {
  /** true when the request was one of theirs */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean;
  close(): Promise<void>;
}

/** Forwards one POST and passes the answer back as it came; an upstream that breaks off is nginx's 502 page. */
function forward(req: IncomingMessage, res: ServerResponse, target: URL, host: string, ca?: string): void {
  void readBody(req, ENTRY_LIMIT).then((body) => {
    const headers: Record<string, string> = { Host: host };
    for (const name of FORWARDED) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    const request = target.protocol === "https:" ? httpsRequest : httpRequest;
    const outgoing = request(target, { method: "POST", headers, ca, agent: false }, (incoming) => {
      const type = incoming.headers["content-type"];
      res.writeHead(incoming.statusCode ?? 502, { ...(type ? { "Content-Type": type } : {}), ...(incoming.headers.location ? { Location: incoming.headers.location } : {}), "Cache-Control": "no-store" });
      incoming.pipe(res);
    });
    outgoing.on("error", () => {
      if (!res.headersSent) send(res, 502, "text/html", BAD_GATEWAY);
      else res.destroy();
    });
    outgoing.end(body ?? "");
  }, () => res.destroy());
}

export async function startGateways(o: { dataDir: string; partnerHost: string; keys: Pick<SimKeys, "signingKeyPem" | "serviceCertPem" | "tlsCertPem">; appId: string; venueIds: string[]; faults: Faults }): Promise<Gateways> {
  const dir = join(o.dataDir, "signer");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "partner.key"), o.keys.signingKeyPem, { mode: 0o600 });
  writeFileSync(join(dir, "service.crt"), o.keys.serviceCertPem);
  const signer: RunningSigner = await startSigner(
    { listen: "127.0.0.1:0", partnerHost: o.partnerHost, venueIds: o.venueIds, profile: { appId: o.appId, privateKeyPath: join(dir, "partner.key"), publicCertPath: join(dir, "service.crt"), security: true } },
    nodePartnerHttps(o.keys.tlsCertPem),
  );
  const partner = new URL(`https://${o.partnerHost}${PROXY_PATH}`);
  const signed = new URL(signer.url);
  return {
    handle(req, res, path) {
      if (req.method !== "POST") return false;
      if (path === PROXY_PATH) forward(req, res, partner, o.partnerHost, o.keys.tlsCertPem);
      else if (path === SIGNER_PATH) o.faults.pass("signer", req, res, () => forward(req, res, signed, signed.host));
      else return false;
      return true;
    },
    close: () => signer.close(),
  };
}
