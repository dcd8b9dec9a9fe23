// The hashes by which a Content-Security-Policy allows a page's inline scripts and styles, taken
// from the page itself: the simulators send them for whatever page they serve (the kiosk's own holds
// none; the benchmark's inline variant does).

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
