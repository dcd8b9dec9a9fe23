// Tolerant reading of replies: whatever arrives becomes a well-typed value.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
/** A value the backend issued (ServiceID, VenueID, HVID…), held as received. */
export type Identifier = string | number;

export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown): JsonObject {
  return isObject(v) ? v : {};
}

/** Entries that are objects; anything else in the list is dropped. */
export function asObjectList(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** Texts stay, numbers and booleans are written as text, everything else is empty. */
export function asText(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return "";
}

/** Like asText, but keeps absence apart from the empty text. */
export function asOptionalText(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : asText(v);
}

export function asIdentifier(v: unknown): Identifier {
  return typeof v === "number" || typeof v === "string" ? v : "";
}

/** A count the backend sends as a number or numeric text; anything else is 0. */
export function asCount(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** Flags arrive as numbers or texts: 1 and "1" are the same; " 1", "01" or "1e0" are not. */
export function looseEquals(v: unknown, n: number): boolean {
  return v === n || v === String(n);
}

/** Ids arrive as numbers or texts; a number and its text form are the same id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if ((typeof a !== "number" && typeof a !== "string") || (typeof b !== "number" && typeof b !== "string")) return false;
  return String(a) === String(b);
}

/** The name of the last of the first `count` entries whose id matches; the empty text if none does. */
export function nameFor<T>(entries: readonly T[], count: number, id: Identifier, idOf: (e: T) => Identifier, nameOf: (e: T) => string): string {
  let name = "";
  for (const entry of entries.slice(0, count)) if (sameId(idOf(entry), id)) name = nameOf(entry);
  return name;
}
