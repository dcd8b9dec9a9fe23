// What the kiosk server refuses before anything else looks at a request. A page on another site
// can reach a server on 127.0.0.1 by DNS rebinding (its own name then carries the Host header) or
// by a "simple" cross-site POST (text/plain needs no preflight): neither may read or steer the
// simulators, whose control API hands out visits and whose /cert/ serves the signing key.

import type { IncomingMessage } from "node:http";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** The Host header's name without its port, lower-cased; "" when it is missing or malformed. */
function hostName(header: string | undefined): string {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(header ?? "");
  return match?.[1]?.toLowerCase() ?? "";
}

/**
 * A loopback name with any port, or the address the server was told to listen on (so that HOST
 * set to a LAN address still serves a tablet that opens that address).
 */
export function allowedHost(req: IncomingMessage, listenHost: string): boolean {
  const name = hostName(req.headers.host);
  const own = listenHost.includes(":") && !listenHost.startsWith("[") ? `[${listenHost}]` : listenHost;
  return name !== "" && (LOOPBACK.has(name) || name === hostName(own));
}

/** A control request that changes something must say it is JSON, which a cross-site form cannot. */
export function jsonRequest(req: IncomingMessage): boolean {
  const type = (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase();
  return type === "application/json";
}

/** The kiosk page's own origins: its port under each loopback name and under the listen address. */
export function kioskOrigins(listenHost: string, kioskPort: number): ReadonlySet<string> {
  const own = listenHost.includes(":") && !listenHost.startsWith("[") ? `[${listenHost}]` : listenHost;
  return new Set([...LOOPBACK, own].map((name) => `http://${name}:${kioskPort}`));
}

/**
 * CORS headers for the kiosk's own origin only, as a real peer allows just the sites it knows;
 * another origin gets none, so its page cannot read the answer.
 */
export function corsFor(req: IncomingMessage, origins: ReadonlySet<string>, headers: Record<string, string>): Record<string, string> {
  const origin = req.headers.origin;
  return typeof origin === "string" && origins.has(origin) ? { "Access-Control-Allow-Origin": origin, ...headers, Vary: "Origin" } : { Vary: "Origin" };
}

/** A peer's answer to a foreign Host: a DNS-rebinding page gets nothing. */
export const FOREIGN_HOST = { status: 421, body: { ok: false, error: "Only loopback host names are served" } } as const;
