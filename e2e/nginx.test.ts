import { expect, request as newRequest, test, type APIRequestContext } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { get, type IncomingHttpHeaders } from "node:http";
import { basename, join, resolve } from "node:path";
import type { KioskSettings } from "../src/app/settings";
import { inlineHashes } from "../scripts/inlineHashes";
import { findNginx } from "../scripts/programs.mjs";
import { presentedCertificate, startNginx, type RunningNginx } from "./nginx";
import { E2E_PORTS } from "./ports";
import { loginWithPin, recordViolations, setRelay, simGet } from "./support";
import { newNric, signInVisitor } from "./visitor";

// Like Chromium for the whole browser road: skipped with a message on a machine without nginx,
// a failure under CI=true.
const NGINX = findNginx();
const MISSING = "nginx was not found on PATH, in /usr/sbin or through NGINX_PATH: the nginx browser test cannot run.";
const REQUIRED = process.env.CI === "true";
if (!NGINX && !REQUIRED) console.log(`⚠ ${MISSING} Skipping it. On Debian: apt-get install nginx`);
test.skip(!NGINX && !REQUIRED, MISSING);

const ORIGIN = `http://127.0.0.1:${E2E_PORTS.nginx}`;
const SIMULATORS = `http://127.0.0.1:${E2E_PORTS.kiosk}`;
// the host the partner simulator signs for and answers to
const PARTNER_HOST = `127.0.0.1:${E2E_PORTS.partner}`;

test.use({ baseURL: `${ORIGIN}/` });

let nginx: RunningNginx;
let sims: APIRequestContext;
let keyFile: string;

test.beforeAll(async () => {
  if (!NGINX) throw new Error(MISSING);
  sims = await newRequest.newContext({ baseURL: `${SIMULATORS}/` });
  const simulated = (await (await sims.get("settings.json")).json()) as KioskSettings;
  const { privateKeyPath, publicCertPath } = simulated.partnerProfiles.production;
  const certs: Record<string, string> = {};
  for (const path of [privateKeyPath, publicCertPath]) {
    certs[basename(path)] = await (await sims.get(new URL(path, `${SIMULATORS}/settings.json`).href)).text();
  }
  keyFile = basename(privateKeyPath);
  const settings: KioskSettings = {
    ...simulated,
    productionUrl: `${ORIGIN}/production/`,
    testUrl: `${ORIGIN}/test/`,
    relayUrl: `${ORIGIN}/relay/entry`,
    partnerHost: PARTNER_HOST,
    partnerProxyUrl: `${ORIGIN}/partner/v1/entry`,
  };
  const values = {
    LISTEN: `127.0.0.1:${E2E_PORTS.nginx}`,
    SERVER_NAME: "127.0.0.1",
    TABLET_NETWORK: "127.0.0.1/32",
    PRODUCTION_URL: `${SIMULATORS}/`,
    TEST_URL: `${SIMULATORS}/test/`,
    RELAY_URL: simulated.relayUrl,
    PARTNER_HOST,
    PRIVACY_ORIGIN: new URL(simulated.privacyPolicyUrl).origin,
  };
  nginx = await startNginx(NGINX, values, {
    kioskDir: resolve("dist"),
    settings,
    certs,
    partnerTls: await presentedCertificate("127.0.0.1", E2E_PORTS.partner),
  }, ORIGIN);
});

test.afterAll(async () => {
  await nginx?.stop();
  if (sims) await setRelay(sims, "accept");
  await sims?.dispose();
});

/** A GET to nginx from the given loopback address, outside the browser. */
function getFrom(localAddress: string, path: string): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((done, fail) => {
    get({ host: "127.0.0.1", port: E2E_PORTS.nginx, path, localAddress, agent: false }, (res) => {
      res.resume();
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    }).on("error", fail);
  });
}

test("with the relay down, a sign-in through nginx reaches the partner simulator: no preflight, no CSP violation", async ({ page }) => {
  // the prerendered first screen and its inline boot script included
  const violations = await recordViolations(page);
  await setRelay(sims, "unreachable");
  const nric = await newNric(sims);

  // the terms page frames the privacy page: the one frame source the policy allows
  await page.goto("./");
  await page.getByRole("button", { name: "Terms", exact: true }).click();
  await expect(page.getByTitle("Terms and Policy").contentFrame().getByRole("heading", { name: "Privacy policy (demo)" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();

  await loginWithPin(page);
  await signInVisitor(page, nric, ["Nursing Home"]);

  // the simulator verified the signature for the partner host and decrypted the entry
  const mine = <T extends { subLast4?: string; nricLast4?: string }>(rows: T[]) => rows.filter((r) => (r.subLast4 ?? r.nricLast4) === nric.slice(-4));
  expect(mine(await simGet(sims, "partner"))).toMatchObject([{ actionType: "checkin", venueId: "VENUE-NH-0001" }]);
  expect(mine(await simGet(sims, "visits"))).toHaveLength(1);

  const log = nginx.accessLog();
  expect(log).toMatch(/ POST \/relay\/entry 502$/m);
  expect(log).toMatch(/ POST \/partner\/v1\/entry 200$/m);
  expect(log).toMatch(/ POST \/production\/quillhavenapp\/visitorsigndb\.php 200$/m);
  expect(log).not.toMatch(/ OPTIONS /);
  expect(violations).toEqual([]);
});

test("nginx sends the headers and cache rules, and keeps the key files and the simulators' data to itself", async () => {
  const asset = /(?:src|href)="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync("dist/index.html", "utf8"))?.[1];
  // planted in the served copy of dist/: the folder rule must hold wherever the root points
  mkdirSync(join(nginx.dir, "site", ".sim", "keys"), { recursive: true });
  writeFileSync(join(nginx.dir, "site", ".sim", "keys", keyFile), "a throwaway key");
  writeFileSync(join(nginx.dir, "site", "partner.sqlite"), "data");

  const page = await getFrom("127.0.0.1", "/");
  expect(page.headers).toMatchObject({
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
  });
  const { scripts: [bootScript], styles: [styles] } = inlineHashes(readFileSync("dist/index.html", "utf8"));
  expect(page.headers["content-security-policy"]).toBe(
    `default-src 'none'; script-src 'self' ${bootScript}; style-src 'self' ${styles}; img-src 'self' data: blob:; manifest-src 'self'; worker-src 'self'; connect-src 'self'; frame-src ${SIMULATORS}; frame-ancestors 'none'`,
  );
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )camera=\(\)/);

  const cases: [string, string, number, string | undefined][] = [
    ["127.0.0.1", "/settings.json", 200, "no-store"],
    ["127.0.0.1", "/sw.js", 200, "no-store"],
    ["127.0.0.1", `/${asset}`, 200, "public, max-age=31536000, immutable"],
    ["127.0.0.1", "/manifest.webmanifest", 200, undefined],
    ["127.0.0.1", `/cert/${keyFile}`, 200, "no-store"],
    ["127.0.0.2", `/cert/${keyFile}`, 403, "no-store"],
    ["127.0.0.1", `/.sim/keys/${keyFile}`, 404, undefined],
    ["127.0.0.1", "/partner.sqlite", 404, undefined],
  ];
  const seen = await Promise.all(cases.map(async ([from, path]) => {
    const { status, headers } = await getFrom(from, path);
    return [from, path, status, headers["cache-control"]];
  }));
  expect(seen).toEqual(cases);
  expect((await getFrom("127.0.0.1", "/manifest.webmanifest")).headers["content-type"]).toBe("application/manifest+json");
});
