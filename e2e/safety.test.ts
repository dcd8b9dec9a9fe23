/*
 * Holds the sign-in and sign-out forms to staying closed until the centre's settings have arrived,
 * and the number field to sending no needless history look-up. Every test starts from the home
 * menu, after the relay is set to accept and the PIN is entered. The first group runs once per
 * screen and delays or breaks the replies the form waits for; the last test records requests while
 * focus moves about.
 */
import { expect, test, type Page } from "./fixtures";
import type { Fault } from "../simulators/server/faults";
import { clearFaults, loginWithPin, setFault, setRelay, settled } from "./support";

/**
 * Expected twice: in the alert, and still on the page after the alert is dismissed.
 */
const SETTINGS_FAILED = "The centre's settings could not be loaded. Please see the staff.";

test.beforeEach(async ({ page, request }) => {
  await setRelay(request, "accept");
  await loginWithPin(page);
});

test.afterEach(({ request }) => clearFaults(request));

for (const screen of ["Visitor Sign In", "Visitor Sign Out"]) {
  test.describe(`${screen} before the centre's settings`, () => {
    test("a slow reply keeps the form closed to input, then opens it with the full number's limit", async ({ page }) => {
      // A promise runs its executor at once, so release already holds the resolver when the route
      // is set up. The empty function only gives the variable a first value.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      // Installed before the screen is opened, so the settings request is caught and waits for
      // release.
      await page.route("**/setting.php", async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole("button", { name: screen }).click();
      const nric = page.getByLabel("NRIC / FIN");
      await expect(page.getByRole("progressbar", { name: "Loading the centre's settings" })).toBeVisible();
      await expect(nric).toBeDisabled();
      release();
      await expect(nric).toBeEnabled();
      await expect(nric).toBeFocused();
      // Typed without a click, so the keys land only if the form took the focus itself. All nine
      // characters must stay, which a four-character limit would prevent.
      await page.keyboard.type("S1234567D");
      await expect(nric).toHaveValue("S1234567D");
    });

    // Sign-in gets five cases and sign-out two, as the area list is broken only for sign-in. A 200
    // whose body holds no settings must count as a failure too.
    for (const [target, fault] of [
      ["setting.php", { kind: "json" }],
      ["setting.php", { kind: "json", status: 200, body: { message: "ok" } }],
      ...(screen === "Visitor Sign In"
        ? [
            ["visitorsignarea.php", { kind: "drop" }],
            ["visitorsignarea.php", { kind: "html" }],
            ["visitorsignarea.php", { kind: "json" }],
          ]
        : []),
    ] as [string, Fault][]) {
      test(`${target} answered by ${JSON.stringify(fault)} says so, leaves the form closed, and Back still works`, async ({ page, request }) => {
        await setFault(request, target, fault);
        await page.getByRole("button", { name: screen }).click();
        const alert = page.getByRole("alertdialog");
        await expect(alert).toContainText(SETTINGS_FAILED);
        await settled(page);
        // Counted after settling, so that a second alert arriving a little later would be noticed.
        await expect(alert).toHaveCount(1);
        await alert.getByRole("button", { name: "Ok" }).click();
        await expect(page.getByText(SETTINGS_FAILED)).toBeVisible();
        await expect(page.getByLabel("NRIC / FIN")).toBeDisabled();
        await page.getByRole("button", { name: "Back" }).click();
        await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
      });
    }

    test("a failed request says so, leaves the form closed, and Back still works", async ({ page, request }) => {
      await setFault(request, "setting.php", { kind: "html" });
      await page.getByRole("button", { name: screen }).click();
      const alert = page.getByRole("alertdialog");
      await expect(alert).toContainText(SETTINGS_FAILED);
      await alert.getByRole("button", { name: "Ok" }).click();
      await expect(page.getByLabel("NRIC / FIN")).toBeDisabled();
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
    });
  });
}

/** Counts the history look-ups the page sends from now on. */
function historyLookups(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so call this before the first
  // action and read it at the end.
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/populatevisitorhistory.php")) sent.push(r.postData() ?? "");
  });
  return sent;
}

test("no look-up for an empty number, for an alert taking the focus, or for Back", async ({ page }) => {
  const sent = historyLookups(page);
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  const nric = page.getByLabel("NRIC / FIN");
  await expect(nric).toBeFocused();
  // Takes the focus away from the number field while it is still empty.
  await page.getByLabel("Visitor Name").click();
  await nric.fill("S1234567D");
  // Sign In pressed without moving the focus: its signature alert takes it
  await expect(page.getByRole("button", { name: "Sign In" })).toBeEnabled();
  // A click made by script does not move the focus as a real one would, so it is the alert that
  // takes it from the filled field.
  await page.evaluate(() => document.querySelector<HTMLButtonElement>(".viSignIn")?.click());
  const alert = page.getByRole("alertdialog", { name: "Alert Message" });
  await expect(alert).toBeVisible();
  await alert.getByRole("button", { name: "Okay" }).click();
  await expect(alert).toHaveCount(0);
  // Puts the focus back in the filled field, so that pressing Back is what takes it away.
  await nric.focus();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await settled(page);
  expect(sent).toEqual([]);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
