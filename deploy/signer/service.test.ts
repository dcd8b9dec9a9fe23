/*
 * Runs the real signer over HTTP against a partner simulator on this machine, with keys made for
 * the run in a temporary directory. One signer and one partner are started before the tests and
 * shared by them; a test that needs other settings, a shorter time limit or a fresh rate bucket
 * starts its own signer and closes it. Faults are switched on in the simulator through one shared
 * object, so a test that sets one must reset it. The settings tests at the end call
 * readSignerConfig directly, apart from the listen check, which goes through startSigner.
 */
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureKeys, type SimKeys } from "../../simulators/partner/keys";
import { createFaults } from "../../simulators/server/faults";
import { startPartner, type PartnerSimulator } from "../../simulators/partner/partner";
import { readSignerConfig } from "./config";
import { nodePartnerHttps } from "./partnerHttps";
import { ENTRY_BURST } from "./rate";
import { startSigner, type RunningSigner, type SignerConfig } from "./service";

const ENTRY = '{"subType":"uinfin","actionType":"checkin","sub":"S1234567D","venueId":"V1","mobileno":"91234567"}';
const APP_ID = "signer-app";

/**
 * These are assigned in beforeAll, so they may be read only inside hooks, tests and functions that
 * tests call, not while the test tables are being built.
 */
let keys: SimKeys;
let dir: string;
let partner: PartnerSimulator;
let signer: RunningSigner;
let config: SignerConfig;
const faults = createFaults();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "kiosk-signer-"));
  keys = await ensureKeys(join(dir, "keys"));
  // The partner starts first because its address goes into the signer's config; port 0 lets the
  // system pick a free port.
  partner = await startPartner({ port: 0, keys, dataDir: dir, appId: APP_ID, faults });
  await writeFile(join(dir, "partner.key"), keys.signingKeyPem);
  await writeFile(join(dir, "service.crt"), keys.serviceCertPem);
  // Port 0 again: the real port is known only once the signer listens, so tests take the address
  // from signer.url.
  config = {
    listen: "127.0.0.1:0",
    partnerHost: partner.host,
    venueIds: ["V1", "V2"],
    profile: { appId: APP_ID, privateKeyPath: join(dir, "partner.key"), publicCertPath: join(dir, "service.crt"), security: true },
  };
  // The simulator's TLS certificate is passed as the CA; without it the HTTPS exchange would fail
  // verification and entries would end in 502.
  signer = await startSigner(config, nodePartnerHttps(keys.tlsCertPem));
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: what was never started is skipped, and
  // the first error is not buried under a second one.
  await signer?.close();
  await partner?.close();
});

/** A body sent in pieces, without Content-Length. */
const streamed = (text: string) =>
  new ReadableStream<Uint8Array>({
    start(c) {
      // Pieces of 500 characters make the size add up over several chunks, so the limit is met by
      // counting and not by one large read.
      for (let i = 0; i < text.length; i += 500) c.enqueue(new TextEncoder().encode(text.slice(i, i + 500)));
      c.close();
    },
  });

/**
 * Node's fetch requires duplex "half" for a stream body, and the cast lets the extra member past
 * the type. The default url is read at each call, after beforeAll has set signer.
 */
const post = (body: string | ReadableStream<Uint8Array>, type = "application/json", url = signer.url) => fetch(url, { method: "POST", headers: { "Content-Type": type }, body, duplex: "half" } as RequestInit);

describe("the partner signer", () => {
  it("signs and encrypts a bare entry for the partner host and answers with the partner's reply", async () => {
    // The partner is shared and keeps what earlier tests sent, so only what arrives after this
    // count belongs to this test.
    const before = partner.received().length;
    const res = await post(ENTRY);
    expect([res.status, JSON.parse(await res.text())]).toEqual([200, { status: "recorded", venueId: "V1", actionType: "checkin" }]);
    // The last four characters of S1234567D are 567D, which shows that the partner could decrypt
    // the entry and read the right ID number.
    expect(partner.received().slice(before)).toMatchObject([{ actionType: "checkin", venueId: "V1", subLast4: "567D" }]);
  });

  it("passes the partner's refusal on with a status the kiosk reads as failed", async () => {
    // Only the app id differs from the shared config, so the keys still load and the signer
    // starts; the refusal comes from the partner at the first entry.
    const unknownApp = await startSigner({ ...config, profile: { ...config.profile, appId: "another-app" } }, nodePartnerHttps(keys.tlsCertPem));
    try {
      const res = await post(ENTRY, "application/json", unknownApp.url);
      expect([res.status, JSON.parse(await res.text())]).toEqual([502, { message: "Unknown app_id" }]);
    } finally {
      await unknownApp.close();
    }
  });

  it("says so when the partner host cannot be reached", async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once and the time
    // limit plays no part.
    const cut = await startSigner({ ...config, partnerHost: "127.0.0.1:1" }, nodePartnerHttps(keys.tlsCertPem));
    try {
      const res = await post(ENTRY, "application/json", cut.url);
      expect([res.status, await res.text()]).toEqual([502, expect.stringContaining("ECONNREFUSED")]);
    } finally {
      await cut.close();
    }
  });

  it("answers 504 once the partner host has had the signer's time limit, well before nginx gives up", async () => {
    faults.set("partner", { kind: "hang" });
    // A 300 ms limit keeps the test short. The message rounds to whole seconds, and
    // Math.round(0.3) is 0, hence "within 0 s" below.
    const quick = await startSigner(config, nodePartnerHttps(keys.tlsCertPem, 300));
    try {
      const started = Date.now();
      const res = await post(ENTRY, "application/json", quick.url);
      expect([res.status, await res.text()]).toEqual([504, "The check-in service did not answer within 0 s"]);
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      // The fault is lifted before the close, so the shared partner answers normally for the tests
      // that follow.
      faults.reset();
      await quick.close();
    }
  });

  it.each<[string, { kind: "redirect" } | { kind: "html"; status: number }]>([
    ["a redirect", { kind: "redirect" }],
    ["an HTML page", { kind: "html", status: 503 }],
  ])("reads %s from the partner host as the kiosk does: not accepted", async (_, fault) => {
    faults.set("partner", fault);
    try {
      // The signer does not pass on the partner's own status: the 503 page and the redirect both
      // become 502, its answer for any failure other than the time limit.
      expect((await post(ENTRY)).status).toBe(502);
    } finally {
      faults.reset();
    }
  });

  // Each request is wrapped in a function because this table is built before beforeAll has set
  // signer. The two oversized bodies take different paths: the first is refused by its
  // Content-Length, the streamed one while its bytes are counted.
  it.each<[string, () => Promise<Response>, number]>([
    ["a form post", () => post(ENTRY, "text/plain"), 415],
    ["text that is not JSON", () => post("{oops"), 400],
    ["a record without its mobile number", () => post(ENTRY.replace(',"mobileno":"91234567"', "")), 400],
    ["a stranger's venue", () => post(ENTRY.replace('"V1"', '"V9"')), 403],
    ["a body past the limit", () => post(JSON.stringify({ ...JSON.parse(ENTRY), venueId: "V".repeat(20_000) })), 413],
    ["a body past the limit that gives no length", () => post(streamed(`${" ".repeat(3000)}${ENTRY}`)), 413],
    ["another path", () => post(ENTRY, "application/json", signer.url.replace("/entry", "/sign")), 404],
    ["a GET", () => fetch(signer.url), 405],
  ])("refuses %s with a JSON message and sends nothing", async (_, send, status) => {
    const before = partner.received().length;
    const res = await send();
    expect([res.status, res.headers.get("content-type"), typeof (JSON.parse(await res.text()) as { message?: unknown }).message]).toEqual([
      status,
      "application/json; charset=utf-8",
      "string",
    ]);
    // An unchanged count shows that the refusal came before anything went out to the partner.
    expect(partner.received()).toHaveLength(before);
  });

  it("turns a burst past a lobby's pace away before reading it", async () => {
    // The bucket belongs to one signer, so emptying it here leaves the shared signer's tokens for
    // the other tests.
    const own = await startSigner(config, nodePartnerHttps(keys.tlsCertPem));
    try {
      const before = partner.received().length;
      // Each "{}" takes a token before its body is read and is then refused with 400 for its
      // members, so 30 bad requests empty the bucket as surely as good ones.
      const malformed = await Promise.all(Array.from({ length: ENTRY_BURST }, () => post("{}", "application/json", own.url)));
      expect(new Set(malformed.map((r) => r.status))).toEqual(new Set([400]));
      // A valid entry gets 429, which shows that the rate decides first. This relies on the burst
      // ending within two seconds, after which a whole token would be back.
      const past = await post(ENTRY, "application/json", own.url);
      expect([past.status, JSON.parse(await past.text())]).toEqual([429, { message: expect.stringMatching(/^Too many entries/) }]);
      expect(partner.received()).toHaveLength(before);
    } finally {
      await own.close();
    }
  });

  it.each([
    ["a key file that is missing", { privateKeyPath: join(tmpdir(), "no-such-signer-key.pem") }, /no-such-signer-key/],
    ["a certificate in place of the key", { privateKeyPath: "CERT" }, /no "RSA PRIVATE KEY" PEM block/],
  ])("will not start with %s", async (_, profile, problem) => {
    // "CERT" is swapped for the certificate's real path here, because config does not yet exist
    // when the table is built.
    const privateKeyPath = profile.privateKeyPath === "CERT" ? config.profile.publicCertPath : profile.privateKeyPath;
    // No CA is needed: the keys are checked before the signer listens, and the partner is not
    // contacted.
    await expect(startSigner({ ...config, profile: { ...config.profile, privateKeyPath } }, nodePartnerHttps())).rejects.toThrow(problem);
  });
});

describe("the signer's settings", () => {
  // Each object row below spoils one member of this. JSON.stringify drops a member set to
  // undefined, so those rows test a key that is absent from the file.
  const valid = { listen: "127.0.0.1:8787", partnerHost: "partner.example", venueIds: ["VENUE-1"], appId: "a", privateKeyPath: "/etc/k/partner.key", publicCertPath: "/etc/k/service.crt", security: true };
  it("reads a complete file into the production profile", () => {
    // The file names no time limit, so the default of 20 seconds applies and comes out as 20,000
    // ms.
    expect(readSignerConfig(JSON.stringify(valid))).toEqual({
      listen: "127.0.0.1:8787",
      partnerTimeoutMs: 20_000,
      partnerHost: "partner.example",
      venueIds: ["VENUE-1"],
      profile: { appId: "a", privateKeyPath: "/etc/k/partner.key", publicCertPath: "/etc/k/service.crt", security: true },
    });
  });

  it.each<[string, unknown, RegExp]>([
    ["no app id", { ...valid, appId: undefined }, /"appId" must be given/],
    ["a relative key path", { ...valid, privateKeyPath: "cert/partner.key" }, /"privateKeyPath" must be an absolute path/],
    ["security as text", { ...valid, security: "true" }, /"security" must be true or false/],
    ["a list", [], /one JSON object/],
    ["no venue list", { ...valid, venueIds: undefined }, /"venueIds" must list/],
    ["an empty venue list", { ...valid, venueIds: [] }, /"venueIds" must list/],
    ["a venue as a number", { ...valid, venueIds: ["VENUE-1", 2] }, /"venueIds" must list/],
    ["a partner limit past nginx's own", { ...valid, partnerTimeoutSeconds: 30 }, /"partnerTimeoutSeconds" must be a whole number from 1 to 25/],
    ["a partner limit of no time", { ...valid, partnerTimeoutSeconds: 0 }, /"partnerTimeoutSeconds"/],
  ])("names what is wrong: %s", (_, raw, problem) => {
    expect(() => readSignerConfig(JSON.stringify(raw))).toThrow(problem);
  });

  // Only a literal 127.x.x.x or [::1] with a port matches, so even "localhost:8787" is refused, as
  // its meaning depends on name lookup. The address is checked before the keys are read.
  it.each(["0.0.0.0:8787", "192.168.1.5:8787", "8787", "localhost:8787"])("listens on loopback only, not %s", async (listen) => {
    await expect(startSigner({ ...config, listen }, nodePartnerHttps())).rejects.toThrow(/"listen" must be a loopback address/);
  });
});
