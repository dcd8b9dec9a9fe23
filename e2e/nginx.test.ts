import { expect, request as newRequest, test, type APIRequestContext } from "@playwright/test";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import { basename, join, resolve } from "node:path";
import { connect } from "node:tls";
import type { KioskSettings } from "../src/app/settings";
import { inlineHashes } from "../scripts/inlineHashes";
import { findNginx } from "../scripts/programs.mjs";
import { presentedCertificate, startNginx, startSignerProcess, type RunningNginx, type RunningProcess } from "./nginx";
import { E2E_PORTS } from "./ports";
import { drawStroke, loginWithPin, openKioskStatus, recordViolations, setRelay, simGet, statusRow } from "./support";
import { newNric, signInVisitor } from "./visitor";
import { CARD_NUMBER, CARD_SHOTS, expectCameraOff, scan, watchCamera, withFakeCamera } from "./scanCamera";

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
// the TLS site, by the name its clients ask for
const TLS_NAME = "kiosk.test";
const TABLET = "127.0.0.1";
const OUTSIDER = "127.0.0.2";

// a camera that shows the test card, for the scan under nginx's own policy; the other tests leave it be
test.use({ baseURL: `${ORIGIN}/`, launchOptions: await withFakeCamera("nginx-card", CARD_SHOTS) });

let nginx: RunningNginx;
let signer: RunningProcess;
let sims: APIRequestContext;
let keyFile: string;
let simulated: KioskSettings;
let siteFiles: Parameters<typeof startNginx>[2];

/** The template's values for the simulators, listening where `listen` says. */
function templateValues(listen: string, serverName: string): Record<string, string> {
  return {
    LISTEN: listen,
    SERVER_NAME: serverName,
    TABLET_NETWORK: `${TABLET}/32`,
    PRODUCTION_URL: `${SIMULATORS}/`,
    TEST_URL: `${SIMULATORS}/test/`,
    RELAY_URL: simulated.relayUrl,
    PARTNER_HOST,
    SIGNER_ADDRESS: `127.0.0.1:${E2E_PORTS.signer}`,
    UPLOAD_TOKEN: simulated.uploadToken ?? "",
    OTHER_HEADER: simulated.otherHeader ?? "",
    PRIVACY_ORIGIN: new URL(simulated.privacyPolicyUrl).origin,
  };
}

/** The nginx deployment's settings: this site's paths, and neither upload value. */
function deployedSettings(): { proxied: object; signed: object } {
  const { uploadToken: _token, otherHeader: _other, partnerProfiles, ...shared } = simulated;
  const site = { ...shared, productionUrl: `${ORIGIN}/production/`, testUrl: `${ORIGIN}/test/`, relayUrl: `${ORIGIN}/relay/entry`, partnerHost: PARTNER_HOST };
  return {
    proxied: { ...site, partnerProfiles, partnerProxyUrl: `${ORIGIN}/partner/v1/entry` },
    signed: { ...site, partnerSignerUrl: `${ORIGIN}/partner-signer/entry` },
  };
}

test.beforeAll(async () => {
  if (!NGINX) throw new Error(MISSING);
  sims = await newRequest.newContext({ baseURL: `${SIMULATORS}/` });
  simulated = (await (await sims.get("settings.json")).json()) as KioskSettings;
  if (!simulated.partnerProfiles) throw new Error("the simulator's settings give no partner profiles");
  const { privateKeyPath, publicCertPath } = simulated.partnerProfiles.production;
  const certs: Record<string, string> = {};
  for (const path of [privateKeyPath, publicCertPath]) {
    certs[basename(path)] = await (await sims.get(new URL(path, `${SIMULATORS}/settings.json`).href)).text();
  }
  keyFile = basename(privateKeyPath);
  const partnerTls = await presentedCertificate("127.0.0.1", E2E_PORTS.partner);
  siteFiles = { kioskDir: resolve("dist"), settings: deployedSettings().proxied, certs, partnerTls };
  const { appId } = simulated.partnerProfiles.production;
  signer = await startSignerProcess(E2E_PORTS.signer, PARTNER_HOST, appId, { key: certs[keyFile] ?? "", cert: certs[basename(publicCertPath)] ?? "", partnerTls });
  nginx = await startNginx(NGINX, templateValues(`127.0.0.1:${E2E_PORTS.nginx}`, "127.0.0.1"), siteFiles, E2E_PORTS.nginx);
});

test.afterAll(async () => {
  await nginx?.stop();
  await signer?.stop();
  if (sims) await setRelay(sims, "accept");
  await sims?.dispose();
});

interface Sent {
  from?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** over TLS to the second site, naming this host */
  tlsName?: string;
}
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request to nginx outside the browser, from the given loopback address. */
function exchange(path: string, { from = TABLET, method = "GET", headers = {}, body, tlsName }: Sent = {}): Promise<Answer> {
  const common = { host: "127.0.0.1", path, method, headers, localAddress: from, agent: false };
  return new Promise((done, fail) => {
    const answered = (res: import("node:http").IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    };
    const req = tlsName
      ? httpsRequest({ ...common, port: E2E_PORTS.nginxTls, servername: tlsName, rejectUnauthorized: false, headers: { Host: tlsName, ...headers } }, answered)
      : httpRequest({ ...common, port: E2E_PORTS.nginx }, answered);
    req.on("error", fail);
    req.end(body);
  });
}

const postJson = (path: string, value: unknown, sent: Sent = {}) =>
  exchange(path, { ...sent, method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(value) });

/** The log lines written while `run` ran. */
async function logDuring(run: () => Promise<void>): Promise<string> {
  const before = nginx.accessLog().length;
  await run();
  return nginx.accessLog().slice(before);
}

const mine = <T extends { subLast4?: string; nricLast4?: string }>(rows: T[], nric: string) => rows.filter((r) => (r.subLast4 ?? r.nricLast4) === nric.slice(-4));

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
  expect(mine(await simGet(sims, "partner"), nric)).toMatchObject([{ actionType: "checkin", venueId: "VENUE-NH-0001" }]);
  expect(mine(await simGet(sims, "visits"), nric)).toHaveLength(1);

  const log = nginx.accessLog();
  expect(log).toMatch(/ POST \/relay\/entry 502$/m);
  expect(log).toMatch(/ POST \/partner\/v1\/entry 200$/m);
  expect(log).toMatch(/ POST \/production\/quillhavenapp\/visitorsigndb\.php 200$/m);
  expect(log).not.toMatch(/ OPTIONS /);
  expect(violations).toEqual([]);
});

test("under nginx's headers the logged-in kiosk takes the browser's real wake lock; its status page reaches both peers through nginx", async ({ page }) => {
  // the real API, watched: what each request of the kiosk came to
  await page.addInitScript(() => {
    const outcomes: string[] = [];
    (window as unknown as { wakeOutcomes: string[] }).wakeOutcomes = outcomes;
    const real = WakeLock.prototype.request;
    WakeLock.prototype.request = function (type) {
      const asked = real.call(this, type);
      asked.then((lock) => outcomes.push(lock.released ? "released" : "held"), (e: DOMException) => outcomes.push(e.name));
      return asked;
    };
  });
  await loginWithPin(page);
  await expect.poll(() => page.evaluate(() => (window as unknown as { wakeOutcomes: string[] }).wakeOutcomes)).toEqual(["held"]);

  // a relay down behind nginx is its gateway error
  await setRelay(sims, "unreachable");
  await openKioskStatus(page);
  await expect(statusRow(page, "Centre's server")).toHaveText(/^Reached in \d+ ms$/);
  await expect(statusRow(page, "Check-in relay")).toHaveText(/^Not reached \(\d+ ms\): HTTP 502$/);
  await expect(statusRow(page, "Screen kept on")).toHaveText("Yes");
  await setRelay(sims, "accept");
  await page.getByRole("button", { name: "Check again" }).click();
  await expect(statusRow(page, "Check-in relay")).toHaveText(/^Reached in \d+ ms$/);
  expect(nginx.accessLog()).toMatch(/ POST \/relay\/entry 400$/m);
});

test.describe("with the camera allowed", () => {
  test.use({ permissions: ["camera"] });
  test("a card is scanned under nginx's policy: the barcode reader loads, and nothing is refused", async ({ page }) => {
    const violations = await recordViolations(page);
    await watchCamera(page);
    await loginWithPin(page);
    await page.getByRole("button", { name: "Programmes Feedback" }).click();
    await scan(page);
    await expect(page.getByLabel("ID", { exact: true })).toHaveValue(CARD_NUMBER);
    await expectCameraOff(page);
    expect(nginx.accessLog()).toMatch(/ GET \/assets\/zxing_reader-[\w-]+\.wasm 200$/m);
    expect(violations).toEqual([]);
  });
});

test("with the signer, the kiosk never fetches the key: a sign-in with the relay down is signed on the server", async ({ page }) => {
  const settingsFile = join(nginx.dir, "config", "settings.json");
  writeFileSync(settingsFile, JSON.stringify(deployedSettings().signed));
  try {
    await setRelay(sims, "unreachable");
    const nric = await newNric(sims);
    const asked: string[] = [];
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    const log = await logDuring(async () => {
      await loginWithPin(page);
      await signInVisitor(page, nric, ["Nursing Home"]);
    });
    expect(mine(await simGet(sims, "partner"), nric)).toMatchObject([{ actionType: "checkin", venueId: "VENUE-NH-0001" }]);
    expect(mine(await simGet(sims, "visits"), nric)).toHaveLength(1);
    expect(log).toMatch(/ POST \/relay\/entry 502$/m);
    expect(log).toMatch(/^127\.0\.0\.1 POST \/partner-signer\/entry 200$/m);
    expect(log).not.toMatch(/ \/cert\/| \/partner\/v1\/entry /);
    expect(asked.filter((path) => path.startsWith("/cert/"))).toEqual([]);
  } finally {
    writeFileSync(settingsFile, JSON.stringify(deployedSettings().proxied));
  }
});

test("the signature upload succeeds through nginx, which adds the token that settings.json leaves out", async ({ page }) => {
  const served = (await exchange("/settings.json")).body.toString("utf8");
  expect(Object.keys(JSON.parse(served) as object).filter((key) => key === "uploadToken" || key === "otherHeader")).toEqual([]);
  expect(served).not.toContain(simulated.uploadToken);

  await loginWithPin(page);
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await drawStroke(page, page.getByLabel("Signature pad"));
  const uploaded = page.waitForResponse((r) => r.url().endsWith("/programmesignature.php"));
  await page.getByRole("button", { name: "Save" }).click();
  const response = await uploaded;
  expect(await response.json()).toMatchObject({ status: true });
  const sent = await response.request().allHeaders();
  expect(Object.keys(sent).filter((name) => /^(authorization|otherheader)$/i.test(name))).toEqual([]);

  // nginx's own values replace whatever a client sends
  const forged = await exchange("/production/quillhavenapp/programmesignature.php", {
    method: "POST",
    headers: { Authorization: "Bearer guessed", otherHeader: "guessed", "Content-Type": "multipart/form-data; boundary=b" },
    body: '--b\r\nContent-Disposition: form-data; name="file"; filename="1.png"\r\nContent-Type: image/png\r\n\r\nnot a png\r\n--b--\r\n',
  });
  // past the token check, to the image check: the guessed values never reached the backend
  expect(JSON.parse(forged.body.toString("utf8"))).toEqual({ status: false, ErrorMessage: "The signature must be a PNG image." });
});

test("from outside the tablets' range every location answers with the 403 page", async () => {
  const asset = /src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync("dist/index.html", "utf8"))?.[1];
  const login = { UserName: "demo", Password: "wrong" };
  const cases: [string, Sent][] = [
    ["/", {}],
    ["/index.html", {}],
    ["/settings.json", {}],
    [`/${asset}`, {}],
    ["/sw.js", {}],
    ["/manifest.webmanifest", {}],
    ["/icon.svg", {}],
    [`/cert/${keyFile}`, {}],
    ["/production/quillhavenapp/loginscreendisplay.php", { method: "POST", body: JSON.stringify(login) }],
    ["/test/quillhavenapp/populatevisitorhistory.php", { method: "POST", body: '{"NRIC":"567D"}' }],
    ["/production/sim/visits", {}],
    ["/relay/entry", { method: "POST", body: "{}" }],
    ["/partner/v1/entry", { method: "POST", body: "{}" }],
    ["/partner-signer/entry", { method: "POST", body: "{}" }],
    ["/.sim/keys/partner.key", {}],
    ["/no-such-page", {}],
  ];
  const seen = await Promise.all(cases.map(async ([path, sent]) => {
    const answer = await exchange(path, { ...sent, from: OUTSIDER });
    return [path, answer.status, answer.headers["content-type"], answer.headers["cache-control"], /Not available here/.test(answer.body.toString("utf8"))];
  }));
  expect(seen).toEqual(cases.map(([path]) => [path, 403, "text/html", "no-store", true]));
  // the same from a tablet: the table above is not refused for being wrong
  expect((await exchange("/settings.json")).status).toBe(200);
});

test("under a base URL only the kiosk's endpoint files are forwarded", async () => {
  const paths = [
    "/production/sim/visits",
    `/production/cert/${keyFile}`,
    "/production/settings.json",
    "/production/quillhavenapp/",
    "/production/quillhavenapp/unknown.php",
    "/production/quillhavenapp/sub/loginscreendisplay.php",
    "/test/sim/visits",
    "/test/quillhavenapp/loginscreendisplay.php.bak",
  ];
  // each of these is something the simulators do answer, straight
  expect((await sims.get("sim/visits")).status()).toBe(200);
  expect((await sims.get(`cert/${keyFile}`)).status()).toBe(200);
  const seen = await Promise.all(paths.map(async (path) => [path, (await postJson(path, {})).status]));
  expect(seen).toEqual(paths.map((path) => [path, 404]));
  const known = await postJson("/test/quillhavenapp/visitorsignservice.php", {});
  expect([known.status, JSON.parse(known.body.toString("utf8"))]).toMatchObject([200, { status: expect.any(Boolean) }]);
});

test("an unknown Host is refused, and nginx's own redirects never name the client's Host", async () => {
  await expect(exchange("/settings.json", { headers: { Host: "rebound.example" } })).rejects.toThrow();
  const redirect = await exchange("/assets", { headers: { Host: "127.0.0.1:1" } });
  expect([redirect.status, redirect.headers.location]).toEqual([301, "/assets/"]);
});

test("nginx sends the headers, compression and cache rules, and keeps the key files and the simulators' data to itself", async () => {
  const asset = /(?:src|href)="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync("dist/index.html", "utf8"))?.[1];
  // planted in the served copy of dist/: the folder rule must hold wherever the root points
  mkdirSync(join(nginx.dir, "site", ".sim", "keys"), { recursive: true });
  writeFileSync(join(nginx.dir, "site", ".sim", "keys", keyFile), "a throwaway key");
  writeFileSync(join(nginx.dir, "site", "partner.sqlite"), "data");

  const page = await exchange("/");
  expect(page.headers).toMatchObject({
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
    server: "nginx",
  });
  const { scripts: [bootScript], styles: [styles] } = inlineHashes(readFileSync("dist/index.html", "utf8"));
  expect(page.headers["content-security-policy"]).toBe(
    `default-src 'none'; script-src 'self' 'wasm-unsafe-eval' ${bootScript}; style-src 'self' ${styles}; img-src 'self' data: blob:; manifest-src 'self'; worker-src 'self'; connect-src 'self'; frame-src ${SIMULATORS}; frame-ancestors 'none'; base-uri 'none'; form-action 'self'`,
  );
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )microphone=\(\)/);
  // the kiosk's own page may keep the screen on, go full screen and read a card with the camera, nothing it frames may
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )camera=\(self\)(,|$)/);
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )screen-wake-lock=\(self\)(,|$)/);
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )fullscreen=\(self\)(,|$)/);
  // plain http: no HSTS, which only a TLS answer may carry
  expect(page.headers["strict-transport-security"]).toBeUndefined();

  const cases: [string, string, number, string | undefined][] = [
    [TABLET, "/settings.json", 200, "no-store"],
    [TABLET, "/sw.js", 200, "no-store"],
    [TABLET, `/${asset}`, 200, "public, max-age=31536000, immutable"],
    [TABLET, "/manifest.webmanifest", 200, "public, max-age=86400"],
    [TABLET, "/icon.svg", 200, "public, max-age=86400"],
    [TABLET, "/icon-maskable-512.png", 200, "public, max-age=86400"],
    [TABLET, `/cert/${keyFile}`, 200, "no-store"],
    [OUTSIDER, `/cert/${keyFile}`, 403, "no-store"],
    [TABLET, `/.sim/keys/${keyFile}`, 404, "no-store"],
    [TABLET, "/partner.sqlite", 404, "no-store"],
    [TABLET, "/assets/no-such-file.js", 404, "no-store"],
  ];
  const seen = await Promise.all(cases.map(async ([from, path]) => {
    const { status, headers } = await exchange(path, { from });
    return [from, path, status, headers["cache-control"]];
  }));
  expect(seen).toEqual(cases);
  expect((await exchange("/manifest.webmanifest")).headers["content-type"]).toBe("application/manifest+json");

  // the app's own files are compressed (the styles are in the page); replies that carry visitors' data are not
  const gzip = { "Accept-Encoding": "gzip" };
  const encodings = await Promise.all([`/${asset}`, "/settings.json", "/icon.svg", "/manifest.webmanifest", "/"].map(async (path) => [path, (await exchange(path, { headers: gzip })).headers["content-encoding"]]));
  expect(encodings).toEqual([`/${asset}`, "/settings.json", "/icon.svg", "/manifest.webmanifest", "/"].map((path) => [path, "gzip"]));
  const reply = await exchange("/production/quillhavenapp/visitorsignservice.php", { method: "POST", headers: { ...gzip, "Content-Type": "application/json" }, body: "{}" });
  expect([reply.status, reply.headers["content-encoding"]]).toEqual([200, undefined]);
});

test.describe("over TLS, in a site of its own", () => {
  let tlsSite: RunningNginx;
  test.beforeAll(async () => {
    tlsSite = await startNginx(NGINX!, templateValues(`127.0.0.1:${E2E_PORTS.nginxTls} ssl`, TLS_NAME), siteFiles, E2E_PORTS.nginxTls);
  });
  test.afterAll(async () => {
    await tlsSite?.stop();
  });

  test("the site sends HSTS, and a client that names another host gets no certificate", async () => {
    const page = await exchange("/", { tlsName: TLS_NAME });
    expect([page.status, page.headers["strict-transport-security"]]).toEqual([200, "max-age=31536000"]);
    const handshake = (servername: string, maxVersion: "TLSv1.2" | "TLSv1.3") =>
      new Promise<string>((done) => {
        const socket = connect({ host: "127.0.0.1", port: E2E_PORTS.nginxTls, servername, maxVersion, rejectUnauthorized: false }, () => {
          done(socket.getProtocol() ?? "none");
          socket.end();
        });
        socket.on("error", () => done("refused"));
      });
    expect(await Promise.all([handshake(TLS_NAME, "TLSv1.3"), handshake(TLS_NAME, "TLSv1.2"), handshake("rebound.example", "TLSv1.3")])).toEqual([
      "TLSv1.3",
      "TLSv1.2",
      "refused",
    ]);
  });

  test("logins and look-ups at a person's pace always pass; a script's burst is turned away with 429", async () => {
    const login = () => postJson("/production/quillhavenapp/loginscreendisplay.php", { UserName: "demo", Password: "mistyped" }, { tlsName: TLS_NAME });
    const lookup = () => postJson("/production/quillhavenapp/populatevisitorhistory.php", { NRIC: "567D" }, { tlsName: TLS_NAME });
    const human: number[] = [];
    for (let i = 0; i < 4; i++) {
      human.push((await login()).status, (await lookup()).status);
      await new Promise((r) => setTimeout(r, 1000));
    }
    expect(new Set(human)).toEqual(new Set([200]));

    for (const send of [login, lookup]) {
      const burst = await Promise.all(Array.from({ length: 40 }, send));
      expect(new Set(burst.map((a) => a.status))).toEqual(new Set([200, 429]));
    }
    // the rest of the site is not slowed
    expect((await exchange("/settings.json", { tlsName: TLS_NAME })).status).toBe(200);
  });
});
