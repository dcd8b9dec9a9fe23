/*
 * Runs nativeReadsCards over lists of supported formats: one missing card format is enough for
 * false, while extra formats and another order change nothing.
 */
import { describe, expect, it } from "vitest";
import { nativeReadsCards } from "./cardFormats";

describe("the browser's own barcode detector", () => {
  // The empty list gives false because the check walks the card formats, not the list.
  it.each<[string, string[], boolean]>([
    ["Android's list", ["aztec", "code_128", "code_39", "code_93", "codabar", "data_matrix", "ean_13", "ean_8", "itf", "pdf417", "qr_code", "upc_a", "upc_e"], true],
    ["exactly the three", ["qr_code", "code_39", "code_128"], true],
    ["no Code 39, which the NRIC card has", ["code_128", "qr_code", "ean_13"], false],
    ["no QR", ["code_39", "code_128"], false],
    ["nothing (a desktop that has the API but no reader)", [], false],
  ])("%s → native %s", (_case, supported, native) => {
    expect(nativeReadsCards(supported)).toBe(native);
  });
});
