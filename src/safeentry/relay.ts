// How the relay's answer is read: the body decides, except that an error status without `res`
// (a gateway's own error page) is no answer from the relay at all.

import type { HttpResult, Reach } from "../app/ports";
import { isObject } from "../backend/read";

export type RelayVerdict =
  | { kind: "accepted" }
  | { kind: "refused"; message: string | undefined }
  | { kind: "unusable" };

/** `res` refuses when it reads as the number 0: 0, false, "" or a text such as "0"; null and absence accept. */
export function refuses(res: unknown): boolean {
  if (typeof res === "number") return res === 0;
  if (typeof res === "boolean") return !res;
  if (typeof res === "string") return Number(res) === 0;
  return false;
}

export function relayVerdict(result: HttpResult): RelayVerdict {
  if (!result.ok) return { kind: "unusable" };
  let body: unknown;
  try {
    body = JSON.parse(result.text);
  } catch {
    return { kind: "unusable" };
  }
  if (body === null) return { kind: "unusable" };
  const res = isObject(body) ? body.res : undefined;
  if (result.status >= 400 && (res === undefined || res === null)) return { kind: "unusable" };
  if (!refuses(res)) return { kind: "accepted" };
  const message = isObject(body) && typeof body.message === "string" ? body.message : undefined;
  return { kind: "refused", message };
}

/** A record that names no visitor and no venue: a relay can only turn it down, so nothing is reported. */
export const EMPTY_RECORD = "{}";

/** Whether the relay answered the empty record as a relay does: any JSON object that is not a server error. */
export function relayReach(result: HttpResult): Reach {
  if (!result.ok) return { ok: false, problem: result.description };
  if (result.status >= 500) return { ok: false, problem: `HTTP ${result.status}` };
  let body: unknown;
  try {
    body = JSON.parse(result.text);
  } catch {
    return { ok: false, problem: "the reply is not the relay's" };
  }
  return isObject(body) ? { ok: true } : { ok: false, problem: "the reply is not the relay's" };
}
