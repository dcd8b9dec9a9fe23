import { expect, test, type Page } from "./fixtures";
import { readFileSync } from "node:fs";
import { loginWithPin, logOut, recordViolations } from "./support";

// Requests answered by a service worker pass the test's routes by: the app's module must be held here.
test.use({ serviceWorkers: "block" });

const APP_MODULE = /<link rel="modulepreload" crossorigin href="\.\/([^"]+)" data-app>/.exec(readFileSync("dist/index.html", "utf8"))?.[1];

/** Holds the app's module back until `release`: the page then has only its own markup and boot script. */
async function holdApp(page: Page): Promise<() => void> {
  if (!APP_MODULE) throw new Error("dist/index.html names no app module: build first");
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(`**/${APP_MODULE}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Resolves once the app has taken over the drawn screen. */
async function watchTakeOver(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const drawn = window.kioskFirstPaint!;
    const takenOver = drawn.takenOver;
    drawn.takenOver = () => {
      document.documentElement.dataset.takenOver = "yes";
      takenOver();
    };
  });
  return () => expect(page.locator("html[data-taken-over]")).toHaveCount(1);
}

/** #root's markup without the frame's size and the drawn fields' read-only: the boot script's and the app's differ there. */
const rootMarkup = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById("root")!.cloneNode(true) as HTMLElement;
    for (const e of root.querySelectorAll("[style], [readonly]")) {
      e.removeAttribute("style");
      e.removeAttribute("readonly");
    }
    return root.innerHTML;
  });

/** Starts with the app held back and taps `button` the moment it is drawn; `release` lets the app run. */
async function tapBeforeApp(page: Page, button: string): Promise<{ release: () => void; takenOver: () => Promise<void> }> {
  const release = await holdApp(page);
  await page.goto("./", { waitUntil: "commit" });
  await page.getByRole("button", { name: button }).click();
  return { release, takenOver: await watchTakeOver(page) };
}

test.describe("before any app code has run", () => {
  test("a new tablet: Agree shows the account fields at once, and the app takes them over as drawn", async ({ page }) => {
    const { release, takenOver } = await tapBeforeApp(page, "Agree");
    // drawn by the page itself: nothing of the app has run
    await expect(page.getByPlaceholder("User Name")).toBeVisible();
    const drawn = await rootMarkup(page);
    release();
    await takenOver();
    expect(await rootMarkup(page)).toBe(drawn);
    // the live fields, without a second tap
    await page.getByPlaceholder("User Name").fill("staff@example.com");
    await expect(page.getByPlaceholder("User Name")).toHaveValue("staff@example.com");
    await expect(page.getByRole("button", { name: "Agree" })).toHaveCount(0);
  });

  test("a logged-in tablet: Visitor Sign In shows its screen at once, and the app opens it once", async ({ page }) => {
    await loginWithPin(page);
    const { release, takenOver } = await tapBeforeApp(page, "Visitor Sign In");
    await expect(page.getByRole("heading", { name: "Visitor Sign In" })).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Loading the centre's settings" })).toBeVisible();
    release();
    await takenOver();
    // made once: one sign-in screen over the menu, not two, and it goes on to its replies
    await expect(page.getByPlaceholder("Enter NRIC/FIN")).toBeEnabled();
    await expect(page.locator('.layer[data-screen="QuillhavenDis.VisitorInScreen"]')).toHaveCount(1);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  });

  test("a tap the page draws nothing for is made once the app is ready", async ({ page }) => {
    await loginWithPin(page);
    const { release, takenOver } = await tapBeforeApp(page, "Visitor Sign Out");
    await expect(page.getByRole("heading", { name: "Visitor Sign Out" })).toHaveCount(0);
    release();
    await takenOver();
    await expect(page.getByRole("heading", { name: "Visitor Sign Out" })).toBeVisible();
    await expect(page.locator('.layer[data-screen="QuillhavenDis.VisitorOutScreen"]')).toHaveCount(1);
  });

  test("after a logout, the next start draws the login screen", async ({ page }) => {
    await loginWithPin(page);
    await logOut(page);
    await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
    await holdApp(page);
    await page.goto("./", { waitUntil: "commit" });
    await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Visitor Sign In" })).toHaveCount(0);
  });
});

test("the app takes over the drawn elements themselves: the same markup in the same places", async ({ page }) => {
  const release = await holdApp(page);
  await page.goto("./", { waitUntil: "commit" });
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  const takenOver = await watchTakeOver(page);
  const look = () =>
    page.evaluate(() => {
      const root = document.getElementById("root")!;
      const elements = [...root.querySelectorAll<HTMLElement>("*")];
      return {
        markup: root.innerHTML,
        boxes: elements.map((e) => JSON.stringify(e.getBoundingClientRect())),
        // a mark set on each drawn element stays only if the app kept that element
        kept: elements.map((e) => (e as HTMLElement & { drawn?: boolean }).drawn === true),
      };
    });
  await page.evaluate(() => {
    for (const e of document.getElementById("root")!.querySelectorAll("*")) (e as Element & { drawn?: boolean }).drawn = true;
  });
  const drawn = await look();
  release();
  await takenOver();
  const live = await look();
  expect(live.markup).toBe(drawn.markup);
  expect(live.boxes).toEqual(drawn.boxes);
  expect(live.kept.every(Boolean)).toBe(true);
  // and it answers: the drawn button is the app's own now
  await page.getByRole("button", { name: "Agree" }).click();
  await expect(page.getByPlaceholder("User Name")).toBeVisible();
});

test("the page runs under its policy without a violation, from the first paint through a login", async ({ page }) => {
  const violations = await recordViolations(page);
  const policy = (await (await page.request.get("./")).headers())["content-security-policy"];
  // nothing inline is allowed at all: the boot script and the styles are the site's own files
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("style-src 'self';");
  expect(policy).not.toContain("unsafe-inline");
  await loginWithPin(page);
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByPlaceholder("Enter NRIC/FIN")).toBeVisible();
  expect(violations).toEqual([]);
});
