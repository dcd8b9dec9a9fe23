// The partner port in Node (the signer, and the tests): node:https with a one-off agent per
// request (nothing pooled); the tests give a CA so a simulator's self-signed certificate verifies.
// Past its time limit an exchange is cut, so no connection to a silent partner stays open.

import { request } from "node:https";
import type { PartnerHttps, PartnerRequest } from "../../src/app/ports";

function target(address: string): { hostname: string; port: number; path: string } {
  const url = new URL(address);
  return {
    hostname: url.hostname.replace(/^\[(.*)\]$/, "$1"),
    port: url.port === "" ? 443 : Number(url.port),
    path: `${url.pathname}${url.search}`,
  };
}

// Node reports some connection failures as an AggregateError with an empty message.
function described(e: unknown): Error {
  if (!(e instanceof Error) || e.message !== "") return e instanceof Error ? e : new Error(String(e));
  const code = (e as { code?: unknown }).code;
  return new Error(typeof code === "string" ? code : e.name);
}

/** The code of the failure past the time limit. */
export const NO_ANSWER_IN_TIME = "NO_ANSWER_IN_TIME";

/** The kiosk's own default for the partner interface. */
export const PARTNER_TIME_LIMIT_MS = 20_000;

export function nodePartnerHttps(ca?: string, timeLimitMs = PARTNER_TIME_LIMIT_MS): PartnerHttps {
  return {
    request: (req: PartnerRequest) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          const late = Object.assign(new Error(`The check-in service did not answer within ${Math.round(timeLimitMs / 1000)} s`), { code: NO_ANSWER_IN_TIME });
          outgoing.destroy(late);
          reject(late);
        }, timeLimitMs);
        const outgoing = request(
          { ...target(req.url), method: req.method, headers: Object.fromEntries(req.headers), ca, agent: false },
          (incoming) => {
            let text = "";
            incoming.setEncoding("utf8");
            incoming.on("data", (piece: string) => (text += piece));
            incoming.on("end", () => {
              clearTimeout(timer);
              resolve({ status: incoming.statusCode ?? 0, text });
            });
            incoming.on("error", (e) => reject(described(e)));
          },
        );
        outgoing.on("error", (e) => {
          clearTimeout(timer);
          reject(described(e));
        });
        outgoing.end(req.body);
      }),
  };
}
