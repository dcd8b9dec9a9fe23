/*
 * Runs the built kiosk behind a real nginx, with the partner signer as a process of its own and
 * the simulators as backends, and checks what the site serves, forwards, adds and refuses. The
 * setup reads the simulators' settings, derives the template's values and the deployed settings
 * from them, and starts signer and site once for the tests to share. Requests come either from a
 * browser page or from a plain client that picks its source address and certificate, and results
 * are read from the answers, the access log and the simulators' records. Tests that change the
 * relay, settings.json or the build affect the ones after them, so order and restoring matter.
 */
import { expect, request as newRequest, test, type APIRequestContext } from "./fixtures";
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { request as httpsRequest } from "node:https";
import { basename, join, resolve } from "node:path";
import { connect } from "node:tls";
import type { KioskSettings } from "../src/app/settings";
import { findNginx } from "../scripts/programs.mjs";
import { QUIET_AFTER_ACTIVITY_MS } from "../src/app/updates";
import { appModule, deploy, otherBuild } from "./deploys";
import { makeTabletCa, presentedCertificate, startNginx, startSignerProcess, type RunningNginx, type RunningProcess, type TabletCa, type TabletCredential } from "./nginx";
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
// With CI=true this does not skip, and the setup then throws the same message, so a missing nginx
// turns the run red.
test.skip(!NGINX && !REQUIRED, MISSING);

/**
 * The base URLs in the deployed settings are built on this, so the browser sees a single origin
 * for the app, the backends, the relay and the partner.
 */
const ORIGIN = `http://127.0.0.1:${E2E_PORTS.nginx}`;
const SIMULATORS = `http://127.0.0.1:${E2E_PORTS.kiosk}`;
// the host the partner simulator signs for and answers to
const PARTNER_HOST = `127.0.0.1:${E2E_PORTS.partner}`;
// the TLS site, by the name its clients ask for (one the browser's proxy for client certificates can resolve)
const TLS_NAME = "localhost";
const TLS_ORIGIN = `https://${TLS_NAME}:${E2E_PORTS.nginxTls}`;
// the centre's venues, as the simulator's services carry them: the signer's list
const VENUES = ["VENUE-NH-0001", "VENUE-DC-0002", "VENUE-RC-0003"];
const TABLET = "127.0.0.1";
const OUTSIDER = "127.0.0.2";

// The trailing slash lets page.goto("./") resolve to the root of the site.
test.use({ baseURL: `${ORIGIN}/`, launchOptions: await withFakeCamera("nginx-card", CARD_SHOTS) });
// one nginx and one signer for the whole file: its tests share a worker rather than start their own
test.describe.configure({ mode: "default" });

let nginx: RunningNginx;
let signer: RunningProcess;
let sims: APIRequestContext;
let keyFile: string;
/**
 * The settings as the simulator serves them, upload values included. The template's values and the
 * deployed settings are both cut from this, so it must be loaded before either function is called.
 */
let simulated: KioskSettings;
let siteFiles: Parameters<typeof startNginx>[2];
let tablets: TabletCa & { remove(): void };

/** The template's values for the simulators, listening where `listen` says. */
function templateValues(listen: string, serverName: string): Record<string, string> {
  // Reads both the simulated settings and the tablet CA, so it can be called only after the setup
  // has filled them. The upload token and the other header go in here, to nginx, and are left out
  // of the settings the kiosk gets.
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
    // used only where the site asks for tablet certificates
    TABLET_CA: tablets.ca,
    TABLET_CRL: tablets.crl,
  };
}

/** The nginx deployment's settings: this site's paths, and neither upload value. */
function deployedSettings(origin = ORIGIN): { proxied: object; signed: object } {
  // Taking the two upload values out by name keeps them out of both variants below. The partner
  // profiles are set aside too, because they hold the paths of the key and certificate and only
  // the proxied variant may carry them.
  const { uploadToken: _token, otherHeader: _other, partnerProfiles, ...shared } = simulated;
  const site = { ...shared, productionUrl: `${origin}/production/`, testUrl: `${origin}/test/`, relayUrl: `${origin}/relay/entry`, partnerHost: PARTNER_HOST };
  // Two ways to reach the partner: "proxied" gives the kiosk the profiles, so that it signs for
  // itself and posts through nginx; "signed" gives it only the signer's address, so it has no key
  // path to fetch.
  return {
    proxied: { ...site, partnerProfiles, partnerProxyUrl: `${origin}/partner/v1/entry` },
    signed: { ...site, partnerSignerUrl: `${origin}/partner-signer/entry` },
  };
}

// The order matters: the settings name the certificate files, the signer needs their contents, and
// the tablet CA must exist before the template's values are read for nginx.
test.beforeAll(async () => {
  if (!NGINX) throw new Error(MISSING);
  sims = await newRequest.newContext({ baseURL: `${SIMULATORS}/` });
  simulated = (await (await sims.get("settings.json")).json()) as KioskSettings;
  if (!simulated.partnerProfiles) throw new Error("the simulator's settings give no partner profiles");
  const { privateKeyPath, publicCertPath } = simulated.partnerProfiles.production;
  const certs: Record<string, string> = {};
  // The paths may be relative, so they are resolved against the address of settings.json, as a
  // browser would. Each file is kept under its bare name, the one later asked for as /cert/ and
  // that name.
  for (const path of [privateKeyPath, publicCertPath]) {
    certs[basename(path)] = await (await sims.get(new URL(path, `${SIMULATORS}/settings.json`).href)).text();
  }
  keyFile = basename(privateKeyPath);
  // Read from the partner simulator's port and handed to both the site and the signer, since each
  // of them opens connections to that host.
  const partnerTls = await presentedCertificate("127.0.0.1", E2E_PORTS.partner);
  siteFiles = { kioskDir: resolve("dist"), settings: deployedSettings().proxied, certs, partnerTls };
  const { appId } = simulated.partnerProfiles.production;
  signer = await startSignerProcess(E2E_PORTS.signer, PARTNER_HOST, appId, VENUES, { key: certs[keyFile] ?? "", cert: certs[basename(publicCertPath)] ?? "", partnerTls });
  tablets = makeTabletCa();
  nginx = await startNginx(NGINX, templateValues(`127.0.0.1:${E2E_PORTS.nginx}`, "127.0.0.1"), siteFiles, E2E_PORTS.nginx);
});

// The optional calls cover a setup that failed halfway, when some of these were never started. The
// relay is set back because tests here leave it unreachable in simulators that this file did not
// start.
test.afterAll(async () => {
  await nginx?.stop();
  await signer?.stop();
  tablets?.remove();
  if (sims) await setRelay(sims, "accept");
  await sims?.dispose();
});

/**
 * Everything may be left out: an empty object is a GET over plain http from the tablet's address.
 */
interface Sent {
  from?: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** over TLS to the second site, naming this host */
  tlsName?: string;
  /** the client certificate shown over TLS: the centre's tablet's unless given, none for null */
  credential?: TabletCredential | null;
}
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request to nginx outside the browser, from the given loopback address. */
function exchange(path: string, { from = TABLET, method = "GET", headers = {}, body, tlsName, credential = tablets.tablet }: Sent = {}): Promise<Answer> {
  // A default replaces only undefined, so null survives as "show no certificate", while a call
  // that says nothing shows the tablet's. On plain http the certificate is read but not used.
  const shown = credential ? { pfx: readFileSync(credential.pfxPath), passphrase: credential.passphrase } : {};
  // The source address and the client certificate belong to a connection, not to a request. With
  // agent false each call opens its own, so no case can ride on a connection made by another.
  const common = { host: "127.0.0.1", path, method, headers, localAddress: from, agent: false };
  return new Promise((done, fail) => {
    const answered = (res: import("node:http").IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    };
    // The connection goes to the loopback address while the name travels as SNI and as the Host
    // header, so no name has to resolve. A Host in the caller's headers comes later in the spread
    // and wins.
    const req = tlsName
      ? httpsRequest({ ...common, ...shown, port: E2E_PORTS.nginxTls, servername: tlsName, rejectUnauthorized: false, headers: { Host: tlsName, ...headers } }, answered)
      : httpRequest({ ...common, port: E2E_PORTS.nginx }, answered);
    // A connection closed without an answer rejects the promise; the test of an unknown Host
    // depends on that.
    req.on("error", fail);
    req.end(body);
  });
}

/**
 * The fixed method, headers and body come after the caller's, so they win: headers passed in are
 * dropped, while the source address, TLS name and certificate go through.
 */
const postJson = (path: string, value: unknown, sent: Sent = {}) =>
  exchange(path, { ...sent, method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(value) });

/**
 * The boundary "b" must agree with the Content-Type sent along with it. The part claims to be
 * image/png but holds plain text, so a request that gets past the token stops at the image check.
 */
const NOT_A_PNG = '--b\r\nContent-Disposition: form-data; name="file"; filename="1.png"\r\nContent-Type: image/png\r\n\r\nnot a png\r\n--b--\r\n';

/** A signature upload of a file that is not a PNG: the backend's answer tells whether the token came with it ("Unauthorized." without it, the image check past it). */
const upload = (path: string, sent: Sent = {}) =>
  exchange(path, { ...sent, method: "POST", headers: { "Content-Type": "multipart/form-data; boundary=b", ...sent.headers }, body: NOT_A_PNG });

/** Every kind of place the site serves, each as a tablet would ask for it. */
function kioskLocations(): [string, Sent][] {
  // Finds a script of the build by its hashed name: src="./assets/index-abc.js" would give
  // "assets/index-abc.js".
  const asset = /(?:src|href)="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync("dist/index.html", "utf8"))?.[1];
  const login = { UserName: "demo", Password: "wrong" };
  // Some of these answer a tablet with 404, such as /no-such-page and /production/sim/visits. They
  // are listed so that a refused client sees the 403 page there too and cannot tell which paths
  // exist.
  return [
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
}

/** What each location answered: status, type, caching and whether it is the 403 page. */
const refusals = (cases: [string, Sent][], sent: Sent) =>
  Promise.all(cases.map(async ([path, own]) => {
    // The case supplies method and body, the test supplies address, TLS name and certificate. The
    // latter are spread last, so a case cannot undo the client under test.
    const answer = await exchange(path, { ...own, ...sent });
    return [path, answer.status, answer.headers["content-type"], answer.headers["cache-control"], /Not available here/.test(answer.body.toString("utf8"))];
  }));
/**
 * The same five columns as the rows above, path first, so a failed comparison names the location
 * that was let through.
 */
const allRefused = (cases: [string, Sent][]) => cases.map(([path]) => [path, 403, "text/html", "no-store", true]);

/** The log lines a site wrote while `run` ran. */
async function logDuringOn(site: RunningNginx, run: () => Promise<void>): Promise<string> {
  // The log only grows, so its length now marks where the run's own lines begin, and lines of
  // earlier tests cannot satisfy or spoil a check.
  const before = site.accessLog().length;
  await run();
  return site.accessLog().slice(before);
}
const logDuring = (run: () => Promise<void>) => logDuringOn(nginx, run);

/**
 * The records keep only the last four characters of the number, under one of two field names: a
 * number ending in 567D matches rows holding "567D". Each test takes a new number, which keeps its
 * rows apart from the others'.
 */
const mine = <T extends { subLast4?: string; nricLast4?: string }>(rows: T[], nric: string) => rows.filter((r) => (r.subLast4 ?? r.nricLast4) === nric.slice(-4));

test("with the relay down, a sign-in through nginx reaches the partner simulator: no preflight, no CSP violation", async ({ page }) => {
  // the prerendered first screen and its boot script included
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
  // With the m flag, $ stands for the end of a log line, so the status must be the last thing on
  // the same line as the path.
  expect(log).toMatch(/ POST \/relay\/entry 502$/m);
  expect(log).toMatch(/ POST \/partner\/v1\/entry 200$/m);
  expect(log).toMatch(/ POST \/production\/quillhavenapp\/visitorsigndb\.php 200$/m);
  // A preflight would mean that some address in the settings points away from the site's own
  // origin.
  expect(log).not.toMatch(/ OPTIONS /);
  expect(violations).toEqual([]);
});

test("under nginx's headers the logged-in kiosk takes the browser's real wake lock; its status page reaches both peers through nginx", async ({ page }) => {
  // the real API, watched: what each request of the kiosk came to
  await page.addInitScript(() => {
    const outcomes: string[] = [];
    (window as unknown as { wakeOutcomes: string[] }).wakeOutcomes = outcomes;
    // The browser's own method still does the work and its promise is returned untouched; the
    // wrapper only notes the outcome beside it. As an init script it is in place before the
    // kiosk's code can ask.
    const real = WakeLock.prototype.request;
    WakeLock.prototype.request = function (type) {
      const asked = real.call(this, type);
      // A refusal is recorded by the error's name, so a policy that forbids the wake lock would
      // show as "NotAllowedError" instead of "held".
      asked.then((lock) => outcomes.push(lock.released ? "released" : "held"), (e: DOMException) => outcomes.push(e.name));
      return asked;
    };
  });
  await loginWithPin(page);
  // Polled because the request is made some time after the login. The exact list also rules out a
  // second request or a failed first one.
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
  // The relay itself answers the status page's probe with 400, and that counts as reached: an
  // answer proves the road is open. The 502 before it came from nginx, not from the relay.
  expect(nginx.accessLog()).toMatch(/ POST \/relay\/entry 400$/m);
});

test("a new build copied while nginx keeps its configuration: the open tablet moves onto it by itself, and no tablet starts blank", async ({ page, context, browser }) => {
  // The wait for the new build alone may take the quiet period plus 20 seconds, on top of the
  // login and the second tablet.
  test.setTimeout(90_000);
  const site = join(nginx.dir, "site");
  const buildB = otherBuild(resolve("dist"), "2031-01-02T12:00:00.000Z");
  const violations = await recordViolations(page);
  try {
    await loginWithPin(page);
    await page.evaluate(async () => {
      // A ready service worker does not yet control the page that registered it. Without waiting
      // for the controller, the new build could be copied before the page runs under the old one's
      // worker.
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
    });
    const a = await appModule(page);
    // no reload of nginx: the policy it sends holds for B as it held for A
    deploy(buildB, site);
    // Going offline and back fires the page's own network events. That is the only nudge it gets:
    // the test never reloads it.
    await context.setOffline(true);
    await context.setOffline(false);
    // The kiosk holds an update back until it has been left alone for a while, so the poll allows
    // for that quiet time after the login's activity and 20 seconds more.
    await expect.poll(() => appModule(page), { timeout: QUIET_AFTER_ACTIVITY_MS + 20_000 }).not.toBe(a);
    // B has taken over the drawn menu, and it answers
    await expect(page.locator("#root[aria-busy]")).toHaveCount(0);
    await page.getByRole("button", { name: "Visitor Sign In" }).click();
    await expect(page.getByPlaceholder("Enter NRIC/FIN")).toBeVisible();

    // a tablet that starts afresh now gets B whole
    const fresh = await browser.newPage({ baseURL: `${ORIGIN}/` });
    await fresh.goto("./");
    await expect(fresh.getByRole("button", { name: "Agree" })).toBeVisible();
    await expect(fresh.locator("#root[aria-busy]")).toHaveCount(0);
    expect(await appModule(fresh)).toBe(await appModule(page));
    await fresh.close();
    expect(violations).toEqual([]);
  } finally {
    // Puts the first build back even after a failure, since later tests read asset names from
    // dist/index.html and ask this site for them.
    deploy(resolve("dist"), site);
  }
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
    // The reader is WebAssembly: its file has to come from the site itself, and the policy's
    // 'wasm-unsafe-eval' is what lets it be compiled.
    expect(nginx.accessLog()).toMatch(/ GET \/assets\/zxing_reader-[\w-]+\.wasm 200$/m);
    expect(violations).toEqual([]);
  });
});

test("with the signer, the kiosk never fetches the key: a sign-in with the relay down is signed on the server", async ({ page }) => {
  // The file is replaced where nginx serves it. It goes out with no-store, so the page load below
  // already gets the signer's variant without a restart.
  const settingsFile = join(nginx.dir, "config", "settings.json");
  writeFileSync(settingsFile, JSON.stringify(deployedSettings().signed));
  try {
    await setRelay(sims, "unreachable");
    const nric = await newNric(sims);
    const asked: string[] = [];
    // Listening starts before the login, so the first page load is included. The browser's list
    // and nginx's log are two separate witnesses that no key file was asked for.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    const log = await logDuring(async () => {
      await loginWithPin(page);
      await signInVisitor(page, nric, ["Nursing Home"]);
    });
    expect(mine(await simGet(sims, "partner"), nric)).toMatchObject([{ actionType: "checkin", venueId: "VENUE-NH-0001" }]);
    expect(mine(await simGet(sims, "visits"), nric)).toHaveLength(1);
    expect(log).toMatch(/ POST \/relay\/entry 502$/m);
    expect(log).toMatch(/^127\.0\.0\.1 POST \/partner-signer\/entry 200$/m);
    // Neither a key file nor the proxied partner road may appear: either one would mean that the
    // kiosk signed the entry itself.
    expect(log).not.toMatch(/ \/cert\/| \/partner\/v1\/entry /);
    expect(asked.filter((path) => path.startsWith("/cert/"))).toEqual([]);
  } finally {
    // The site is shared, so the proxied variant has to be back for the tests that follow, also
    // when this one fails.
    writeFileSync(settingsFile, JSON.stringify(deployedSettings().proxied));
  }
});

test("the signature upload succeeds through nginx, which adds the token that settings.json leaves out", async ({ page }) => {
  const served = (await exchange("/settings.json")).body.toString("utf8");
  // Compares names only, so a failure prints which setting leaked and not its value. The next line
  // looks for the token anywhere else in the text.
  expect(Object.keys(JSON.parse(served) as object).filter((key) => key === "uploadToken" || key === "otherHeader")).toEqual([]);
  expect(served).not.toContain(simulated.uploadToken);

  await loginWithPin(page);
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await drawStroke(page, page.getByLabel("Signature pad"));
  // The wait is set up before the click; set up after it, a quick answer could be missed.
  const uploaded = page.waitForResponse((r) => r.url().endsWith("/programmesignature.php"));
  await page.getByRole("button", { name: "Save" }).click();
  const response = await uploaded;
  expect(await response.json()).toMatchObject({ status: true });
  // allHeaders also lists what the browser added on its own, not only what the page's code set.
  const sent = await response.request().allHeaders();
  expect(Object.keys(sent).filter((name) => /^(authorization|otherheader)$/i.test(name))).toEqual([]);

  // nginx's own values replace whatever a client sends
  const forged = await exchange("/production/quillhavenapp/programmesignature.php", {
    method: "POST",
    headers: { Authorization: "Bearer guessed", otherHeader: "guessed", "Content-Type": "multipart/form-data; boundary=b" },
    body: NOT_A_PNG,
  });
  // past the token check, to the image check: the guessed values never reached the backend
  expect(JSON.parse(forged.body.toString("utf8"))).toEqual({ status: false, ErrorMessage: "The signature must be a PNG image." });
});

test("the test backend never gets the upload's token, nor one a client sends", async () => {
  // Four uploads: each backend once with no credentials and once with the real token. The real one
  // is needed, since a guessed one would be refused by the test backend anyway and could not show
  // that nginx strips the header.
  const verdicts = await Promise.all(
    (["production", "test"] as const).flatMap((base) =>
      ([{}, { Authorization: `Bearer ${simulated.uploadToken}`, otherHeader: simulated.otherHeader ?? "" }] as Record<string, string>[]).map(async (own) => {
        const reply = await upload(`/${base}/quillhavenapp/programmesignature.php`, { headers: own });
        return [base, Object.keys(own).length > 0, (JSON.parse(reply.body.toString("utf8")) as { ErrorMessage: string }).ErrorMessage];
      }),
    ),
  );
  // production gets nginx's token (past it, to the image check); test gets none at all
  expect(verdicts).toEqual([
    ["production", false, "The signature must be a PNG image."],
    ["production", true, "The signature must be a PNG image."],
    ["test", false, "Unauthorized."],
    ["test", true, "Unauthorized."],
  ]);
});

test("through nginx the signer signs the kiosk's own entry, and refuses a stranger's venue, a malformed entry and an oversized body with a JSON message", async () => {
  const nric = await newNric(sims);
  // A valid entry; each case below changes or adds one thing, so each refusal has a single cause.
  const own = { subType: "uinfin", actionType: "checkout", sub: nric, venueId: "VENUE-DC-0002", mobileno: "6591234567" };
  const cases: [string, unknown, number][] = [
    ["a stranger's venue", { ...own, venueId: "VENUE-ELSEWHERE" }, 403],
    ["a malformed ID number", { ...own, sub: nric.slice(1) }, 400],
    ["a phone of 1 000 digits", { ...own, mobileno: "9".repeat(1_000) }, 400],
    ["a member more", { ...own, note: "x" }, 400],
    ["an oversized body", { ...own, padding: " ".repeat(5_000) }, 413],
  ];
  const seen = await Promise.all(cases.map(async ([what, entry]) => {
    const reply = await postJson("/partner-signer/entry", entry);
    return [what, reply.status, reply.headers["content-type"], typeof (JSON.parse(reply.body.toString("utf8")) as { message?: unknown }).message];
  }));
  // The status differs by cause, but a refusal must always be JSON with a text message, even when
  // the body was too large to be taken in.
  expect(seen).toEqual(cases.map(([what, , status]) => [what, status, expect.stringMatching(/^application\/json/), "string"]));
  // Checked before the valid entry is sent, while any row with this number could only come from a
  // refused one.
  expect(mine(await simGet(sims, "partner"), nric)).toEqual([]);

  // The unchanged entry has to pass, or the refusals above could all be due to a fault in the base
  // entry.
  const signed = await postJson("/partner-signer/entry", own);
  expect(signed.status).toBe(200);
  expect(mine(await simGet(sims, "partner"), nric)).toMatchObject([{ actionType: "checkout", venueId: "VENUE-DC-0002" }]);
});

test("from outside the tablets' range every location answers with the 403 page", async () => {
  const cases = kioskLocations();
  expect(await refusals(cases, { from: OUTSIDER })).toEqual(allRefused(cases));
  // the same from a tablet: the table above is not refused for being wrong
  expect((await exchange("/settings.json")).status).toBe(200);
});

test("under a base URL only the kiosk's endpoint files are forwarded", async () => {
  // The near misses matter most: a known file name in a subfolder and one with .bak behind it
  // would both pass a pattern that is not tied at its start and end.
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
  // Any boolean will do: the point is that the backend's JSON came back through the same prefix
  // that gave 404 for the others.
  expect([known.status, JSON.parse(known.body.toString("utf8"))]).toMatchObject([200, { status: expect.any(Boolean) }]);
});

test("an unknown Host is refused, and nginx's own redirects never name the client's Host", async () => {
  // There is no status to compare: the connection ends without an answer, which the request
  // reports as an error.
  await expect(exchange("/settings.json", { headers: { Host: "rebound.example" } })).rejects.toThrow();
  // The address is the site's, only the port is wrong, so the Host is accepted. A redirect built
  // from it would send the browser to port 1; a bare path keeps it where it is.
  const redirect = await exchange("/assets", { headers: { Host: "127.0.0.1:1" } });
  expect([redirect.status, redirect.headers.location]).toEqual([301, "/assets/"]);
});

test("nginx sends the headers, compression and cache rules, and keeps the key files and the simulators' data to itself", async () => {
  const asset = /(?:src|href)="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync("dist/index.html", "utf8"))?.[1];
  // planted in the served copy of dist/: the folder rule must hold wherever the root points
  mkdirSync(join(nginx.dir, "site", ".sim", "keys"), { recursive: true });
  // Without the planted files a 404 would prove only that nothing was there; with them it proves
  // that the rule holds the file back.
  writeFileSync(join(nginx.dir, "site", ".sim", "keys", keyFile), "a throwaway key");
  writeFileSync(join(nginx.dir, "site", "partner.sqlite"), "data");

  const page = await exchange("/");
  expect(page.headers).toMatchObject({
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
    server: "nginx",
  });
  // nothing inline: the same policy serves every build
  expect(page.headers["content-security-policy"]).toBe(
    `default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; img-src 'self' data: blob:; manifest-src 'self'; worker-src 'self'; connect-src 'self'; frame-src ${SIMULATORS}; frame-ancestors 'none'; base-uri 'none'; form-action 'self'`,
  );
  // The pattern starts at the beginning or after a comma, so it matches a whole entry. An empty
  // list allows no origin at all, the page itself included.
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )microphone=\(\)/);
  // the kiosk's own page may keep the screen on, go full screen and read a card with the camera, nothing it frames may
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )camera=\(self\)(,|$)/);
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )screen-wake-lock=\(self\)(,|$)/);
  expect(page.headers["permissions-policy"]).toMatch(/(^|, )fullscreen=\(self\)(,|$)/);
  // plain http: no HSTS, which only a TLS answer may carry
  expect(page.headers["strict-transport-security"]).toBeUndefined();

  // Columns: client address, path, status, Cache-Control. A hashed asset never changes under its
  // name and may be kept for a year (31536000 seconds), icons and manifest for a day, while pages,
  // settings, keys and errors are not stored, so a refusal or a missing file cannot linger in a
  // cache.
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
  // Each row is rebuilt in the shape of its case, so one comparison covers all the columns and
  // shows every wrong row at once.
  const seen = await Promise.all(cases.map(async ([from, path]) => {
    const { status, headers } = await exchange(path, { from });
    return [from, path, status, headers["cache-control"]];
  }));
  expect(seen).toEqual(cases);
  expect((await exchange("/manifest.webmanifest")).headers["content-type"]).toBe("application/manifest+json");

  // the app's own files are compressed; replies that carry visitors' data are not
  const gzip = { "Accept-Encoding": "gzip" };
  const encodings = await Promise.all([`/${asset}`, "/settings.json", "/icon.svg", "/manifest.webmanifest", "/"].map(async (path) => [path, (await exchange(path, { headers: gzip })).headers["content-encoding"]]));
  expect(encodings).toEqual([`/${asset}`, "/settings.json", "/icon.svg", "/manifest.webmanifest", "/"].map((path) => [path, "gzip"]));
  // Sends the same Accept-Encoding as the files above, so the missing encoding is the site's
  // decision and not the client's.
  const reply = await exchange("/production/quillhavenapp/visitorsignservice.php", { method: "POST", headers: { ...gzip, "Content-Type": "application/json" }, body: "{}" });
  expect([reply.status, reply.headers["content-encoding"]]).toEqual([200, undefined]);
});

// last on this site: the burst spends this tablet's allowance of entries
test("a burst of entries past a lobby's pace is turned away at nginx with a JSON 429", async () => {
  // An empty object is malformed, so a request that passes nginx ends at the signer with 400 and
  // no entry reaches the partner.
  const burst = await Promise.all(Array.from({ length: 40 }, () => postJson("/partner-signer/entry", {})));
  // Both statuses must occur and no other: only 400 would mean no limit, only 429 a limit that
  // lets nobody in.
  expect(new Set(burst.map((a) => a.status))).toEqual(new Set([400, 429]));
  const turnedAway = burst.filter((a) => a.status === 429);
  // At most 14 of the 40 may get through, so at least 26 must be turned away.
  expect(turnedAway.length).toBeGreaterThanOrEqual(40 - 14);
  expect(new Set(turnedAway.map((a) => (JSON.parse(a.body.toString("utf8")) as { message: string }).message))).toEqual(new Set([expect.stringMatching(/^Too many entries/)]));
});

test.describe("over TLS, in a site of its own", () => {
  let tlsSite: RunningNginx;
  test.beforeAll(async () => {
    // The word ssl is part of the listen value. The files are those of the first site, but the
    // settings are made anew for the TLS origin, because addresses of the plain site would be a
    // foreign origin here.
    tlsSite = await startNginx(NGINX!, templateValues(`127.0.0.1:${E2E_PORTS.nginxTls} ssl`, TLS_NAME), { ...siteFiles, settings: deployedSettings(TLS_ORIGIN).signed }, E2E_PORTS.nginxTls, { proof: "certificate" });
  });
  test.afterAll(async () => {
    await tlsSite?.stop();
  });

  test("the site sends HSTS, and a client that names another host gets no certificate", async () => {
    const page = await exchange("/", { tlsName: TLS_NAME });
    // 31536000 seconds are 365 days.
    expect([page.status, page.headers["strict-transport-security"]]).toEqual([200, "max-age=31536000"]);
    const handshake = (servername: string, maxVersion: "TLSv1.2" | "TLSv1.3") =>
      new Promise<string>((done) => {
        // A bare handshake without HTTP: it tells which protocol version was agreed on. The
        // version is capped to show that TLS 1.2 is still accepted beside 1.3.
        const socket = connect({ host: "127.0.0.1", port: E2E_PORTS.nginxTls, servername, maxVersion, rejectUnauthorized: false }, () => {
          done(socket.getProtocol() ?? "none");
          socket.end();
        });
        // A promise settles once, so an error after a completed handshake does not turn the result
        // into "refused".
        socket.on("error", () => done("refused"));
      });
    expect(await Promise.all([handshake(TLS_NAME, "TLSv1.3"), handshake(TLS_NAME, "TLSv1.2"), handshake("rebound.example", "TLSv1.3")])).toEqual([
      "TLSv1.3",
      "TLSv1.2",
      "refused",
    ]);
  });

  test("without a tablet certificate, with a revoked one or one of another CA, every location is refused; the tablet's is let in only from the tablets' range", async () => {
    const cases = kioskLocations();
    // No certificate, one on the revocation list and one from a CA the site does not know. The
    // refusal is the site's 403 page, so even then the handshake completes and a person sees why
    // nothing works.
    for (const credential of [null, tablets.revoked, tablets.stranger]) {
      expect(await refusals(cases, { tlsName: TLS_NAME, credential })).toEqual(allRefused(cases));
    }
    // The default credential is the tablet's valid one: from the wrong address it does not help,
    // so both proofs are needed together.
    expect(await refusals(cases, { tlsName: TLS_NAME, from: OUTSIDER })).toEqual(allRefused(cases));
    // the tablet itself is served: the tables above are not refused for being wrong
    expect((await exchange("/settings.json", { tlsName: TLS_NAME })).status).toBe(200);
  });

  test("an upload without the tablet's certificate never reaches the backend; with it, nginx adds the token", async () => {
    const path = "/production/quillhavenapp/programmesignature.php";
    // nginx's own page, not the backend's JSON: nothing was forwarded
    const refused = await upload(path, { tlsName: TLS_NAME, credential: null });
    expect([refused.status, /Not available here/.test(refused.body.toString("utf8"))]).toEqual([403, true]);
    const tablet = await upload(path, { tlsName: TLS_NAME });
    // The image check's message means the token was accepted, though this client sent none.
    expect(JSON.parse(tablet.body.toString("utf8"))).toEqual({ status: false, ErrorMessage: "The signature must be a PNG image." });
  });

  test("with the tablet's certificate the whole visit works over TLS: the sign-in, signed on the server with the relay down, and no policy violation", async ({ browser }) => {
    // A client certificate is bound to a browser context and to an exact origin, so the shared
    // page fixture cannot be used. The site's certificate is not one the browser knows, hence the
    // ignored HTTPS errors.
    const context = await browser.newContext({
      baseURL: `${TLS_ORIGIN}/`,
      ignoreHTTPSErrors: true,
      viewport: { width: 600, height: 960 },
      clientCertificates: [{ origin: TLS_ORIGIN, pfxPath: tablets.tablet.pfxPath, passphrase: tablets.tablet.passphrase }],
    });
    try {
      const page = await context.newPage();
      const violations = await recordViolations(page);
      await setRelay(sims, "unreachable");
      const nric = await newNric(sims);
      // Reads the log of the TLS site: the first site has its own, where this visit would not
      // show.
      const log = await logDuringOn(tlsSite, async () => {
        await loginWithPin(page);
        await signInVisitor(page, nric, ["Nursing Home"]);
      });
      expect(mine(await simGet(sims, "partner"), nric)).toMatchObject([{ actionType: "checkin", venueId: "VENUE-NH-0001" }]);
      expect(mine(await simGet(sims, "visits"), nric)).toHaveLength(1);
      expect(log).toMatch(/ POST \/partner-signer\/entry 200$/m);
      expect(log).toMatch(/ POST \/production\/quillhavenapp\/visitorsigndb\.php 200$/m);
      // A single 403 would mean that some request of the visit went out without the certificate.
      expect(log).not.toMatch(/ 403$/m);
      expect(violations).toEqual([]);
    } finally {
      // Restored here because the relay is shared state in the simulators and a failure midway
      // must not leave it down.
      await setRelay(sims, "accept");
      await context.close();
    }
  });

  test("logins and look-ups at a person's pace always pass; a script's burst is turned away with 429", async () => {
    // A wrong password is still answered with 200 by the backend, so the status tells only whether
    // nginx let the request through.
    const login = () => postJson("/production/quillhavenapp/loginscreendisplay.php", { UserName: "demo", Password: "mistyped" }, { tlsName: TLS_NAME });
    const lookup = () => postJson("/production/quillhavenapp/populatevisitorhistory.php", { NRIC: "567D" }, { tlsName: TLS_NAME });
    const human: number[] = [];
    // Four rounds of a login and a look-up with a second between them: eight requests, none of
    // which may be slowed into a 429.
    for (let i = 0; i < 4; i++) {
      human.push((await login()).status, (await lookup()).status);
      await new Promise((r) => setTimeout(r, 1000));
    }
    expect(new Set(human)).toEqual(new Set([200]));

    for (const send of [login, lookup]) {
      const burst = await Promise.all(Array.from({ length: 40 }, send));
      // Both statuses must occur in each burst. The look-ups follow right after the logins' burst,
      // and some of them still have to pass.
      expect(new Set(burst.map((a) => a.status))).toEqual(new Set([200, 429]));
    }
    // the rest of the site is not slowed
    expect((await exchange("/settings.json", { tlsName: TLS_NAME })).status).toBe(200);
  });
});

test.describe("deploy/install", () => {
  let root: string;
  let live: RunningNginx;
  // A function, because root is filled in only by the setup, after this line has run.
  const kioskRoot = () => join(root, "kiosk");
  // Runs the real script with the temporary folder in place of the live one. The second argument
  // is the nginx command it is to use, passed as a single string.
  const install = (build: string, nginxCommand: string) =>
    spawnSync("deploy/install", [build], { encoding: "utf8", env: { ...process.env, KIOSK_ROOT: kioskRoot(), KIOSK_NGINX: nginxCommand } });

  /** dist/ with a page of its own and without one of dist/'s lazy assets. */
  function nextBuild(dropped: string): string {
    const build = join(root, "next-build");
    cpSync("dist", build, { recursive: true });
    // An HTML comment marks the page as the new one without changing what it draws or loading
    // anything the policy would have to allow.
    const html = readFileSync(join(build, "index.html"), "utf8").replace("</head>", "<!-- the next build --></head>");
    writeFileSync(join(build, "index.html"), html);
    // Missing from the new build, so if the site still serves this asset after the swap, it can
    // only come from the build before.
    rmSync(join(build, "assets", dropped));
    return build;
  }

  test.beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "kiosk-install-"));
    // the first build goes in before nginx has the site: nothing to reload yet
    const first = install("dist", "true");
    if (first.status !== 0) throw new Error(`deploy/install: ${first.stderr}`);
    // The site is rooted at the "current" entry that the first install has just created, so this
    // start has to come after it. A later install swaps what is behind that path.
    live = await startNginx(NGINX!, templateValues(`127.0.0.1:${E2E_PORTS.nginxDeploy}`, "127.0.0.1"), siteFiles, E2E_PORTS.nginxDeploy, { liveKioskDir: join(kioskRoot(), "current") });
  });
  test.afterAll(async () => {
    await live?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  test("swaps the build, keeps the last build's assets for open pages, and leaves the build in place when the next one is not a build", async ({ page }) => {
    const origin = `http://127.0.0.1:${E2E_PORTS.nginxDeploy}`;
    const entry = /(?:src|href)="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync("dist/index.html", "utf8"))?.[1];
    // An asset whose name index.html does not mention is loaded only on demand, which is the kind
    // an already open page may ask for long after a swap.
    const lazy = readdirSync("dist/assets").find((name) => !readFileSync("dist/index.html", "utf8").includes(name));
    if (!lazy) throw new Error("the build has no lazily loaded asset");
    const violations = await recordViolations(page);
    // the app itself runs, past its prerendered first screen
    const started = async () => {
      // The button is already there in the prerendered page; only the running app answers the
      // click with the login screen.
      await page.getByRole("button", { name: "Agree" }).click();
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    };
    await page.goto(`${origin}/`);
    await started();

    const next = nextBuild(lazy);
    const swapped = install(next, live.command.join(" "));
    // An empty stderr is asked for as well, so a warning from the script or from nginx fails the
    // test even when the exit status is 0.
    expect([swapped.status, swapped.stderr]).toEqual([0, ""]);
    // the page still open loads its parts by their old names
    expect((await fetch(`${origin}/assets/${lazy}`)).status).toBe(200);
    expect(await (await fetch(`${origin}/`)).text()).toContain("<!-- the next build -->");
    // The open page now gets the new build, and it has to start under the policy nginx was already
    // sending.
    await page.reload();
    await started();
    expect(violations).toEqual([]);

    // a folder that is no build: nothing changes, and nothing of it is left
    const broken = join(root, "broken-build");
    cpSync("dist", broken, { recursive: true });
    // Still has its index.html, so the script must look further than the page to notice that this
    // is no build.
    rmSync(join(broken, "assets"), { recursive: true });
    const refused = install(broken, live.command.join(" "));
    expect([refused.status, refused.stderr]).toEqual([1, expect.stringMatching(/is not a built kiosk/)]);
    expect(await (await fetch(`${origin}/`)).text()).toContain("<!-- the next build -->");
    expect((await fetch(`${origin}/${entry}`)).status).toBe(200);
    // Two folders: the first build and the one swapped in. A third would be the remains of the
    // refused build.
    expect(readdirSync(join(kioskRoot(), "builds"))).toHaveLength(2);
  });
});
