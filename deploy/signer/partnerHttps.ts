// The partner port in Node (the signer, and the tests): node:https with a one-off agent per
// request (nothing pooled); the tests give a CA so a simulator's self-signed certificate verifies.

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

export function nodePartnerHttps(ca?: string): PartnerHttps {
  return {
    request: (req: PartnerRequest) =>
      new Promise((resolve, reject) => {
        const outgoing = request(
          { ...target(req.url), method: req.method, headers: Object.fromEntries(req.headers), ca, agent: false },
          (incoming) => {
            let text = "";
            incoming.setEncoding("utf8");
            incoming.on("data", (piece: string) => (text += piece));
            incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, text }));
            incoming.on("error", (e) => reject(described(e)));
          },
        );
        outgoing.on("error", (e) => reject(described(e)));
        outgoing.end(req.body);
      }),
  };
}
