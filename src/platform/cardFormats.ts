// The barcodes an ID card or a printed pass carries: Code 39 on the NRIC card, Code 128 and QR elsewhere.

export const CARD_FORMATS = ["code_39", "code_128", "qr_code"] as const;

/** The browser's own detector serves only when it reads every one of them; otherwise the polyfill does. */
export function nativeReadsCards(supported: readonly string[]): boolean {
  return CARD_FORMATS.every((format) => supported.includes(format));
}
