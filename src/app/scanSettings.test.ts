/*
 * Runs whole settings texts through parseSettings to check the two card scan keys: their defaults,
 * their accepted values and the message that names a bad one.
 */
import { describe, expect, it } from "vitest";
import { parseSettings } from "./settings";

// a signer's settings need no key paths
const valid = {
  productionUrl: "https://c.example/",
  testUrl: "https://t.example/",
  relayUrl: "https://relay.example/entry",
  partnerHost: "partner.example",
  partnerSignerUrl: "https://kiosk.example/partner-signer/entry",
  privacyPolicyUrl: "https://c.example/privacy",
};
/**
 * The keys under test are spread last, so they join or override the valid ones.
 */
const parsed = (keys: object) => parseSettings(JSON.stringify({ ...valid, ...keys }), "https://kiosk.example/settings.json");

describe("card scan settings", () => {
  it.each<[object, boolean, string]>([
    [{}, true, "user"],
    [{ idScan: false }, false, "user"],
    [{ idScanCamera: "environment" }, true, "environment"],
  ])("%j → idScan %s with the %s camera", (keys, idScan, idScanCamera) => {
    const result = parsed(keys);
    expect(result.ok && [result.settings.idScan, result.settings.idScanCamera]).toEqual([idScan, idScanCamera]);
  });

  // Only a missing key gets its default. A null counts as given and is refused, and the camera
  // names are case-sensitive.
  it.each<[object, RegExp]>([
    [{ idScan: "true" }, /"idScan" must be true or false/],
    [{ idScan: null }, /"idScan" must be true or false/],
    [{ idScanCamera: "back" }, /"idScanCamera" must be "user" or "environment"/],
    [{ idScanCamera: "USER" }, /"idScanCamera" must be "user" or "environment"/],
  ])("%j is refused, naming the key", (keys, problem) => {
    const result = parsed(keys);
    // "accepted" matches neither pattern, so a file wrongly let through fails here with a readable
    // word.
    expect(result.ok ? "accepted" : result.problem).toMatch(problem);
  });
});
