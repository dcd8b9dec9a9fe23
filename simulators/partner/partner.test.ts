import { X509Certificate, generateKeyPairSync, randomUUID } from "node:crypto";
import { mkdtemp, readFile } from "node:fs/promises";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Clock, Random, SafeEntryRecord } from "../../src/app/ports";
import type { PartnerProfile } from "../../src/app/settings";
import { reportEntry } from "../../src/safeentry/report";
import { ScriptedHttp, TEST_SETTINGS, fixedClock } from "../../src/testing/fakes";
import { MapFiles } from "../../src/testing/mapFiles";
import { nodePartnerHttps } from "../../deploy/signer/partnerHttps";
import { deploymentFiles } from "../../src/testing/partnerKit";
import { ensureKeys, type SimKeys } from "./keys";
import { startPartner, type PartnerSimulator } from "./partner";

const RECORD: SafeEntryRecord = { subType: "uinfin", actionType: "checkin", sub: "S1234567D", venueId: "V1", mobileno: "91234567" };
const { production } = TEST_SETTINGS.partnerProfiles;
const KIOSK = "http://kiosk.test";

let keys: SimKeys;
let keyDir: string;
let dataDir: string;
let sim: PartnerSimulator;

beforeAll(async () => {
  keyDir = join(await mkdtemp(join(tmpdir(), "partner-sim-")), "keys");
  dataDir = join(keyDir, "..");
  keys = await ensureKeys(keyDir);
  sim = await startPartner({ port: 0, keys, dataDir, appId: production.appId, kioskOrigins: new Set([KIOSK]) });
});
afterAll(() => sim.close());

const freshNonces: Random = { uuid: () => randomUUID(), int: (min) => min };
const MINUTE = 60_000;

interface ViaPartner {
  record?: SafeEntryRecord;
  production?: Partial<PartnerProfile>;
  files?: MapFiles;
  clock?: Clock;
  random?: Random;
  partnerHost?: string;
}

/** Reports one record with the relay down, so it goes to the simulator. */
async function viaPartner(options: ViaPartner = {}) {
  const settings = {
    ...TEST_SETTINGS,
    partnerHost: options.partnerHost ?? sim.host,
    partnerProfiles: { ...TEST_SETTINGS.partnerProfiles, production: { ...production, ...options.production } },
  };
  const http = new ScriptedHttp();
  const deps = {
    http,
    partner: nodePartnerHttps(keys.tlsCertPem),
    files: options.files ?? deploymentFiles(keys, settings),
    settings,
    clock: options.clock ?? fixedClock(Date.now()),
    random: options.random ?? freshNonces,
  };
  const outcome = reportEntry(deps, options.record ?? RECORD, settings.partnerProfiles);
  http.reply("/entry", "transport");
  return outcome;
}

/** A raw exchange, to see the simulator's response headers. */
function exchange(method: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown> }> {
  const [hostname, port] = sim.host.split(":");
  return new Promise((resolve, reject) => {
    // the certificate is checked under its own name, whatever Host the request claims
    const req = request({ hostname, port, path: "/partner/v1/entry", method, headers, ca: keys.tlsCertPem, servername: "localhost", agent: false }, (res) => {
      res.resume();
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("ensureKeys", () => {
  it("makes the key forms the kiosk is deployed with, and reuses them on the next run", async () => {
    expect(keys.signingKeyPem.startsWith("-----BEGIN RSA PRIVATE KEY-----")).toBe(true);
    const [ahead] = keys.serviceCertPem.split("-----BEGIN CERTIFICATE-----");
    expect(ahead?.trim().split("\n")).toHaveLength(2);
    expect(new X509Certificate(keys.tlsCertPem).subjectAltName).toMatch(/IP Address:127\.0\.0\.1.*DNS:localhost/);
    expect(await readFile(join(keyDir, keys.files.serviceCert), "utf8")).toBe(keys.serviceCertPem);
    expect(await ensureKeys(keyDir)).toEqual(keys);
  });
});

describe("the partner simulator", () => {
  it("verifies, decrypts and records a signed entry, keeping only the last four of the ID number", async () => {
    const before = sim.received().length;
    const outcome = await viaPartner();
    expect(outcome).toMatchObject({ kind: "partnerAccepted" });
    expect(sim.received().slice(before)).toEqual([
      { receivedAt: expect.any(String), actionType: "checkin", venueId: "V1", subLast4: "567D" },
    ]);
    const stored = await readFile(join(dataDir, "partner.sqlite"));
    expect(stored.includes("S1234567D")).toBe(false);
    expect(stored.includes("91234567")).toBe(false);
    expect(stored.includes("567D")).toBe(true);
  });

  it("takes a check-out as well as a check-in", async () => {
    const before = sim.received().length;
    const record = { ...RECORD, actionType: "checkout" as const, venueId: "V9" };
    expect((await viaPartner({ record })).kind).toBe("partnerAccepted");
    expect(sim.received().slice(before)).toMatchObject([{ actionType: "checkout", venueId: "V9" }]);
  });

  const otherKey = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey.export({ type: "pkcs1", format: "pem" }).toString();
  const usedNonce = { uuid: () => "6f9619ff-8b86-4011-b42d-00c04fc964ff", int: (min: number) => min };
  it.each<[string, () => ViaPartner | Promise<ViaPartner>, () => string]>([
    ["an unsigned plain JSON entry", () => ({ production: { security: false } }), () => "The entry must be signed (PKI_SIGN) and encrypted (application/jose)"],
    ["another app id", () => ({ production: { appId: "stranger" } }), () => "Unknown app_id"],
    ["a signature by another key", () => ({ files: new MapFiles({ [production.privateKeyPath]: otherKey, [production.publicCertPath]: keys.serviceCertPem }) }), () => "The signature does not verify"],
    ["a request signed for another host", () => ({ partnerHost: sim.host.replace("127.0.0.1", "localhost") }), () => `The entry was signed for another host than ${sim.host}`],
    ["the timestamp 1000", () => ({ clock: fixedClock(1000) }), () => "The timestamp is more than 5 minutes off"],
    ["a timestamp 6 minutes old", () => ({ clock: fixedClock(Date.now() - 6 * MINUTE) }), () => "The timestamp is more than 5 minutes off"],
    ["a timestamp 6 minutes ahead", () => ({ clock: fixedClock(Date.now() + 6 * MINUTE) }), () => "The timestamp is more than 5 minutes off"],
    [
      "a nonce used before",
      async () => {
        expect((await viaPartner({ random: usedNonce })).kind).toBe("partnerAccepted");
        return { random: usedNonce };
      },
      () => "The nonce has been used before",
    ],
    ["a body for another certificate", () => ({ files: new MapFiles({ [production.privateKeyPath]: keys.signingKeyPem, [production.publicCertPath]: keys.tlsCertPem }) }), () => "The entry could not be decrypted"],
    ["an invalid ID number", () => ({ record: { ...RECORD, sub: "S123" } }), () => "sub is not a valid NRIC/FIN"],
    ["an empty venue", () => ({ record: { ...RECORD, venueId: "" } }), () => "venueId is empty"],
  ])("refuses %s with a 4xx and a message, recording nothing", async (_, options, message) => {
    const given = await options();
    const before = sim.received().length;
    const outcome = await viaPartner(given);
    expect(outcome.kind).toBe("partnerFailed");
    expect(outcome.kind === "partnerFailed" && JSON.parse(outcome.failure)).toEqual({ message: message() });
    expect(sim.received()).toHaveLength(before);
  });

  it("accepts timestamps up to 5 minutes either way", async () => {
    for (const off of [-4.5 * MINUTE, 4.5 * MINUTE]) expect((await viaPartner({ clock: fixedClock(Date.now() + off) })).kind).toBe("partnerAccepted");
  });

  it("answers the browser's preflight and names the allowed origin on every answer", async () => {
    const preflight = await exchange("OPTIONS", { Origin: KIOSK, "Access-Control-Request-Method": "POST" });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      "access-control-allow-origin": KIOSK,
      "access-control-allow-methods": "POST",
      "access-control-allow-headers": "Authorization, Content-Type",
    });
    const refused = await exchange("POST", { "Content-Type": "text/plain", Origin: KIOSK });
    expect([refused.status, refused.headers["access-control-allow-origin"]]).toEqual([401, KIOSK]);
  });

  it("names no other origin, and answers no foreign Host", async () => {
    const other = { Origin: "http://other.example" };
    const [preflight, answer] = await Promise.all([exchange("OPTIONS", { ...other, "Access-Control-Request-Method": "POST" }), exchange("POST", other)]);
    expect([preflight.headers["access-control-allow-origin"], answer.headers["access-control-allow-origin"]]).toEqual([undefined, undefined]);
    expect((await exchange("POST", { Host: "rebound.example" })).status).toBe(421);
  });
});
