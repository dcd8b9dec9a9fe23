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
}

self.addEventListener("install", (event) => event.waitUntil(keepShell().then(() => self.skipWaiting())));
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

function isShell(url) {
  if (url.origin !== self.location.origin) return false;
  const scope = new URL(self.registration.scope);
  if (!url.pathname.startsWith(scope.pathname)) return false;
  const path = url.pathname.slice(scope.pathname.length);
  return path === "" || path === "index.html" || path === "settings.json" || path.startsWith("assets/") || /^[\w.-]+\.(svg|png|webmanifest)$/.test(path);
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
  event.respondWith(fetch(request).then((res) => keep(request, res)).catch(() => caches.match(request).then((hit) => hit ?? Response.error())));
});

async function keep(request, response) {
  if (response.ok) {
    const cache = await caches.open(CACHE);
    await cache.put(request, response.clone());
  }
  return response;
}
