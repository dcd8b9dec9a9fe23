/*
 * Exercises parseSettings from JSON text to either a settings record or a problem message. The
 * cases start from one valid record and change, add or drop a few keys, so a refusal can be traced
 * to that change. The accepted cases check defaults, address resolution and optional keys; the
 * refused ones check that the message names the offending key. The last group covers time limits
 * in milliseconds and plain http on the local machine.
 */
import { describe, expect, it } from "vitest";
import { parseSettings } from "./settings";

/**
 * The file sits one folder deep, so that "." and ".." in a key path lead to different places.
 */
const BASE = "https://kiosk.example/centre/settings.json";
/**
 * The directory is put in front of both paths; it may be relative or, as in one refused case
 * below, a full address.
 */
const profile = (dir: string, security: boolean) => ({
  appId: "app",
  privateKeyPath: `${dir}/cert/partner.key`,
  publicCertPath: `${dir}/cert/service.crt`,
  security,
});
/**
 * Must itself stay acceptable: the refused cases rely on their own change being the only thing
 * wrong. It leaves out the keys that have defaults, so those can be tested by absence.
 */
const valid = {
  productionUrl: "https://c.example/",
  testUrl: "https://t.example/",
  relayUrl: "https://relay.example:3000/entry",
  partnerHost: "partner.example",
  partnerProfiles: { sandbox: profile(".", false), production: profile("..", true) },
  privacyPolicyUrl: "https://c.example/privacy",
  uploadToken: "tok",
  otherHeader: "oh",
};

describe("settings", () => {
  it("resolves the profiles' key paths against the settings file's address", () => {
    const result = parseSettings(JSON.stringify(valid), BASE);
    // "./cert" stays inside /centre/, while "../cert" in the next check climbs to the root of the
    // host. A failed parse gives false here, which equals neither address.
    expect(result.ok && result.settings.partnerProfiles?.sandbox.privateKeyPath).toBe("https://kiosk.example/centre/cert/partner.key");
    expect(result.ok && result.settings.partnerProfiles?.production.publicCertPath).toBe("https://kiosk.example/cert/service.crt");
  });

  // The key's absence is tested with "in", which tells a key left out from one present but
  // undefined.
  it("keeps a partner proxy address when one is given, and leaves it out otherwise", () => {
    const proxied = parseSettings(JSON.stringify({ ...valid, partnerProxyUrl: "https://kiosk.example/partner/v1/entry" }), BASE);
    expect(proxied.ok && proxied.settings.partnerProxyUrl).toBe("https://kiosk.example/partner/v1/entry");
    const direct = parseSettings(JSON.stringify(valid), BASE);
    expect(direct.ok && "partnerProxyUrl" in direct.settings).toBe(false);
  });

  it("with a signer needs no partner profiles, and without the upload values leaves both to the proxy", () => {
    // Takes the three keys out by destructuring; the underscored names are there only to be
    // dropped.
    const { partnerProfiles: _p, uploadToken: _t, otherHeader: _o, ...rest } = valid;
    const result = parseSettings(JSON.stringify({ ...rest, partnerSignerUrl: "https://kiosk.example/partner-signer/entry" }), BASE);
    // Narrows the result to the accepted kind for the lines below, and a refusal shows its own
    // message as the test's failure.
    if (!result.ok) throw new Error(result.problem);
    expect(result.settings.partnerSignerUrl).toBe("https://kiosk.example/partner-signer/entry");
    // Lists whichever of the three keys turned up, so a failure names them instead of only saying
    // false.
    expect(["partnerProfiles", "uploadToken", "otherHeader"].filter((key) => key in result.settings)).toEqual([]);
  });

  it("waits 90 seconds for a visitor unless told otherwise", () => {
    const standard = parseSettings(JSON.stringify(valid), BASE);
    expect(standard.ok && standard.settings.idleSeconds).toBe(90);
    const longer = parseSettings(JSON.stringify({ ...valid, idleSeconds: 240 }), BASE);
    expect(longer.ok && longer.settings.idleSeconds).toBe(240);
  });

  it.each<[string, object, number, boolean]>([
    ["by default", {}, 10, true],
    ["as set", { completionSeconds: 4, confirmReturningVisitor: false }, 4, false],
  ])("closes the thank-you page and asks a returning visitor %s", (_case, keys, seconds, confirm) => {
    const result = parseSettings(JSON.stringify({ ...valid, ...keys }), BASE);
    // Both values are compared as one pair; a refused file gives false, which does not equal a
    // pair.
    expect(result.ok && [result.settings.completionSeconds, result.settings.confirmReturningVisitor]).toEqual([seconds, confirm]);
  });

  it.each([
    ["by default", {}, "Asia/Singapore"],
    ["as set", { timeZone: "Europe/London" }, "Europe/London"],
  ])("takes the centre's time zone %s", (_case, keys, zone) => {
    const result = parseSettings(JSON.stringify({ ...valid, ...keys }), BASE);
    expect(result.ok && result.settings.timeZone).toBe(zone);
  });

  // Rebuilds the valid record without one key, since a key set to null would be a different case:
  // given but wrong.
  const without = (key: string) => Object.fromEntries(Object.entries(valid).filter(([k]) => k !== key));
  // Each row holds a name, the file's text and the message expected. The mapped rows put the bad
  // value into the name through JSON.stringify, so that "90" as text and 90 as a number can be
  // told apart. Two rules are easy to miss: a signer makes the profiles optional, but profiles
  // that are given are still checked, and the two upload values must come together or not at all.
  it.each<[string, string, RegExp]>([
    ["not JSON", "{oops", /not valid JSON/],
    ["a list", "[]", /one JSON object/],
    ["no relayUrl", JSON.stringify(without("relayUrl")), /"relayUrl" is missing/],
    ["a number as uploadToken", JSON.stringify({ ...valid, uploadToken: 5 }), /"uploadToken" must be text/],
    ["a base URL without its slash", JSON.stringify({ ...valid, testUrl: "https://t.example" }), /"testUrl" must end with "\/"/],
    ["no partner profiles and no signer", JSON.stringify(without("partnerProfiles")), /"partnerProfiles" is missing/],
    ["a token without otherHeader", JSON.stringify(without("otherHeader")), /"otherHeader" is missing \(leave out both/],
    ["otherHeader without a token", JSON.stringify(without("uploadToken")), /"uploadToken" is missing \(leave out both/],
    ["a signer over plain http", JSON.stringify({ ...valid, partnerSignerUrl: "http://kiosk.example/partner-signer/entry" }), /"partnerSignerUrl" must be an absolute https:\/\//],
    ["a signer with broken profiles", JSON.stringify({ ...valid, partnerSignerUrl: "https://kiosk.example/s", partnerProfiles: {} }), /"partnerProfiles\.sandbox" is missing/],
    ["no production profile", JSON.stringify({ ...valid, partnerProfiles: { sandbox: profile(".", false) } }), /partnerProfiles\.production/],
    [
      "a profile without security",
      JSON.stringify({ ...valid, partnerProfiles: { ...valid.partnerProfiles, sandbox: { appId: "a", privateKeyPath: "k", publicCertPath: "c" } } }),
      /"partnerProfiles\.sandbox\.security" is missing/,
    ],
    ...[0, -5, 1.5, "90", null].map((idleSeconds): [string, string, RegExp] => [
      `${JSON.stringify(idleSeconds)} as idleSeconds`,
      JSON.stringify({ ...valid, idleSeconds }),
      /"idleSeconds" must be a whole number of seconds/,
    ]),
    ...[0, 2.5, "10", null].map((completionSeconds): [string, string, RegExp] => [
      `${JSON.stringify(completionSeconds)} as completionSeconds`,
      JSON.stringify({ ...valid, completionSeconds }),
      /"completionSeconds" must be a whole number of seconds/,
    ]),
    ...[1, "true", null].map((confirmReturningVisitor): [string, string, RegExp] => [
      `${JSON.stringify(confirmReturningVisitor)} as confirmReturningVisitor`,
      JSON.stringify({ ...valid, confirmReturningVisitor }),
      /"confirmReturningVisitor" must be true or false/,
    ]),
    ...["Singapore Time", "Asia/Singapur", "", 8, null].map((timeZone): [string, string, RegExp] => [
      `${JSON.stringify(timeZone)} as timeZone`,
      JSON.stringify({ ...valid, timeZone }),
      /"timeZone" must name a time zone, such as "Asia\/Singapore"/,
    ]),
    ...[5, null, "", "/partner/v1/entry", "ftp://kiosk.example/entry", "javascript:alert(1)", "http://proxy.example/entry"].map(
      (partnerProxyUrl): [string, string, RegExp] => [
        `${JSON.stringify(partnerProxyUrl)} as partnerProxyUrl`,
        JSON.stringify({ ...valid, partnerProxyUrl }),
        /"partnerProxyUrl" must be an absolute https:\/\/ address/,
      ],
    ),
    ...(["productionUrl", "relayUrl", "privacyPolicyUrl"] as const).map((key): [string, string, RegExp] => [
      `plain http for ${key}`,
      JSON.stringify({ ...valid, [key]: "http://c.example/" }),
      new RegExp(`"${key}" must be an absolute https://`),
    ]),
    [
      "a key file over plain http",
      JSON.stringify({ ...valid, partnerProfiles: { ...valid.partnerProfiles, production: profile("http://keys.example", true) } }),
      /"partnerProfiles\.production\.privateKeyPath" must be an absolute https:\/\//,
    ],
    ...[0, -5, "8", 301, null].map((v): [string, string, RegExp] => [
      `${JSON.stringify(v)} as relayTimeoutSeconds`,
      JSON.stringify({ ...valid, relayTimeoutSeconds: v }),
      /"relayTimeoutSeconds" must be a number of seconds from 1 to 300/,
    ]),
  ])("names what is wrong: %s", (_name, text, problem) => {
    const result = parseSettings(text, BASE);
    expect(result.ok).toBe(false);
    // The ok test narrows the type so that the problem can be read; the line above has already
    // established that the file was refused.
    expect(!result.ok && result.problem).toMatch(problem);
  });
});

describe("time limits and addresses on this machine", () => {
  it("takes the defaults for missing limits and the given seconds otherwise", () => {
    // 2.5 and 30 seconds become 2500 and 30000 milliseconds. The partner and files limits are not
    // given, so their expected values are the defaults, and a fraction of a second is allowed
    // here, unlike in idleSeconds.
    const result = parseSettings(JSON.stringify({ ...valid, relayTimeoutSeconds: 2.5, backendTimeoutSeconds: 30 }), BASE);
    expect(result.ok && result.settings.timeLimits).toEqual({ relay: 2500, partner: 20000, backend: 30000, files: 10000 });
  });

  // The last address shows that other 127.x.x.x addresses count as this machine too, not just
  // 127.0.0.1.
  it.each(["http://127.0.0.1:8080/", "http://localhost:8080/", "http://[::1]/", "http://127.1.2.3/"])("allows plain http on this machine: %s", (address) => {
    const result = parseSettings(JSON.stringify({ ...valid, productionUrl: address, relayUrl: address }), "http://127.0.0.1:8080/settings.json");
    expect(result.ok).toBe(true);
  });
});
