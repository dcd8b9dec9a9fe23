// Keeps the kiosk's own files so it starts after a restart without a network.
// Only the app shell is kept: never backend replies, keys or certificates.
const CACHE = "kiosk-shell-v1";

// The page and the files it names are kept at once, so even the first restart works offline.
async function keepShell() {
  const cache = await caches.open(CACHE);
  const page = await fetch("./", { cache: "no-store" });
  const html = await page.clone().text();
  await cache.put("./", page);
  const named = [...html.matchAll(/(?:src|href)="(\.\/[^"]+)"/g)].map((m) => m[1]);
  await cache.addAll([...new Set([...named, "./settings.json"])]);
  // a release's bundles go once the page names them no more, so a tablet does not keep every release
  const current = new Set(named.map((n) => new URL(n, self.registration.scope).href));
  for (const request of await cache.keys()) {
    if (request.url.includes("/assets/") && !current.has(request.url)) await cache.delete(request);
  }
}

self.addEventListener("install", (event) => event.waitUntil(keepShell().then(() => self.skipWaiting())));
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function isShell(url) {
  if (url.origin !== self.location.origin) return false;
  const scope = new URL(self.registration.scope);
  if (!url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  // the centre's translations are kept once read, but never asked for at install: a centre may have none
  return path === "" || path === "index.html" || path === "settings.json" || path === "centre-texts.json" || path.startsWith("assets/") || /^[\w.-]+\.(svg|png|webmanifest)$/.test(path);
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (!isShell(url)) return;
  // Hashed assets never change; everything else is fetched fresh and kept for the next offline start.
  if (url.pathname.includes("/assets/")) {
    event.respondWith(
      caches.match(request).then((hit) => hit ?? fetch(request).then((res) => keep(request, res))),
    );
    return;
  }
  event.respondWith(freshOrKept(request));
});

// A slow network does not hold the start-up: past this the kept copy answers, if there is one.
const NETWORK_DEADLINE_MS = 3000;

async function freshOrKept(request) {
  const fresh = fetch(request).then((res) => keep(request, res));
  const hit = await caches.match(request);
  // without a kept copy only the network can answer
  if (!hit) return fresh;
  const late = new Promise((resolve) => setTimeout(() => resolve(hit), NETWORK_DEADLINE_MS));
  return Promise.race([fresh.catch(() => hit), late]);
}

async function keep(request, response) {
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}
