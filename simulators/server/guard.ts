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
