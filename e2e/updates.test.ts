// A new build deployed mid-day over the one an open kiosk runs: the kiosk keeps working on its own
// build, and moves to the new one by itself at a quiet moment, never under a visitor.

import { expect, test, type BrowserContext, type Page } from "./fixtures";
import { resolve } from "node:path";
import { QUIET_AFTER_ACTIVITY_MS } from "../src/app/updates";
import { appModule, DEPLOY_PORTS, deploy, otherBuild, serveSite, workerWaits, type Served } from "./deploys";
import { loginWithPin, openKioskStatus, setRelay, simGet, statusRow } from "./support";
import { newNric, openSignInForm, signInVisitor } from "./visitor";

const B_BUILT_AT = "2031-01-02T12:00:00.000Z";
let served: Served;
let buildB: string;

test.use({ baseURL: `http://127.0.0.1:${DEPLOY_PORTS.kiosk}/` });

test.beforeAll(async () => {
  served = await serveSite();
  buildB = otherBuild(resolve("dist"), B_BUILT_AT);
});
test.afterAll(async () => served?.stop());
test.beforeEach(({ request }) => {
  // every test starts on build A
  deploy(resolve("dist"), served.site);
  return setRelay(request, "accept");
});

/** Logged in on build A, its worker in charge of the page. */
async function openOnA(page: Page): Promise<string | null> {
  await loginWithPin(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }));
  });
  return appModule(page);
}

/** Build B replaces A on the server, and the kiosk hears of it as it does when its network comes back. */
async function deployB(page: Page, context: BrowserContext): Promise<void> {
  deploy(buildB, served.site);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => workerWaits(page), { timeout: 15_000 }).toBe(true);
}

const mine = <T extends { subLast4?: string; nricLast4?: string }>(rows: T[], nric: string) => rows.filter((r) => (r.subLast4 ?? r.nricLast4) === nric.slice(-4));

test("with build B deployed over A and the relay down, the open kiosk still checks visitors in through the partner and records them", async ({ page, request }) => {
  const a = await openOnA(page);
  deploy(buildB, served.site);
  // A's bundles are gone from the server
  expect((await request.get(a!.replace("./", ""))).status()).toBe(404);
  await setRelay(request, "unreachable");
  const nric = await newNric(request);
  await signInVisitor(page, nric, ["Nursing Home"]);
  expect(mine(await simGet(request, "partner"), nric)).toMatchObject([{ actionType: "checkin", venueId: "VENUE-NH-0001" }]);
  expect(mine(await simGet(request, "visits"), nric)).toHaveLength(1);
  expect(await appModule(page)).toBe(a);
});

test("build B waits while the status page or a visitor's form is open, then takes over on the home menu left alone", async ({ page, context }) => {
  test.setTimeout(90_000);
  const a = await openOnA(page);
  await page.evaluate(() => ((window as unknown as { onBuildA: boolean }).onBuildA = true));
  await openKioskStatus(page);
  await expect(statusRow(page, "Waiting build")).toHaveText("No new build");
  await deployB(page, context);
  // as staff would: Check again until the new build has said which it is
  await expect(async () => {
    await page.getByRole("button", { name: "Check again" }).click();
    await expect(statusRow(page, "Waiting build")).toContainText("0.1.0, built 02/01/2031", { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(statusRow(page, "Last checked for a new build")).toHaveText(/^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);

  await page.getByRole("button", { name: "Back" }).click();
  await openSignInForm(page);
  // longer than the home menu must be left alone: the form stays, on build A
  await page.waitForTimeout(QUIET_AFTER_ACTIVITY_MS + 4_000);
  await expect(page.getByLabel("NRIC / FIN")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { onBuildA?: boolean }).onBuildA)).toBe(true);
  expect(await appModule(page)).toBe(a);

  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => appModule(page), { timeout: QUIET_AFTER_ACTIVITY_MS + 15_000 }).not.toBe(a);
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await openKioskStatus(page);
  await expect(statusRow(page, "Version")).toContainText("0.1.0, built 02/01/2031");
  await expect(statusRow(page, "Waiting build")).toHaveText("No new build");
});

test("after the switch no cache of A or of another name is left, and an offline start runs B", async ({ page, context }) => {
  test.setTimeout(90_000);
  const a = await openOnA(page);
  // an earlier worker's cache under another name, with an old settings.json in it
  await page.evaluate(async () => {
    const old = await caches.open("kiosk-shell-v1");
    await old.put(new URL("settings.json", document.baseURI).href, new Response("{}", { headers: { "Content-Type": "application/json" } }));
  });
  const before = await page.evaluate(() => caches.keys());
  expect(before).toContain("kiosk-shell-v1");
  await deployB(page, context);
  await expect.poll(() => appModule(page), { timeout: QUIET_AFTER_ACTIVITY_MS + 15_000 }).not.toBe(a);

  const after = await page.evaluate(() => caches.keys());
  expect(after.filter((name) => before.includes(name) && name.includes("-precache-"))).toEqual([]);
  expect(after).not.toContain("kiosk-shell-v1");
  expect(after.filter((name) => name.includes("-precache-"))).toHaveLength(1);

  const b = await appModule(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  expect(await appModule(page)).toBe(b);
  // B's app runs, with the settings kept from the network
  await expect(page.locator("#root[aria-busy]")).toHaveCount(0);
});

test("with the storage quota cut to nothing and the relay down, the fallback still checks in and records, across a restart", async ({ page, context, request }) => {
  await openOnA(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(served.url).origin, quotaSize: 1 });
  // the restart's settings.json cannot be kept: the page gets it all the same
  await page.reload();
  await expect(page.locator("#root[aria-busy]")).toHaveCount(0);
  await setRelay(request, "unreachable");
  const nric = await newNric(request);
  await signInVisitor(page, nric, ["Nursing Home"]);
  expect(mine(await simGet(request, "partner"), nric)).toMatchObject([{ actionType: "checkin" }]);
  expect(mine(await simGet(request, "visits"), nric)).toHaveLength(1);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: new URL(served.url).origin });
});

test("a start whose app never runs reloads once from the network, and the kiosk then runs at its own address", async ({ browser }) => {
  // the worker would answer past the route: this start is a tablet's first
  const context = await browser.newContext({ serviceWorkers: "block", baseURL: served.url });
  const page = await context.newPage();
  const app = /<link rel="modulepreload" crossorigin href="\.\/([^"]+)" data-app>/.exec(await (await page.request.get("./")).text())?.[1];
  let asked = 0;
  // the first start's module goes missing, as a half-copied build leaves it
  await page.route(`**/${app}`, (route) => (++asked === 1 ? route.fulfill({ status: 404, body: "" }) : route.continue()));
  await page.goto("./");
  await expect.poll(() => asked, { timeout: 15_000 }).toBe(2);
  await page.getByRole("button", { name: "Agree" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
  expect(new URL(page.url()).search).toBe("");
  await context.close();
});
