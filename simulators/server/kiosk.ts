// The one HTTP server the kiosk page talks to: the built kiosk, its settings.json and key files,
// the centre backend under both base URLs, and the simulators' control API.

import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { inlineHashes } from "../../scripts/inlineHashes";
import { BACKEND_FILES, backendFile } from "../centre";
import { control, type Simulators } from "./control";
import { faultControl, type Faults } from "./faults";
import { allowedHost, FOREIGN_HOST, jsonRequest } from "./guard";
import { closeServer, listen, send, sendJson } from "./http";
import type { SimKeys } from "../partner/keys";
import { serveStatic } from "./static";
import type { Gateways } from "./gateways";

export interface KioskOptions {
  port: number;
  host: string;
  distDir: string;
  sims: Simulators & { partner: { host: string } };
  faults: Faults;
  keys: Pick<SimKeys, "files" | "signingKeyPem" | "serviceCertPem">;
  appId: string;
  uploadToken: string;
  otherHeader: string;
  /** the partner proxy and signer on the kiosk's own origin, as a centre's nginx offers them */
  gateways?: Gateways;
}

export interface KioskServer {
  url: string;
  close(): Promise<void>;
}

/** What the kiosk reads at start-up; key paths resolve against the address of settings.json. */
export function kioskSettings(origin: string, o: Pick<KioskOptions, "sims" | "keys" | "appId" | "uploadToken" | "otherHeader">) {
  const { signingKey, serviceCert } = o.keys.files;
  return {
    productionUrl: `${origin}/`,
    testUrl: `${origin}/test/`,
    relayUrl: o.sims.relay.url,
    partnerHost: o.sims.partner.host,
    partnerProfiles: {
      sandbox: { appId: o.appId, privateKeyPath: `./cert/${signingKey}`, publicCertPath: `./cert/${serviceCert}`, security: false },
      production: { appId: o.appId, privateKeyPath: `../cert/${signingKey}`, publicCertPath: `../cert/${serviceCert}`, security: true },
    },
    privacyPolicyUrl: `${origin}/privacy.html`,
    uploadToken: o.uploadToken,
    otherHeader: o.otherHeader,
  };
}

const PRIVACY = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Privacy policy</title></head>
<body style="font-family: system-ui, sans-serif; margin: 1.5rem">
<h1>Privacy policy (demo)</h1>
<p>This is the simulator's demo policy. It stands in for the centre's own policy while the kiosk runs against the local simulators.</p>
<p>The simulated centre keeps a visitor's name, contact number, the services visited, the declaration answers and temperature,
and only the last four characters of an ID number. Nothing leaves this machine.</p>
</body>
</html>
`;

// The benchmark's yardstick: the least a page can be, from the same server.
const BARE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare page</title></head>
<body><h1>Visitor kiosk</h1></body>
</html>
`;

/**
 * The page's policy as a centre's nginx sends it, but for the direct way: the relay and the partner
 * simulator are other origins. Its inline boot script and style are allowed by their hashes in the page being served.
 */
export function kioskPolicy(page: string, o: Pick<KioskOptions, "sims">): string {
  const { scripts, styles } = inlineHashes(page);
  const peers = [new URL(o.sims.relay.url).origin, `https://${o.sims.partner.host}`];
  return [
    "default-src 'none'",
    // the card scan's barcode reader is WebAssembly, which compiles only under 'wasm-unsafe-eval' (no eval of text)
    ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(" "),
    ["style-src 'self'", ...styles].join(" "),
    "img-src 'self' data: blob:",
    "manifest-src 'self'",
    "worker-src 'self'",
    ["connect-src 'self'", ...peers].join(" "),
    "frame-src 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

function builtPage(distDir: string): string | undefined {
  try {
    return readFileSync(join(distDir, "index.html"), "utf8");
  } catch {
    return undefined;
  }
}

/** The translations of the seeded centre's words, as a centre keeps them beside settings.json. */
const CENTRE_TEXTS = readFileSync(new URL("../centre/centre-texts.json", import.meta.url), "utf8");

/** The target that stands for every backend file that has no fault of its own. */
const BACKEND = "backend";

/** Targets of the fault controls: each backend file name, the relay, the partner interface, the signer's answer and the translation table. */
const FAULT_TARGETS = [...BACKEND_FILES, "relay", "partner", "signer", "centre-texts.json", BACKEND];

export async function startKiosk(o: KioskOptions): Promise<KioskServer> {
  const certs = new Map([
    [`/cert/${o.keys.files.signingKey}`, o.keys.signingKeyPem],
    [`/cert/${o.keys.files.serviceCert}`, o.keys.serviceCertPem],
  ]);
  let settings = "";

  const server = createServer((req, res) => {
    if (!allowedHost(req, o.host)) return sendJson(res, FOREIGN_HOST.status, FOREIGN_HOST.body);
    const path = (req.url ?? "/").split("?")[0] ?? "/";
    if (o.gateways?.handle(req, res, path)) return;
    const file = backendFile(path);
    if (file !== undefined) {
      const target = file in o.faults.state().faults ? file : BACKEND;
      return o.faults.pass(target, req, res, () => o.sims.centre.handle(req, res));
    }
    if (path.startsWith("/sim/") && req.method === "POST" && !jsonRequest(req)) {
      return sendJson(res, 415, { ok: false, error: "Control requests must be sent as application/json" });
    }
    if (faultControl(o.faults, FAULT_TARGETS, req, res, path)) return;
    if (control(o.sims, req, res, path)) return;
    const cert = certs.get(path);
    const reading = req.method === "GET" || req.method === "HEAD";
    if (reading && path === "/settings.json") return send(res, 200, "application/json; charset=utf-8", settings);
    if (reading && path === "/centre-texts.json") return o.faults.pass("centre-texts.json", req, res, () => send(res, 200, "application/json; charset=utf-8", CENTRE_TEXTS));
    if (reading && path === "/privacy.html") return send(res, 200, "text/html; charset=utf-8", PRIVACY);
    if (reading && path === "/bare.html") return send(res, 200, "text/html; charset=utf-8", BARE);
    if (reading && cert !== undefined) return send(res, 200, "application/x-pem-file", cert);
    if (path.startsWith("/cert/")) return sendJson(res, 404, { error: "Not found" });
    // read for each request: a new build while the simulators run brings a new boot script
    const page = reading && (path === "/" || path === "/index.html") ? builtPage(o.distDir) : undefined;
    serveStatic(o.distDir, req, res, path, page === undefined ? {} : { "Content-Security-Policy": kioskPolicy(page, o) });
  });
  const port = await listen(server, o.port, o.host);
  const origin = `http://${o.host}:${port}`;
  settings = JSON.stringify(kioskSettings(origin, o), null, 2);
  return { url: `${origin}/`, close: () => closeServer(server) };
}
