// The hashes by which a Content-Security-Policy allows a page's inline scripts, taken from the page
// itself: the build writes them for nginx, the simulators send them. The page has no inline style.

import { createHash } from "node:crypto";

const source = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => source(m[1]!));
}

/** The nginx include that deploy/nginx.conf's policy takes its hashes from. */
export function nginxHashes(scripts: string[]): string {
  return `# Made by the build from index.html: the inline scripts the page's policy allows, by hash.
map $uri $kiosk_inline_scripts { default "${scripts.join(" ")}"; }
`;
}
