// Reading request bodies: anything malformed becomes a BadInput with a message for the reply.

export class BadInput extends Error {}

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new BadInput("The request must be a JSON object.");
  return value as Body;
}

/** A text member; absent or null reads as the empty text unless it is required. */
export function text(body: Body, key: string, required = false): string {
  const value = body[key];
  if (value === undefined || value === null) {
    if (required) throw new BadInput(`${key} is required.`);
    return "";
  }
  if (typeof value !== "string") throw new BadInput(`${key} must be text.`);
  return value;
}

/** The ids this backend issues are whole numbers, sent back as numbers or their text. */
export function readId(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function id(body: Body, key: string): number {
  const value = readId(body[key]);
  if (value === null) throw new BadInput(`${key} must be an identifier.`);
  return value;
}

export function idList(body: Body, key: string): number[] {
  const value = body[key];
  if (!Array.isArray(value)) throw new BadInput(`${key} must be a list.`);
  return value.map((item) => {
    const parsed = readId(item);
    if (parsed === null) throw new BadInput(`${key} must hold identifiers.`);
    return parsed;
  });
}

/** `Mode` "1" of the list endpoints, also accepted as the number. */
export function requireMode(body: Body, expected: string): void {
  const mode = body.Mode;
  if (mode !== expected && !(typeof mode === "number" && String(mode) === expected)) throw new BadInput("Mode is invalid.");
}
