// The check letter of an NRIC/FIN. A card's Code 39 barcode has no checksum of its own, so the
// letter is all that stops a misread from filling the field. Typed numbers keep the format rule.

const WEIGHTS = [2, 7, 6, 5, 4, 3, 2] as const;

/** Per series: what the first letter adds to the weighted sum, and the letter each remainder names. */
const SERIES: Record<string, { offset: number; letters: string }> = {
  S: { offset: 0, letters: "JZIHGFEDCBA" },
  T: { offset: 4, letters: "JZIHGFEDCBA" },
  F: { offset: 0, letters: "XWUTRQPNMLK" },
  G: { offset: 4, letters: "XWUTRQPNMLK" },
  // the M series keeps the F/G letters but for J in M's place
  M: { offset: 3, letters: "XWUTRQPNJLK" },
};

const SHAPE = /^([STFGM])(\d{7})([A-Z])$/;

export function hasValidCheckLetter(nric: string): boolean {
  const parts = SHAPE.exec(nric);
  if (!parts) return false;
  const [, prefix, digits, letter] = parts as unknown as [string, string, string, string];
  const series = SERIES[prefix]!;
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(digits[i]), series.offset);
  return series.letters[sum % 11] === letter;
}

/** The NRIC/FIN a barcode holds, or undefined for any other reading: scanning then goes on. */
export function nricFromBarcode(raw: string): string | undefined {
  const text = raw.trim().toUpperCase();
  return hasValidCheckLetter(text) ? text : undefined;
}
