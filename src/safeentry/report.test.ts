import { verify } from "node:crypto";
import { compactDecrypt, importPKCS8 } from "jose";
import { beforeAll, describe, expect, it } from "vitest";
import type { SimKeys } from "../../simulators/partner/keys";
import type { Reach, ReportOutcome, SafeEntryRecord } from "../app/ports";
import type { KioskSettings, PartnerProfile } from "../app/settings";
import { ScriptedHttp, TEST_SETTINGS, fixedClock, sequenceRandom, type Reply } from "../testing/fakes";
import { MapFiles } from "../testing/mapFiles";
import { ScriptedPartner, deploymentFiles, freshKeys } from "../testing/partnerKit";
import { reportEntry, safeEntryReporter } from "./report";

const NOW = 1767000000123;
const RECORD: SafeEntryRecord = { subType: "uinfin", actionType: "checkin", sub: "S1234567D", venueId: "V1", mobileno: "91234567" };
const JSON_V1 = '{"subType":"uinfin","actionType":"checkin","sub":"S1234567D","venueId":"V1","mobileno":"91234567"}';
const PRODUCTION = TEST_SETTINGS.partnerProfiles.production;

let keys: SimKeys;
beforeAll(async () => {
  keys = await freshKeys();
});

function withProfiles(profiles: Partial<Record<"sandbox" | "production", Partial<PartnerProfile>>>): KioskSettings {
  const { sandbox, production } = TEST_SETTINGS.partnerProfiles;
  return {
    ...TEST_SETTINGS,
    partnerProfiles: { sandbox: { ...sandbox, ...profiles.sandbox }, production: { ...production, ...profiles.production } },
  };
}

function setup(options: { partner?: ScriptedPartner; files?: MapFiles; settings?: KioskSettings } = {}) {
  const http = new ScriptedHttp();
  const partner = options.partner ?? new ScriptedPartner();
  const files = options.files ?? deploymentFiles(keys);
  const settings = options.settings ?? TEST_SETTINGS;
  const deps = { http, partner, files, settings, clock: fixedClock(NOW), random: sequenceRandom() };
  const report = (record: SafeEntryRecord = RECORD) => reportEntry(deps, record, settings.partnerProfiles);
  /** Reports with the relay unreachable. */
  const fallback = (record?: SafeEntryRecord) => {
    const outcome = report(record);
    http.reply("/entry", "transport");
    return outcome;
  };
  return { http, partner, files, deps, report, fallback };
}

async function decrypt(jwe: string): Promise<string> {
  const { plaintext } = await compactDecrypt(jwe, await importPKCS8(keys.serviceKeyPem, "RSA-OAEP"));
  return new TextDecoder().decode(plaintext);
}

describe("the relay request", () => {
  it("posts the record as compact JSON in fixed member order with the two JSON headers", async () => {
    const { http, report } = setup();
    const { mobileno, venueId, sub, actionType, subType } = RECORD;
    const outcome = report({ mobileno, venueId, sub, actionType, subType });
    http.reply("/entry", { res: 1 });
    await outcome;
    expect(http.requests.map((r) => [r.url, r.headers, r.text])).toEqual([
      [TEST_SETTINGS.relayUrl, { Accept: "application/json", "Content-Type": "application/json" }, JSON_V1],
    ]);
  });
});

describe("the relay's answer", () => {
  const refused = (message?: string): ReportOutcome => ({ kind: "relayRefused", message });
  const accepted: ReportOutcome = { kind: "relayAccepted" };

  it.each<[string, Reply, ReportOutcome]>([
    ["res 0 with a message", { res: 0, message: "Venue closed" }, refused("Venue closed")],
    ['res "0"', { res: "0" }, refused()],
    ["res false", { res: false }, refused()],
    ["res as empty text", { res: "" }, refused()],
    ['res " 0.0 "', { res: " 0.0 " }, refused()],
    ["status 500 with res 0", { status: 500, json: { res: 0, message: "Down" } }, refused("Down")],
    ["no res", { message: "hi" }, accepted],
    ["res null", { res: null }, accepted],
    ["res 1", { res: 1 }, accepted],
    ['res "1"', { res: "1" }, accepted],
    ['res "no"', { res: "no" }, accepted],
    ["status 500 with res 1", { status: 500, json: { res: 1 } }, accepted],
    ["a JSON array", { status: 200, text: "[0]" }, accepted],
  ])("%s is final and leaves the partner interface alone", async (_, reply, expected) => {
    const { http, partner, report } = setup();
    const outcome = report();
    http.reply("/entry", reply);
    expect(await outcome).toEqual(expected);
    expect(partner.requests).toEqual([]);
  });

  it.each<[string, Reply]>([
    ["a transport failure", "transport"],
    ["an HTML page with status 200", { status: 200, text: "<html><body>Bad gateway</body></html>" }],
    ["an empty body", { status: 200, text: "" }],
    ["the JSON literal null", { status: 200, text: "null" }],
    ["a gateway's 502 without res", { status: 502, json: { message: "Bad Gateway" } }],
    ["status 500 with an empty object", { status: 500, json: {} }],
    ["status 404 with res null", { status: 404, json: { res: null } }],
    ["status 503 with a JSON array", { status: 503, text: "[0]" }],
  ])("%s makes the relay unusable and sends the record to the partner interface", async (_, reply) => {
    const { http, partner, report } = setup();
    const outcome = report();
    http.reply("/entry", reply);
    expect(await outcome).toEqual({ kind: "partnerAccepted", text: '{"status":"ok"}' });
    expect(partner.requests).toHaveLength(1);
  });
});

describe("the staff's relay check", () => {
  it("sends the relay a record that names nobody, with the relay's headers, and nothing to the partner interface", async () => {
    const { http, partner, deps } = setup();
    const checked = safeEntryReporter(deps).checkRelay();
    http.reply("/entry", { status: 400, json: { res: 0, message: "Invalid check-in record" } });
    expect(await checked).toEqual({ ok: true });
    expect(http.requests.map((r) => [r.url, r.headers, r.text])).toEqual([
      [TEST_SETTINGS.relayUrl, { Accept: "application/json", "Content-Type": "application/json" }, "{}"],
    ]);
    expect(partner.requests).toEqual([]);
  });

  it.each<[string, Reply, Reach]>([
    ["a refusal", { res: 0, message: "Invalid check-in record" }, { ok: true }],
    ["a 404 in JSON", { status: 404, json: { message: "Not found" } }, { ok: true }],
    ["a server error in JSON", { status: 500, json: { message: "Internal Server Error" } }, { ok: false, problem: "HTTP 500" }],
    ["a gateway's HTML page", { status: 200, text: "<h1>Bad gateway</h1>" }, { ok: false, problem: "the reply is not the relay's" }],
    ["the JSON literal null", { status: 200, text: "null" }, { ok: false, problem: "the reply is not the relay's" }],
    ["a transport failure", "transport", { ok: false, problem: "Network request failed" }],
  ])("%s: %j", async (_, reply, expected) => {
    const { http, deps } = setup();
    const checked = safeEntryReporter(deps).checkRelay();
    http.reply("/entry", reply);
    expect(await checked).toEqual(expected);
  });
});

describe("the partner request", () => {
  const PROXY = "https://kiosk.example/partner/v1/entry";
  it.each<[string, KioskSettings, string]>([
    ["straight to the partner host", TEST_SETTINGS, "https://partner.example/partner/v1/entry"],
    ["to the centre's proxy, still signed for the partner host", { ...TEST_SETTINGS, partnerProxyUrl: PROXY }, PROXY],
  ])("is signed and carries the record encrypted; the body is the signed jose parameter: %s", async (_, settings, destination) => {
    const { http, partner, deps } = setup({ settings });
    const outcome = safeEntryReporter(deps).report(RECORD);
    http.reply("/entry", "transport");
    expect(await outcome).toEqual({ kind: "partnerAccepted", text: '{"status":"ok"}' });

    const [request] = partner.requests;
    expect(request).toMatchObject({ url: destination, method: "POST" });
    const [[contentType, type], [authorization, header]] = request?.headers as [[string, string], [string, string]];
    expect([contentType, type, authorization]).toEqual(["Content-Type", "application/jose", "Authorization"]);
    const body = request?.body ?? "";
    expect(body.split(".")).toHaveLength(5);
    expect(body).toMatch(/^[\w-]+(\.[\w-]+){4}$/);
    expect(await decrypt(body)).toBe(JSON_V1);

    const nonce = "00000000-0000-4000-8000-000000000001";
    const signature = /,signature="([^"]+)"$/.exec(header)?.[1] ?? "";
    expect(header).toBe(`PKI_SIGN timestamp="${NOW}",nonce="${nonce}",app_id="prod-app",signature_method="RS256",signature="${signature}"`);
    const base = `POST&https://partner.example/partner/v1/entry&app_id=prod-app&jose=${body}&nonce=${nonce}&signature_method=RS256&timestamp=${NOW}`;
    expect(verify("sha256", Buffer.from(base), keys.signingPublicPem, Buffer.from(signature, "base64"))).toBe(true);
  });

  it("names each report's own venue even when the caller reuses its record", async () => {
    const { http, partner, report } = setup();
    const record = { ...RECORD };
    const first = report(record);
    record.venueId = "V2";
    const second = report(record);
    const [toV1, toV2] = http.requests;
    toV2?.answer({ ok: false, description: "down" });
    toV1?.answer({ ok: false, description: "down" });
    await Promise.all([first, second]);
    expect(http.bodies("/entry").map((b) => (b as SafeEntryRecord).venueId)).toEqual(["V1", "V2"]);
    const venues = await Promise.all(partner.requests.map(async (r) => (JSON.parse(await decrypt(r.body)) as SafeEntryRecord).venueId));
    expect(venues.sort()).toEqual(["V1", "V2"]);
  });

  it("is plain JSON without Authorization when the production profile is not secured", async () => {
    const { partner, files, fallback } = setup({ settings: withProfiles({ production: { security: false } }) });
    expect(await fallback()).toEqual({ kind: "partnerAccepted", text: '{"status":"ok"}' });
    expect(partner.requests.map((r) => [r.headers, r.body])).toEqual([[[["Content-Type", "application/json"]], JSON_V1]]);
    expect(files.reads).toEqual([]);
  });

  it.each<[string, Partial<PartnerProfile>]>([
    ["made plain", { security: false }],
    ["pointed at missing files", { privateKeyPath: "https://kiosk.example/none.key", publicCertPath: "https://kiosk.example/none.crt" }],
    ["given another app id", { appId: "other-app", security: true }],
  ])("ignores the sandbox profile, here %s", async (_, sandbox) => {
    const { partner, files, fallback } = setup({ settings: withProfiles({ sandbox }) });
    expect((await fallback()).kind).toBe("partnerAccepted");
    const [[, type], [, header]] = partner.requests[0]?.headers as [[string, string], [string, string]];
    expect([type, /app_id="([^"]*)"/.exec(header)?.[1]]).toEqual(["application/jose", "prod-app"]);
    expect(files.reads.sort()).toEqual([PRODUCTION.privateKeyPath, PRODUCTION.publicCertPath].sort());
  });

});

describe("the partner's answer, the same on every road", () => {
  const SIGNER = "https://kiosk.example/partner-signer/entry";
  const { partnerProfiles: _held, ...withoutProfiles } = TEST_SETTINGS;
  const roads: [string, KioskSettings][] = [
    ["direct", TEST_SETTINGS],
    ["proxied", { ...TEST_SETTINGS, partnerProxyUrl: "https://kiosk.example/partner/v1/entry" }],
    ["signer", { ...withoutProfiles, partnerSignerUrl: SIGNER }],
  ];
  const failed = (failure: string): ReportOutcome => ({ kind: "partnerFailed", failure });
  const answers: [string, { status: number; text: string } | Error, ReportOutcome][] = [
    ["status 200", { status: 200, text: "fine" }, { kind: "partnerAccepted", text: "fine" }],
    ["status 201 with an empty body", { status: 201, text: "" }, { kind: "partnerAccepted", text: "" }],
    ["a redirect", { status: 302, text: "" }, failed("The check-in service answered with status 302")],
    ["status 399", { status: 399, text: "moved" }, failed("moved")],
    ["an opaque redirect", { status: 0, text: "" }, failed("The check-in service answered with status 0")],
    ["a captive portal's page with 200", { status: 200, text: "\n <!DOCTYPE html><title>Wi-Fi login</title>" }, failed("The check-in service answered with a page (status 200)")],
    ["status 400", { status: 400, text: '{"message":"Invalid venue"}' }, failed('{"message":"Invalid venue"}')],
    ["the signer's 502 with the partner's refusal", { status: 502, text: '{"message":"Invalid venue"}' }, failed('{"message":"Invalid venue"}')],
    ["a gateway's 502 page", { status: 502, text: "<html><h1>Bad Gateway</h1></html>" }, failed("The check-in service answered with status 502")],
    ["status 503", { status: 503, text: "busy" }, failed("busy")],
    ["a broken connection", new Error("connect ECONNREFUSED 10.0.0.1:443"), failed("connect ECONNREFUSED 10.0.0.1:443")],
  ];
  it.each(roads.flatMap(([road, settings]) => answers.map(([name, answer, expected]) => [road, name, settings, answer, expected] as const)))(
    "%s: %s gives its outcome",
    async (_road, _name, settings, answer, expected) => {
      const { fallback } = setup({ settings, partner: new ScriptedPartner(answer) });
      expect(await fallback()).toEqual(expected);
    },
  );
});

describe("bad deployment files", () => {
  const { privateKeyPath: key, publicCertPath: cert } = PRODUCTION;

  it.each<[string, () => Record<string, string>, RegExp]>([
    ["a missing key file", () => ({ [cert]: keys.serviceCertPem }), /^no such file: .*partner\.key$/],
    ["a missing certificate", () => ({ [key]: keys.signingKeyPem }), /^no such file: .*service\.crt$/],
    ["a key file that is not PEM", () => ({ [key]: "hello", [cert]: keys.serviceCertPem }), /no "RSA PRIVATE KEY" PEM block/],
    ["a certificate that is not PEM", () => ({ [key]: keys.signingKeyPem, [cert]: keys.signingKeyPem }), /no "CERTIFICATE" PEM block/],
    ["a key of the wrong form", () => ({ [key]: keys.serviceKeyPem, [cert]: keys.serviceCertPem }), /no "RSA PRIVATE KEY" PEM block/],
  ])("%s ends in partnerFailed and nothing is sent", async (_, contents, failure) => {
    const { partner, fallback } = setup({ files: new MapFiles(contents()) });
    const outcome = await fallback();
    expect(outcome.kind).toBe("partnerFailed");
    expect(outcome.kind === "partnerFailed" && outcome.failure).toMatch(failure);
    expect(partner.requests).toEqual([]);
  });

  it("looks for a missing file again at the next report, and holds what it found", async () => {
    const files = new MapFiles({ [key]: keys.signingKeyPem });
    const { partner, fallback } = setup({ files });
    expect((await fallback()).kind).toBe("partnerFailed");
    files.files.set(cert, keys.serviceCertPem);
    expect((await fallback()).kind).toBe("partnerAccepted");
    expect((await fallback()).kind).toBe("partnerAccepted");
    expect(files.reads.sort()).toEqual([cert, cert, key].sort());
    expect(partner.requests).toHaveLength(2);
  });
});

describe("with the centre's signer", () => {
  const SIGNER = "https://kiosk.example/partner-signer/entry";
  const { partnerProfiles: _held, ...withoutProfiles } = TEST_SETTINGS;
  const signed: KioskSettings = { ...withoutProfiles, partnerSignerUrl: SIGNER };

  it("sends it the bare entry as JSON and reads no key file, whatever profiles are set", async () => {
    for (const settings of [signed, { ...TEST_SETTINGS, partnerSignerUrl: SIGNER, partnerProxyUrl: "https://kiosk.example/partner/v1/entry" }]) {
      const files = new MapFiles();
      const { partner, http, deps } = setup({ settings, files });
      const outcome = safeEntryReporter(deps).report(RECORD);
      http.reply("/entry", "transport");
      expect(await outcome).toEqual({ kind: "partnerAccepted", text: '{"status":"ok"}' });
      expect(partner.requests).toEqual([{ url: SIGNER, method: "POST", headers: [["Content-Type", "application/json"]], body: JSON_V1 }]);
      expect(files.reads).toEqual([]);
    }
  });
});
