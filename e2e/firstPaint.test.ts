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

const startsOn = {
  "a new tablet": { setUp: async () => undefined, button: "Agree" },
  "a logged-in tablet": { setUp: loginWithPin, button: "Visitor Sign In" },
};

test.describe("before any app code has run", () => {
  for (const [tablet, { setUp, button }] of Object.entries(startsOn)) {
    test(`${tablet}: its first screen is drawn and a tap made the moment the button appears is made once the app is ready`, async ({ page }) => {
      await setUp(page);
      const release = await holdApp(page);
      await page.goto("./", { waitUntil: "commit" });
      await page.getByRole("button", { name: button }).click();
      const takenOver = await watchTakeOver(page);
      // the tap has not been answered: nothing of the app has run
      await expect(page.getByPlaceholder("User Name")).toHaveCount(0);
      await expect(page.getByRole("heading", { name: "Visitor Sign In" })).toHaveCount(0);
      release();
      await takenOver();
      if (button === "Agree") {
        await expect(page.getByPlaceholder("User Name")).toBeVisible();
      } else {
        // made once: one sign-in screen over the menu, not two
        await expect(page.getByRole("heading", { name: "Visitor Sign In" })).toBeVisible();
        await expect(page.locator('.layer[data-screen="QuillhavenDis.VisitorInScreen"]')).toHaveCount(1);
      }
    });
  }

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
