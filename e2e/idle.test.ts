/*
 * Leaves the kiosk's screens untouched on a clock the tests move by hand, and checks when the idle
 * question appears, how it counts down and what closing drops. Long waits are jumped with
 * fastForward, which fires a due timer at most once, while the countdown goes through runFor,
 * which fires each tick on the way. Two cases must never be asked: a held visitor waiting for
 * staff and a sign-in whose check-in is still unanswered. The clock is installed before each test
 * opens its page, so that the app's timers run on it.
 */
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

test("a sign-in form left alone asks after 90 s, counts 30 s down and closes, dropping what was typed, staff still logged in", async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel("Visitor Name").fill("Ann Tan");
  await page.clock.fastForward(80_000);
  // Typing starts the 90 s afresh: 160 s have passed after the next jump, but only 80 s since this
  // input, so there is no question yet.
  await page.getByLabel("Contact No.").fill("6591234567");
  await page.clock.fastForward(80_000);
  await expect(question(page)).toHaveCount(0);

  // 80 s and 10 s make the 90 s since the last input.
  await page.clock.fastForward(10_000);
  await expect(question(page)).toBeVisible();
  await expectAccessible(page, "the idle question");
  await page.getByRole("button", { name: "Continue" }).click();
  await page.clock.fastForward(20_000);
  await expect(page.getByLabel("Visitor Name")).toHaveValue("Ann Tan");

  // The jump lands past the 90 s, but the countdown starts only when the question appears, so it
  // still reads the full 30.
  await page.clock.fastForward(90_000);
  await expect(question(page)).toContainText("This page will close in 30 seconds.");
  // 30 less 10 leaves 20, less 19 leaves 1, written in the singular, and the last second closes
  // the form.
  await page.clock.runFor(10_000);
  await expect(question(page)).toContainText("This page will close in 20 seconds.");
  await page.clock.runFor(19_000);
  await expect(question(page)).toContainText("This page will close in 1 second.");
  await page.clock.runFor(1_000);
  await expect(homeMenu(page)).toBeVisible();
  await expect(question(page)).toHaveCount(0);
  // No PIN is asked for, so closing the form did not log the staff out.
  await expect(page.getByLabel("Staff PIN")).toHaveCount(0);
  await homeMenu(page).click();
  await expect(page.getByLabel("Visitor Name")).toHaveValue("");
});

test("the sign-out and programme screens close themselves too", async ({ page }) => {
  await loginWithPin(page);
  for (const name of ["Visitor Sign Out", "Programmes Feedback"]) {
    // Each round ends on the home menu, which is where the next one finds its button.
    await page.getByRole("button", { name }).click();
    await expect(page.getByRole("heading", { name })).toBeVisible();
    await page.clock.fastForward(90_000);
    await expect(question(page)).toBeVisible();
    await page.clock.runFor(30_000);
    await expect(homeMenu(page)).toBeVisible();
  }
});

test("a held visitor's view waits for the staff however long it takes", async ({ page, request }) => {
  await loginWithPin(page);
  await submitHeld(page, await newNric(request), "38.4", "No");
  await expect(page.getByText("Your temperature is not in normal range 38.4")).toBeVisible();
  // Four minutes in all, twice the 120 s that question and countdown take. Going in steps gives
  // timers set along the way their turn too.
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
  // 240 s pass, well beyond the idle limit but short of the relay's 300 s, so the check-in is
  // still pending throughout.
  for (let i = 0; i < 4; i++) await page.clock.fastForward(60_000);
  await expect(question(page)).toHaveCount(0);
  await expect(page.getByText("Saving your visit…")).toBeVisible();
});

test("the countdown speaks the visitor's language", async ({ page }) => {
  await loginWithPin(page);
  await page.getByRole("button", { name: "中文" }).click();
  await page.getByRole("button", { name: "访客签到" }).click();
  await expect(page.getByRole("heading", { name: "访客签到" })).toBeVisible();
  await page.clock.fastForward(90_000);
  const asked = page.getByRole("alertdialog", { name: "您还在吗？" });
  await expect(asked).toContainText("这一页会在 30 秒后关闭。");
  // 30 less 5 leaves 25: the translated text follows the countdown too, not just its first number.
  await page.clock.runFor(5_000);
  await expect(asked).toContainText("这一页会在 25 秒后关闭。");
});
