import { expect, test, type Page } from "./fixtures";
import { clearFaults, expectAccessible, loginWithPin, setFault, setRelay, setTimeLimits, SIZES } from "./support";
import { newNric, openSignIn, submitForm, submitHeld } from "./visitor";

test.use({ viewport: SIZES[1], hasTouch: true });

test.beforeEach(async ({ page, request }) => {
  await setRelay(request, "accept");
  await page.clock.install();
});

test.afterEach(async ({ request }) => {
  await clearFaults(request);
});

const question = (page: Page) => page.getByRole("alertdialog", { name: "Are you still there?" });
const homeMenu = (page: Page) => page.getByRole("button", { name: "Visitor Sign In" });

test("a sign-in form left alone asks after 90 s and closes 15 s later, dropping what was typed, staff still logged in", async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel("Visitor Name").fill("Ann Tan");
  await page.clock.fastForward(80_000);
  await page.getByLabel("Contact No.").fill("6591234567");
  await page.clock.fastForward(80_000);
  await expect(question(page)).toHaveCount(0);

  await page.clock.fastForward(10_000);
  await expect(question(page)).toBeVisible();
  await expectAccessible(page, "the idle question");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.clock.fastForward(20_000);
  await expect(page.getByLabel("Visitor Name")).toHaveValue("Ann Tan");

  await page.clock.fastForward(90_000);
  await expect(question(page)).toBeVisible();
  await page.clock.fastForward(15_000);
  await expect(homeMenu(page)).toBeVisible();
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByLabel("Staff PIN")).toHaveCount(0);
  await homeMenu(page).click();
  await expect(page.getByLabel("Visitor Name")).toHaveValue("");
});

test("the sign-out and programme screens close themselves too", async ({ page }) => {
  await loginWithPin(page);
  for (const name of ["Visitor Sign Out", "Programmes Feedback"]) {
    await page.getByRole("button", { name }).click();
    await expect(page.getByRole("heading", { name })).toBeVisible();
    await page.clock.fastForward(90_000);
    await expect(question(page)).toBeVisible();
    await page.clock.fastForward(15_000);
    await expect(homeMenu(page)).toBeVisible();
  }
});

test("a held visitor's view waits for the staff however long it takes", async ({ page, request }) => {
  await loginWithPin(page);
  await submitHeld(page, await newNric(request), "38.4", "No");
  await expect(page.getByText("Your temperature is not in normal range 38.4")).toBeVisible();
  for (let i = 0; i < 4; i++) await page.clock.fastForward(60_000);
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Enter Pin" })).toBeVisible();
});

test("a sign-in whose check-in is still on its way is left alone", async ({ page, request }) => {
  // the relay's own time limit would otherwise end the check-in within the fast-forward
  await setTimeLimits(page, { relayTimeoutSeconds: 300 });
  await setFault(request, "relay", { kind: "hang" });
  await openSignIn(page);
  await submitForm(page, await newNric(request), ["Nursing Home"]);
  // no thanks before the visit is saved
  await expect(page.getByText("Saving your visit…")).toBeVisible();
  for (let i = 0; i < 4; i++) await page.clock.fastForward(60_000);
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByText("Saving your visit…")).toBeVisible();
});
