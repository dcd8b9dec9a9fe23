import type { FilePart, Http, HttpResult } from "../app/ports";
import { TimeLimitError, withDeadline } from "./deadline";
import { endpointOf, type ProblemLog } from "./problemLog";

/** How a failed exchange is named on the staff status page. */
export function failureKind(e: unknown): string {
  return e instanceof TimeLimitError ? "no answer in time" : "no connection";
}

/** A server error is the peer's problem, a 4xx an answer: only the first is noted. */
export function noteStatus(problems: ProblemLog, url: string, status: number): void {
  if (status >= 500) problems.record(endpointOf(url), `HTTP ${status}`);
}

/** JSON and multipart POSTs that give up after `timeLimitMs`; `what` names the server in the failure. */
export function webHttp(timeLimitMs: number, what: string, problems: ProblemLog): Http {
  async function send(url: string, init: RequestInit): Promise<HttpResult> {
    try {
      return await withDeadline(timeLimitMs, what, async (signal) => {
        // a redirect is no answer: the relay's check-in or a record must not go on as a GET elsewhere
        const response = await fetch(url, { ...init, method: "POST", credentials: "omit", cache: "no-store", redirect: "manual", signal });
        noteStatus(problems, url, response.status);
        const serverTime = Date.parse(response.headers.get("Date") ?? "");
        const text = await response.text();
        return Number.isNaN(serverTime) ? { ok: true, status: response.status, text } : { ok: true, status: response.status, text, serverTime };
      });
    } catch (e) {
      problems.record(endpointOf(url), failureKind(e));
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
