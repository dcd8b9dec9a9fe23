// What the page and its service worker say to each other.

import type { BuildName } from "../app/ports";

export const WORKER_MESSAGES = {
  /** the page's word, at a quiet moment, that a waiting worker may take over (Workbox's own message) */
  takeOver: "SKIP_WAITING",
  /** answered on the message's port with the worker's BuildName */
  whichBuild: "kiosk-which-build",
  /** the page's policy refused its start: the kept page must not be served again */
  pageRefused: "kiosk-page-refused",
} as const;

/** A build's name: caches are named by it. */
export function buildId(build: BuildName): string {
  return `${build.version}-${build.builtAt}`;
}
