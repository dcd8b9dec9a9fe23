// A visitor can open the staff's PIN screens but is never trapped on them, never locks the staff
// out of a release, and never ends a hold by reloading or crashing the page.

import { expect, test, type Page } from "./fixtures";
import { clearFaults, DEMO, loginWithPin, setRelay } from "./support";
import { enterPin, newNric, submitHeld } from "./visitor";

// Each test starts with the relay set to accept, and faults are cleared after it whether it passed
// or not.
test.beforeEach(({ request }) => setRelay(request, "accept"));
test.afterEach(({ request }) => clearFaults(request));

const menu = (page: Page) => page.getByRole("button", { name: "Visitor Sign In" });
const entry = (page: Page) => page.getByLabel("Staff PIN");
const HELD_TEXT = "A visitor was held and not released. Staff: enter the PIN.";

/**
 * Each way leaves a PIN screen without typing anything. The last one needs the page's clock
 * installed first: it moves that clock 91 s on and fires the timers due in that span, so the test
 * doesn't wait in real time.
 */
const ways: [string, (page: Page) => Promise<void>][] = [
  ["Cancel", (page) => page.getByRole("button", { name: "Cancel" }).click()],
  ["the browser's Back", (page) => page.evaluate(() => history.back())],
  ["Escape", (page) => page.keyboard.press("Escape")],
  ["the idle time", (page) => page.clock.runFor(91_000)],
];

for (const opener of ["Logout", "Kiosk status"]) {
  test(`the PIN screen of ${opener} closes by Cancel, Back, Escape and the idle time, and none of them counts as a wrong PIN`, async ({ page }) => {
    // Installed before the login, so that the timers the page starts afterwards already run on the
    // clock the idle case moves.
    await page.clock.install();
    await loginWithPin(page);
    // The list runs twice on purpose: eight closes are more than the five wrong PINs that lock the
    // screen in the next test. If a close counted as a wrong PIN, the check after the loop would
    // find the wait message. With one pass the count would stop at four and prove nothing.
    for (const [way, leave] of [...ways, ...ways]) {
      await page.getByRole("button", { name: opener }).click();
      await expect(entry(page), way).toBeFocused();
      await leave(page);
      await expect(entry(page), way).toHaveCount(0);
      await expect(menu(page)).toBeVisible();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    }
    await page.getByRole("button", { name: opener }).click();
    await expect(page.getByText(/Too many wrong PINs/)).toHaveCount(0);
    await page.keyboard.press("Escape");
  });
}

test("five wrong PINs on the held view lock its PIN, a reload keeps both the hold and the wait, and the centre's password releases", async ({ page, request }) => {
  await loginWithPin(page);
  // 38.4 with "No" holds the visitor here, and 36.6 with "Yes" does so in the crash test, so the
  // two tests reach the held view by different answers.
  await submitHeld(page, await newNric(request), "38.4", "No");
  // Each wrong PIN brings up a dialog that has to be closed before the next try. The wait shows
  // when the PIN screen is opened again after the fifth.
  for (let i = 0; i < 5; i++) {
    await enterPin(page, "0000");
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  }
  await page.getByRole("button", { name: "Enter Pin" }).click();
  await expect(page.getByText(/Too many wrong PINs. Try again in \d+ seconds./)).toBeVisible();
  await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);

  // A reload throws away all the page holds in memory, so the hold and the wait seen next must
  // both come from something that outlives the page.
  await page.reload();
  await expect(page.getByText(HELD_TEXT)).toBeVisible();
  await expect(page.getByText(/Too many wrong PINs. Try again in \d+ seconds./)).toBeVisible();
  // nothing a visitor presses passes it
  await page.keyboard.press("Escape");
  // Back is called inside the page, which doesn't wait for a navigation. Here none is expected:
  // the held text has to stay, with neither Cancel nor the menu on show.
  await page.evaluate(() => history.back());
  await expect(page.getByText(HELD_TEXT)).toBeVisible();
  await expect(page.getByRole("button", { name: "Cancel" })).toHaveCount(0);
  await expect(menu(page)).toHaveCount(0);

  // No time is skipped in this test, so the PIN wait is still running and the password has to work
  // in spite of it.
  await page.getByRole("button", { name: "Use the centre's password" }).click();
  const password = page.getByLabel("The centre's password");
  await password.fill(DEMO.password);
  await password.press("Enter");
  await expect(page.getByText(HELD_TEXT)).toHaveCount(0);
  // The menu alone would only show that the screen changed. Opening a form, going back and
  // reloading shows that the hold was also dropped from what survives a reload.
  await menu(page).click();
  await page.getByRole("button", { name: "Back" }).click();
  await page.reload();
  await expect(menu(page)).toBeVisible();
  await expect(entry(page)).toHaveCount(0);
});

test("a renderer killed while a visitor is held: the next start shows the staff's screen, and the PIN ends it", async ({ page, context, request }) => {
  await loginWithPin(page);
  await submitHeld(page, await newNric(request), "36.6", "Yes");
  await expect(page.getByRole("button", { name: "Enter Pin" })).toBeVisible();
  // The wait for the crash is set up before the page is sent to its death, or the event could pass
  // unseen. The navigation itself can't finish, so its rejection is swallowed.
  const crashed = page.waitForEvent("crash");
  await page.goto("chrome://crash").catch(() => undefined);
  await crashed;
  // The crashed page can't be used again. A new page in the same context shares its storage, as a
  // restarted kiosk would find it.
  const again = await context.newPage();
  await again.goto("./");
  await expect(again.getByText(HELD_TEXT)).toBeVisible();
  await entry(again).fill("1234");
  await entry(again).press("Enter");
  await expect(again.getByText(HELD_TEXT)).toHaveCount(0);
  await expect(menu(again)).toBeVisible();
});

test("the reload keys are refused while a visitor is held, and only then", async ({ page, request }) => {
  await loginWithPin(page);
  // Sends five made-up key presses and returns, in the order listed, whether the page cancelled
  // each. They must be cancelable, or preventDefault would do nothing and every answer would be
  // false. A scripted event doesn't set off the browser's own reload, so the page stays as it is
  // between calls.
  const refused = () =>
    page.evaluate(() =>
      [{ key: "F5" }, { key: "r", ctrlKey: true }, { key: "R", ctrlKey: true, shiftKey: true }, { key: "r", metaKey: true }, { key: "BrowserRefresh" }].map((init) => {
        const press = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
        document.body.dispatchEvent(press);
        return press.defaultPrevented;
      }),
    );
  expect(await refused()).toEqual([false, false, false, false, false]);
  await submitHeld(page, await newNric(request), "38.4", "No");
  await expect(page.getByRole("button", { name: "Enter Pin" })).toBeVisible();
  expect(await refused()).toEqual([true, true, true, true, true]);
  await enterPin(page, "1234");
  // Rejecting the visitor ends the hold too, so the last check expects the reload keys to be left
  // alone again.
  await page.getByRole("button", { name: "Reject" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(menu(page)).toBeVisible();
  expect(await refused()).toEqual([false, false, false, false, false]);
});

test("a logout in one tab logs every other tab of the kiosk out at once", async ({ page, context }) => {
  await loginWithPin(page);
  // Both tabs belong to one context and so share its storage. The second is never clicked: it has
  // to leave the menu because of what the first one does.
  const other = await context.newPage();
  await other.goto("./");
  await expect(menu(other)).toBeVisible();
  await page.getByRole("button", { name: "Logout" }).click();
  await entry(page).fill("1234");
  await entry(page).press("Enter");
  await page.getByRole("alertdialog", { name: "Confirm Logout" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  await expect(other.getByRole("button", { name: "Agree" })).toBeVisible();
  await expect(menu(other)).toHaveCount(0);
  // The reload shows that the second tab is really logged out, not just showing another screen for
  // the moment.
  await other.reload();
  await expect(other.getByRole("button", { name: "Agree" })).toBeVisible();
});

test("the wall clock set back 2 h during a PIN wait neither lengthens it in the page nor after a reload", async ({ page }) => {
  await page.clock.install();
  await loginWithPin(page);
  for (let i = 0; i < 5; i++) {
    await page.getByRole("button", { name: "Logout" }).click();
    await entry(page).fill("0000");
    await entry(page).press("Enter");
    await page.clock.runFor(600);
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  }
  // Only the wall clock is moved; no timers are fired. A wait counted to a fixed wall-clock end
  // would now read about 7260 seconds (7200 + 60), while the pattern accepts 50 to 60.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now - 2 * 3600_000);
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("timer")).toHaveText(/Try again in (5\d|60) seconds/);
  await page.keyboard.press("Escape");
  // After the reload the page has to work out the wait from what it kept, with nothing left in
  // memory to lean on, so the same range is checked again.
  await page.reload();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByRole("timer")).toHaveText(/Try again in (5\d|60) seconds/);
});
