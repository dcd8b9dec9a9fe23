import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseSettings } from "../../src/app/settings";
import { openCentre, type Centre } from "../centre";
import { createFaults } from "./faults";
import { startKiosk, type KioskServer } from "./kiosk";
import { startRelay, type Relay } from "../relay/relay";

const SECRET = "NOT-FOR-THE-WEB";
const KEYS = {
  files: { signingKey: "partner-signing.key", serviceCert: "service.crt" } as const,
  signingKeyPem: "-----BEGIN RSA PRIVATE KEY-----\nsigning\n-----END RSA PRIVATE KEY-----\n",
  serviceCertPem: "-----BEGIN CERTIFICATE-----\nservice\n-----END CERTIFICATE-----\n",
};
const PARTNER_REPORT = { receivedAt: "2026-01-05T10:00:00.000Z", actionType: "checkin", venueId: "VENUE-NH-0001", subLast4: "321Z" };
const STAFF = { UserName: "staff", Password: "staff-pass" };

let root: string;
let centre: Centre;
let relay: Relay;
let kiosk: KioskServer;
const faults = createFaults();

/** A GET with the path exactly as written (fetch would tidy away the dot segments) and any headers, Host included. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string | undefined; body: string }> {
  const { hostname, port } = new URL(kiosk.url);
  return new Promise((resolve, reject) => {
    request({ hostname, port, path, method: "GET", headers }, (res) => {
      let body = "";
      res.setEncoding("utf8").on("data", (c: string) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, type: res.headers["content-type"], body }));
    })
      .on("error", reject)
      .end();
  });
}

const postJson = (path: string, body: unknown) =>
  fetch(new URL(path, kiosk.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }),
  );
const getJson = async (path: string) => (await fetch(new URL(path, kiosk.url))).json() as Promise<unknown>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "kiosk-"));
  const dist = join(root, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Kiosk</title>");
  writeFileSync(join(dist, "assets", "index-abc.js"), "export {};");
  writeFileSync(join(dist, "icon.svg"), "<svg/>");
  writeFileSync(join(root, "secret.txt"), SECRET);
  mkdirSync(join(root, "dist-sibling"));
  writeFileSync(join(root, "dist-sibling", "secret.txt"), SECRET);

  centre = await openCentre({ dataDir: join(root, "data"), demoUser: STAFF.UserName, demoPassword: STAFF.Password, uploadToken: "t", otherHeader: "o" });
  relay = await startRelay({ port: 0, faults });
  const partner = { host: "127.0.0.1:18443", received: () => [PARTNER_REPORT] };
  kiosk = await startKiosk({
    port: 0, host: "127.0.0.1", distDir: dist, sims: { centre, relay, partner }, faults, keys: KEYS, appId: "app-1", uploadToken: "token-1", otherHeader: "other-1",
  });
});

afterAll(async () => {
  await Promise.all([kiosk.close(), relay.close()]);
  centre.close();
  rmSync(root, { recursive: true, force: true });
});

describe("settings.json", () => {
  it("holds exactly the kiosk's keys, pointing at this server and the simulators", async () => {
    const settings = (await getJson("settings.json")) as Record<string, unknown>;
    expect(settings).toEqual({
      productionUrl: kiosk.url,
      testUrl: `${kiosk.url}test/`,
      relayUrl: relay.url,
      partnerHost: "127.0.0.1:18443",
      partnerProfiles: {
        sandbox: { appId: "app-1", privateKeyPath: "./cert/partner-signing.key", publicCertPath: "./cert/service.crt", security: false },
        production: { appId: "app-1", privateKeyPath: "../cert/partner-signing.key", publicCertPath: "../cert/service.crt", security: true },
      },
      privacyPolicyUrl: `${kiosk.url}privacy.html`,
      uploadToken: "token-1",
      otherHeader: "other-1",
    });
  });

  it("reads as the kiosk reads it, and every address in it answers", async () => {
    const address = new URL("settings.json", kiosk.url).href;
    const parsed = parseSettings(await (await fetch(address)).text(), address);
    if (!parsed.ok) throw new Error(parsed.problem);
    if (!parsed.settings.partnerProfiles) throw new Error("the simulator's settings give no partner profiles");
    const { sandbox, production } = parsed.settings.partnerProfiles;
    for (const profile of [sandbox, production]) {
      expect(await (await fetch(profile.privateKeyPath)).text()).toBe(KEYS.signingKeyPem);
      expect(await (await fetch(profile.publicCertPath)).text()).toBe(KEYS.serviceCertPem);
    }
    expect(await (await fetch(parsed.settings.privacyPolicyUrl)).text()).toContain("simulator's demo policy");
    const login = await postJson(`${parsed.settings.testUrl}quillhavenapp/loginscreendisplay.php`, STAFF);
    expect(login.json.status).toBe(true);
  });
});

describe("static files", () => {
  it.each([
    ["/", "text/html; charset=utf-8", "<title>Kiosk</title>"],
    ["/assets/index-abc.js", "text/javascript; charset=utf-8", "export {};"],
    ["/icon.svg", "image/svg+xml", "<svg/>"],
  ])("%s is served as %s", async (path, type, content) => {
    expect(await rawGet(path)).toEqual({ status: 200, type, body: expect.stringContaining(content) });
  });

  it.each([
    "/../secret.txt",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/../dist-sibling/secret.txt",
    "/..%5csecret.txt",
    "/%00",
    "/%E0%A4%A",
    "/cert/..%2f..%2fsecret.txt",
    "/cert/service.key",
    "/missing.js",
  ])("%s gives nothing from outside", async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
  });
});

describe("the page's policy", () => {
  const policyOf = async (path: string) => (await fetch(new URL(path, kiosk.url))).headers.get("content-security-policy");
  const directive = (policy: string | null, name: string) => policy?.split("; ").find((d) => d.startsWith(`${name} `));

  it("allows the page's inline script and style by their hashes, read anew with each build, and nothing inline else", async () => {
    const page = join(root, "dist", "index.html");
    try {
      writeFileSync(page, "<!doctype html><title>Kiosk</title><style>x</style><script>alert(1)</script>");
      const policy = await policyOf("/");
      expect(directive(policy, "script-src")).toBe("script-src 'self' 'wasm-unsafe-eval' 'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
      expect(directive(policy, "style-src")).toBe("style-src 'self' 'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='");
      // WebAssembly may compile (the barcode reader); nothing else unsafe: no eval of text, nothing inline by permission
      expect((policy ?? "").replace("'wasm-unsafe-eval'", "")).not.toContain("unsafe");
      writeFileSync(page, "<!doctype html><title>Kiosk</title><script></script>");
      expect(directive(await policyOf("/index.html"), "script-src")).toBe("script-src 'self' 'wasm-unsafe-eval' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    } finally {
      writeFileSync(page, "<!doctype html><title>Kiosk</title>");
    }
  });

  it("lets the page reach the relay and the partner simulator, which are other origins", async () => {
    expect(directive(await policyOf("/"), "connect-src")).toBe(`connect-src 'self' ${new URL(relay.url).origin} https://127.0.0.1:18443`);
  });

  it("goes with the page only", async () => {
    expect(await policyOf("/assets/index-abc.js")).toBeNull();
  });
});

describe("control API", () => {
  it("switches the relay's mode and tells what each simulator received", async () => {
    expect((await postJson("sim/relay", { mode: "refuse", message: "Venue closed" })).status).toBe(200);
    const entry = { subType: "uinfin", actionType: "checkin", sub: "S7654321Z", venueId: "VENUE-NH-0001", mobileno: "6591234567" };
    const answer = await fetch(relay.url, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(entry) });
    expect(await answer.json()).toEqual({ res: 0, message: "Venue closed" });
    expect(await getJson("sim/relay")).toMatchObject([{ venueId: "VENUE-NH-0001", subLast4: "321Z", mode: "refuse" }]);
    expect(await getJson("sim/partner")).toEqual([PARTNER_REPORT]);
  });

  it.each([{ mode: "sleepy" }, { mode: "refuse", message: 5 }, "not json"])("refuses the relay mode %j", async (body) => {
    relay.setMode("accept");
    expect((await postJson("sim/relay", body)).status).toBe(400);
    expect(await (await fetch(relay.url, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" })).json()).toMatchObject({ res: 0, message: "Invalid check-in record" });
  });

  it("lists visits, shows them escaped on the status page and empties them on reset", async () => {
    const { json: account } = await postJson("quillhavenapp/loginscreendisplay.php", STAFF);
    const visit = { Mode: "SignIn", NRIC: "S7654321Z", Name: "<script>alert(1)</script>", VisitorForID: [1], UID: String(account.UserID) };
    expect((await postJson("quillhavenapp/visitorsigndb.php", visit)).json.status).toBe(true);
    expect(await getJson("sim/visits")).toMatchObject([{ nricLast4: "321Z", name: visit.Name, open: true, services: [{ serviceName: "Nursing Home" }] }]);

    const page = await rawGet("/sim/");
    expect(page.type).toBe("text/html; charset=utf-8");
    expect(page.body).toContain("&#60;script&#62;alert(1)&#60;/script&#62;");
    expect(page.body).not.toContain("<script>");
    expect(page.body).toContain("Nursing Home (VENUE-NH-0001)");

    expect((await postJson("sim/reset-visits", {})).status).toBe(200);
    expect(await getJson("sim/visits")).toEqual([]);
    expect((await postJson("quillhavenapp/loginscreendisplay.php", STAFF)).json.status).toBe(true);
  });
});

describe("who may ask", () => {
  const port = () => new URL(kiosk.url).port;
  it.each([() => `127.0.0.1:${port()}`, () => "localhost", () => "LocalHost:1", () => "[::1]:8080", () => "127.0.0.1"])("serves the loopback host %s", async (host) => {
    expect(await rawGet("/sim/visits", { Host: host() })).toMatchObject({ status: 200 });
  });

  it.each(["evil.example", () => `evil.example:${port()}`, "127.0.0.1.evil.example", "localhost.evil.example:80", "127.0.0.2", "[::1", "localhost:80:80"])(
    "refuses the host %s, the signing key and the visits included",
    async (host) => {
      for (const path of ["/sim/visits", "/cert/partner-signing.key", "/settings.json", "/"]) {
        const res = await rawGet(path, { Host: typeof host === "function" ? host() : host });
        expect(res.status).toBe(421);
        expect(res.body).not.toContain("PRIVATE KEY");
      }
    },
  );

  it.each([
    ["text/plain", 415],
    ["application/x-www-form-urlencoded", 415],
    ["application/json; charset=utf-8", 200],
  ])("answers a control POST sent as %s with %i", async (type, status) => {
    const before = (await getJson("sim/visits")) as unknown[];
    const res = await fetch(new URL("sim/reset-visits", kiosk.url), { method: "POST", headers: { "Content-Type": type }, body: "{}" });
    expect(res.status).toBe(status);
    if (status !== 200) expect(await getJson("sim/visits")).toEqual(before);
  });

  it("refuses a control POST without a type, as a cross-site form or beacon may send it", async () => {
    const res = await fetch(new URL("sim/faults/delay", kiosk.url), { method: "POST", body: new Blob(['{"ms":5000}']) });
    expect(res.status).toBe(415);
    expect(faults.state().delayMs).toBe(0);
  });
});

describe("the centre's backend", () => {
  it("tells its clock in the Date header, from the kiosk's own origin, so the page may read it", async () => {
    const reply = await fetch(new URL("quillhavenapp/setting.php", kiosk.url), { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    const told = Date.parse(reply.headers.get("date") ?? "");
    expect(Math.abs(told - Date.now())).toBeLessThan(5_000);
  });
});

describe("fault controls", () => {
  afterAll(() => faults.reset());

  it("reach the backend by file name under both base URLs, and the relay", async () => {
    expect((await postJson("sim/faults", { target: "setting.php", kind: "json", status: 502 })).status).toBe(200);
    expect((await postJson("sim/faults", { target: "relay", kind: "html" })).status).toBe(200);
    for (const base of ["quillhavenapp/", "test/quillhavenapp/"]) {
      expect(await postJson(`${base}setting.php`, {})).toEqual({ status: 502, json: { message: "Bad Gateway" } });
      expect((await postJson(`${base}visitorsignpurpose.php`, {})).status).toBe(200);
    }
    const relayed = await fetch(relay.url, { method: "POST", headers: { "Content-Type": "application/json" }, body: "{}" });
    expect([relayed.status, relayed.headers.get("content-type")]).toEqual([500, "text/html; charset=utf-8"]);
  });

  it("break the whole backend but a file with a fault of its own, and mend one target, leaving the rest", async () => {
    faults.reset();
    await postJson("sim/faults", { target: "backend", kind: "json", status: 503 });
    await postJson("sim/faults", { target: "setting.php", kind: "json", status: 502 });
    await postJson("sim/faults", { target: "relay", kind: "html" });
    expect([(await postJson("quillhavenapp/visitorsignpurpose.php", {})).status, (await postJson("quillhavenapp/setting.php", {})).status]).toEqual([503, 502]);
    expect((await postJson("sim/faults/clear", { target: "backend" })).status).toBe(200);
    expect([(await postJson("quillhavenapp/visitorsignpurpose.php", {})).status, Object.keys(faults.state().faults).sort()]).toEqual([200, ["relay", "setting.php"]]);
    expect((await postJson("sim/faults/clear", { target: "nothing.php" })).status).toBe(400);
  });

  it("serve the seeded centre's translations, which a fault can break", async () => {
    faults.reset();
    const table = JSON.parse((await rawGet("/centre-texts.json")).body) as Record<string, Record<string, string>>;
    expect(table["zh-Hans"]?.["Nursing Home"]).toBe("护理院");
    await postJson("sim/faults", { target: "centre-texts.json", kind: "html", status: 404 });
    expect((await rawGet("/centre-texts.json")).status).toBe(404);
  });

  it("offer a button on the status page to break and to mend each peer", async () => {
    const page = (await rawGet("/sim/")).body;
    for (const what of ["the relay", "the partner interface", "the centre&#39;s backend"]) {
      expect(page).toContain(`>Break ${what}</button>`);
      expect(page).toContain(`>Mend ${what}</button>`);
    }
  });

  it("name every backend file, the relay and the partner interface as targets", async () => {
    const res = await postJson("sim/faults", { target: "nothing.php", kind: "drop" });
    expect(res.status).toBe(400);
    expect(res.json.error).toContain("loginscreendisplay.php, setting.php");
    expect(res.json.error).toContain("programmesignature.php, relay, partner");
  });

  it("serve a bare page beside the kiosk, for the benchmark", async () => {
    expect(await rawGet("/bare.html")).toEqual({ status: 200, type: "text/html; charset=utf-8", body: expect.stringContaining("<h1>Visitor kiosk</h1>") });
  });
});
