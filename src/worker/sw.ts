// The kiosk's service worker. Every file of the build it came with is kept in a cache named by that
// build and served from there, so an open kiosk keeps its own code (its lazy partner chunk too)
// when a new build replaces the files on the server. A new worker waits until the page asks it to
// take over, which the page does only at a quiet moment, and reloads at once onto the new build.

import { cacheNames, clientsClaim, setCacheNameDetails } from "workbox-core";
import { getCacheKeyForURL, precacheAndRoute, type PrecacheEntry } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import type { BuildName } from "../app/ports";
import { buildId, WORKER_MESSAGES } from "./messages";

declare const self: ServiceWorkerGlobalScope;
/** vite.config.ts defines it for the page and the worker alike */
declare const __KIOSK_BUILD__: BuildName;
declare const __KIOSK_PRECACHE__: PrecacheEntry[];

const scope = self.registration.scope;
setCacheNameDetails({ prefix: "kiosk", precache: "precache", runtime: "runtime", suffix: `${scope}-${buildId(__KIOSK_BUILD__)}` });
// settings.json and centre-texts.json are the centre's, not the build's: the last copy fetched
// serves every build's offline start
const SETTINGS_CACHE = `kiosk-settings-${scope}`;
const SETTINGS = new URL("settings.json", scope).href;
const CENTRE_TEXTS = new URL("centre-texts.json", scope).href;

precacheAndRoute(__KIOSK_PRECACHE__, { directoryIndex: "index.html", cleanURLs: false });

// A slow network does not hold the start-up: past 3 seconds the kept copy answers. Keeping the copy
// is best effort: a refused write (a full quota) never fails the fetch it was keeping.
registerRoute(({ url }) => url.href === SETTINGS || url.href === CENTRE_TEXTS, new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: 3 }));

// The page's own fetch of settings.json came before any worker: it is kept now, so that even the
// first restart starts offline. Best effort, as every keeping of it. The centre's translations are
// kept once read, never asked for here: a centre may have none.
self.addEventListener("install", (event) => {
  event.waitUntil(
    fetch(SETTINGS, { cache: "no-store" })
      .then(async (response) => (response.ok ? (await caches.open(SETTINGS_CACHE)).put(SETTINGS, response) : undefined))
      .catch(() => undefined),
  );
});

// The first worker takes the page that registered it at once; later ones wait to be asked.
clientsClaim();

// Once this build runs, nothing of another stays: an earlier build's caches, and caches of any other
// name (an earlier worker's), which Workbox's own clean-up of its precaches would leave behind.
self.addEventListener("activate", (event) => {
  const kept = new Set([cacheNames.precache, SETTINGS_CACHE]);
  event.waitUntil(caches.keys().then((names) => Promise.all(names.filter((n) => !kept.has(n)).map((n) => caches.delete(n)))));
});

self.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === WORKER_MESSAGES.takeOver) event.waitUntil(takeOverWhenAlone());
  else if (type === WORKER_MESSAGES.whichBuild) event.ports[0]?.postMessage(__KIOSK_BUILD__);
  else if (type === WORKER_MESSAGES.pageRefused) event.waitUntil(forgetPage());
});

/** Only a page alone may let this build take over: another tab of the old build would lose its files. */
async function takeOverWhenAlone(): Promise<void> {
  const pages = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (pages.length <= 1) await self.skipWaiting();
}

/** A page whose start the policy refused is not served again: the next start takes the network's. */
async function forgetPage(): Promise<void> {
  const key = getCacheKeyForURL("index.html");
  if (key !== undefined) await (await caches.open(cacheNames.precache)).delete(key);
}
