// The date every visitor screen shows: taken from the Clock port when the screen opens.

export const two = (n: number): string => String(n).padStart(2, "0");

/** dd/mm/yyyy in local time. */
export function dateText(d: { day: number; month: number; year: number }): string {
  return `${two(d.day)}/${two(d.month)}/${String(d.year).padStart(4, "0")}`;
}
