import type { SettingsCopy } from "../app/ports";

// The service worker keeps settings.json for an offline start; after a logout nothing of the account stays.
export const webSettingsCopy = {
  async forget() {
    try {
      const address = new URL("settings.json", document.baseURI).href;
      for (const name of await caches.keys()) await (await caches.open(name)).delete(address);
    } catch {
      // no cache storage: nothing was kept
    }
  },
} satisfies SettingsCopy;
