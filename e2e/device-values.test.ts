import { expect, test } from "@playwright/test";
import { DEMO, loginWithPin, untilLive } from "./support";

/** Everything the origin keeps in IndexedDB, written out as text, binary values decoded as UTF-8 too. */
async function dumpIndexedDb(page: import("@playwright/test").Page): Promise<{ stores: Record<string, string[]>; text: string }> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder();
    const stores: Record<string, string[]> = {};
    const pieces: string[] = [];
    const flatten = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return decoder.decode(v);
      if (ArrayBuffer.isView(v)) return decoder.decode(v as Uint8Array);
      if (v && typeof v === "object") return Object.values(v).map(flatten).join(" ");
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map((r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result)))),
        );
        stores[`${info.name}/${name}`] = (keys ?? []).map(String);
        pieces.push(...(keys ?? []).map(String), ...(values ?? []).map(flatten), JSON.stringify(values));
      }
      db.close();
    }
    return { stores, text: pieces.join("\n") };
  });
}

test("credentials and the PIN are not kept as text in IndexedDB", async ({ page }) => {
  // The backend issues a new Hash at every login: take the one this page received.
  const login = page.waitForResponse((r) => r.url().endsWith("/loginscreendisplay.php"));
  await loginWithPin(page, "4729");
  const { Hash } = (await (await login).json()) as { Hash: string };
  expect(Hash.length).toBeGreaterThan(8);

  const dump = await dumpIndexedDb(page);
  expect(Object.values(dump.stores).flat()).toEqual(expect.arrayContaining(["UserID", "CentreUrl", "UserName", "Password", "Hash", "Pin"]));
  for (const secret of [DEMO.password, "4729", Hash]) expect(dump.text).not.toContain(secret);
  // The account is still usable after a reload: the sealed values decrypt.
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
});

test("a missing settings key shows a configuration message instead of a blank page", async ({ page }) => {
  await page.route("**/settings.json", async (route) => {
    const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
    delete settings.relayUrl;
    await route.fulfill({ json: settings });
  });
  await page.goto("./");
  await expect(page.getByRole("alert")).toContainText('"relayUrl" is missing');
  // the message is the page's answer: nothing is left marked as still loading
  await untilLive(page);
});

test("after a restart without a network the kiosk starts from its kept files, still logged in", async ({ page, context }) => {
  await loginWithPin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  // Chromium's offline emulation does not reach a page the worker answered without the network
  // (navigator.onLine reads true there): it is set again, as a tablet without a network reports it
  await context.setOffline(false);
  await context.setOffline(true);
  // the page draws the menu before its script runs: the script has started only once the menu answers,
  // here with the sign-in screen's word that its requests cannot go out
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByRole("alertdialog", { name: "Please check you internet connection." })).toBeVisible();
});

test("after the first start, a slow network does not hold the kiosk: the kept settings answer", async ({ page, context }) => {
  await loginWithPin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the service worker's own fetch of settings.json is held far beyond its deadline
  await context.route("**/settings.json", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 8000));
    await route.continue().catch(() => undefined);
  });
  const started = Date.now();
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible({ timeout: 7000 });
  expect(Date.now() - started).toBeLessThan(7000);
});
