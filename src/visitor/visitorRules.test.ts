/*
 * Checks the visitor rules against tables that pair an input with its expected result; each row
 * runs as a test of its own.
 */
import { describe, expect, it } from "vitest";
import { isValidNric, keptNric, safeEntryMode, signatureFlag } from "./visitorRules";

describe("NRIC/FIN rule", () => {
  // The pattern is anchored and nothing is trimmed, so a leading space fails; \d takes ASCII
  // digits only, so the full-width １ fails too.
  it.each([
    ["S1234567A", true],
    ["s1234567a", true],
    ["G7654321z", true],
    ["T0000000X", true],
    ["S1234567", false],
    ["A1234567B", false],
    ["S12345678", false],
    ["S1234567AB", false],
    ["S123456_A", false],
    [" S1234567A", false],
    ["S１234567A", false],
  ])("%j → %s", (text, passes) => {
    expect(isValidNric(text)).toBe(passes);
  });
});

describe("centre flags", () => {
  // "01" and true stay off, though JavaScript's == would equate both with 1.
  it.each<[unknown, boolean]>([
    [1, true], ["1", true], [" 1", false], ["01", false], ["1e0", false], ["0x1", false], [true, false], [2, false], [undefined, false],
  ])("SafeEntrySwitch %j turns check-in mode on: %s", (SafeEntrySwitch, on) => {
    expect(safeEntryMode({ SafeEntrySwitch: SafeEntrySwitch as never })).toBe(on);
  });

  // Empty or blank text must not pass for 0, as it would with ==: it reads "1".
  it.each<[unknown, "0" | "1"]>([
    [0, "0"], ["0", "0"], ["00", "1"], ["0.0", "1"], [" ", "1"], ["", "1"], [false, "1"], [null, "1"], [undefined, "1"], [1, "1"],
  ])("a signature setting of %j reads %j", (v, flag) => {
    expect(signatureFlag(v as never)).toBe(flag);
  });
});

describe("what the NRIC/FIN field keeps", () => {
  // Text shorter than four characters survives slice(-4) whole, as "45A" does.
  it.each<[string, boolean, string]>([
    ["S9012345A", false, "345A"],
    ["345A", false, "345A"],
    ["45A", false, "45A"],
    ["", false, ""],
    ["S9012345A", true, "S9012345A"],
  ])("%j in %s check-in mode keeps %j", (typed, checkIn, kept) => {
    expect(keptNric(typed, checkIn)).toBe(kept);
  });
});
