// The kiosk's own JSON files beside index.html (settings.json, centre-texts.json): one object each.

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The file's object, or what is wrong with it, naming the file. */
export function parseJsonObject(text: string, file: string): { ok: true; value: Record<string, unknown> } | { ok: false; problem: string } {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, problem: `${file} is not valid JSON` };
  }
  return isObject(raw) ? { ok: true, value: raw } : { ok: false, problem: `${file} must hold one JSON object` };
}
