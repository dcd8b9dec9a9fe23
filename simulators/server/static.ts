// Serves the built kiosk from dist/, never anything outside it.

import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { send } from "./http";

/**
 * Keys are lower case with their dot, because the lookup lowers the file's extension first. An
 * extension not listed goes out as application/octet-stream, and with nosniff a browser then
 * refuses it as a script or stylesheet.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".txt": "text/plain; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wasm": "application/wasm",
};

/** The file a URL path names inside root, or null when it would leave root or cannot be read as a path. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks so that an escaped "%2e%2e" is judged as "..". A malformed
    // escape such as "%zz" throws and ends as null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // statSync throws on a NUL byte, and a backslash separates directories on Windows.
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const base = resolve(root);
  // The dot in front makes the path relative: "/a.js" becomes "./a.js" under base, where resolve
  // would otherwise take it as absolute and drop base.
  const target = resolve(base, `.${decoded === "/" ? "/index.html" : decoded}`);
  // The separator matters: with base "/srv/dist", the target "/srv/dist-old/x" would pass a bare
  // prefix test.
  return target.startsWith(base + sep) ? target : null;
}

/**
 * The caller's headers are spread last, so they override the defaults, and they go out with a 200
 * only.
 */
export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string, headers: Record<string, string> = {}): void {
  if (req.method !== "GET" && req.method !== "HEAD") return send(res, 405, "text/plain; charset=utf-8", "Method not allowed", { Allow: "GET, HEAD" });
  const file = resolveInside(root, urlPath);
  const stats = file === null ? undefined : statSync(file, { throwIfNoEntry: false });
  if (file === null || !stats?.isFile()) {
    const missingBuild = urlPath === "/" && statSync(root, { throwIfNoEntry: false }) === undefined;
    return send(res, 404, "text/plain; charset=utf-8", missingBuild ? "The kiosk is not built yet: run npm run build." : "Not found");
  }
  // Hashed bundles never change; everything else is checked on every load.
  const cache = urlPath.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache";
  res.writeHead(200, {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(stats.size),
    "Cache-Control": cache,
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  if (req.method === "HEAD") return void res.end();
  // The 200 is already written when a read fails, so cutting the connection is the only way left
  // to tell the client.
  createReadStream(file).on("error", () => res.destroy()).pipe(res);
}
