import type { FilePart, Http, HttpResult } from "../app/ports";
import { TimeLimitError, withDeadline } from "./deadline";

/** JSON and multipart POSTs that give up after `timeLimitMs`; `what` names the server in the failure. */
export function webHttp(timeLimitMs: number, what: string): Http {
  async function send(url: string, init: RequestInit): Promise<HttpResult> {
    try {
      return await withDeadline(timeLimitMs, what, async (signal) => {
        const response = await fetch(url, { ...init, method: "POST", credentials: "omit", cache: "no-store", signal });
        return { ok: true, status: response.status, text: await response.text() };
      });
    } catch (e) {
      const description = e instanceof Error ? e.message : "Network request failed";
      return e instanceof TimeLimitError ? { ok: false, description, timedOut: true } : { ok: false, description };
    }
  }
  return {
    post: (url, headers, body) => send(url, { headers, body }),
    postMultipart: (url, headers, part: FilePart) => {
      const form = new FormData();
      const bytes = new Uint8Array(part.bytes);
      form.append(part.field, new Blob([bytes], { type: part.contentType }), part.fileName);
      // The browser writes Content-Type itself, with the boundary.
      return send(url, { headers, body: form });
    },
  } satisfies Http;
}
