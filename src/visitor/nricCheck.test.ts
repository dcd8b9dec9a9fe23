import { describe, expect, it } from "vitest";
import { hasValidCheckLetter, nricFromBarcode } from "./nricCheck";

describe("NRIC/FIN check letter", () => {
  // published examples of each series, and the same numbers with one thing changed
  it.each([
    ["S1234567D", true],
    ["S0000001I", true],
    ["T1234567J", true],
    ["F1234567N", true],
    ["G1234567X", true],
    ["M1234567K", true],
    ["S1234567J", false], // T's letter on an S number
    ["T1234567D", false],
    ["F1234567D", false], // an S letter on a FIN
    ["G1234567N", false],
    ["M1234567X", false], // G's offset, not M's
    ["M0001000J", true], // the one remainder where M's letters differ from F/G's
    ["M0001000M", false],
    ["S1234576D", false], // two digits swapped
    ["S1234568D", false],
    ["A1234567D", false],
    ["S123456D", false],
    ["s1234567d", false],
  ])("%s → %s", (nric, valid) => {
    expect(hasValidCheckLetter(nric)).toBe(valid);
  });

});

describe("reading a barcode", () => {
  it.each<[string, string | undefined]>([
    ["S1234567D", "S1234567D"],
    [" S1234567D\n", "S1234567D"],
    ["s1234567d", "S1234567D"],
    ["S1234567A", undefined],
    ["https://example.com/S1234567D", undefined],
    ["S1234567DX", undefined],
    ["", undefined],
  ])("%j → %s", (raw, nric) => {
    expect(nricFromBarcode(raw)).toBe(nric);
  });
});
