// The one wire frame of the centre's backend: URL forming, JSON POST, reply reading.

import type { Http, HttpFailure } from "../app/ports";
import { en } from "../app/language/en";
import { isObject, type JsonObject } from "./read";

export type BackendReply = { ok: true; reply: JsonObject } | HttpFailure;

/** The base URL ends with "/"; every path reads "/quillhavenapp/<file>". */
export function requestUrl(baseUrl: string, file: string): string {
  const base = baseUrl.endsWith("/") ? baseUrl : `${baseUrl}/`;
  return `${base}quillhavenapp/${file}`;
}

export const JSON_HEADERS = { Accept: "application/json", "Content-Type": "application/json" } as const;

/** The description of a reply that is not a JSON object. */
export const UNREADABLE_REPLY = en.common.unreadableReply;

/** Reads a body as JSON whatever the status; a body that is not a JSON object is a transport failure. */
export function readReply(result: Awaited<ReturnType<Http["post"]>>): BackendReply {
  if (!result.ok) return result;
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.text);
  } catch {
    return { ok: false, description: UNREADABLE_REPLY };
  }
  return isObject(parsed) ? { ok: true, reply: parsed } : { ok: false, description: UNREADABLE_REPLY };
}

/** POSTs one JSON object; its keys go out in the order they were written. */
export async function postJson(http: Http, baseUrl: string, file: string, body: object): Promise<BackendReply> {
  return readReply(await http.post(requestUrl(baseUrl, file), { ...JSON_HEADERS }, JSON.stringify(body)));
}

/** The default success test: `status` is the JSON value true. */
export function succeeded(reply: JsonObject): boolean {
  return reply.status === true;
}
