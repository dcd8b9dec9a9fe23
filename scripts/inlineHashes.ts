// The hashes by which a Content-Security-Policy allows a page's inline scripts and styles, taken
// from the page itself: the build writes them for nginx, the simulators send them.

import { createHash } from "node:crypto";

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const source = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

export function inlineHashes(html: string): InlineHashes {
  const bodies = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => source(m[1]!));
  return {
    scripts: bodies(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

/** The nginx include that deploy/nginx.conf's policy takes its hashes from. */
export function nginxHashes({ scripts, styles }: InlineHashes): string {
  return `# Made by the build from index.html: the inline script and style the page's policy allows, by hash.
map $uri $kiosk_inline_scripts { default "${scripts.join(" ")}"; }
map $uri $kiosk_inline_styles { default "${styles.join(" ")}"; }
`;
}
