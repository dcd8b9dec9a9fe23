import { describe, expect, it } from "vitest";
import { isValidNric } from "./visitorRules";

describe("NRIC/FIN rule", () => {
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
