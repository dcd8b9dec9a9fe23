/*
 * Presses the browser's Back on the kiosk's screens and checks what closes, what stays, and that
 * the address does not change. Each press goes through back(), which waits for the page's own
 * answer before the test looks at the screen. The steps within a test build on one another: each
 * Back is meant for whatever the step before it left open, so a step added or removed shifts all
 * that follow.
 */
import { expect, test, type Page } from "./fixtures";
import { drawSignature, loginWithPin, logIn, openKioskStatus, settled, untilLive } from "./support";
import { chooseVisitorFor } from "./visitor";

/** The browser's Back, as a tablet's back gesture gives it, and the page's answer to it. */
async function back(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // The listener is in place before history.back() so that the event cannot be missed. If
        // Back left the page, or had no entry to return to, popstate would not arrive here and the
        // test would fail instead of passing unnoticed.
        addEventListener("popstate", () => done(), { once: true });
        history.back();
      }),
  );
  await settled(page);
}

async function expectStillKiosk(page: Page, start: string): Promise<void> {
  // The address alone would not reveal a page gone blank, so the root element must hold something
  // too.
  expect(page.url()).toBe(start);
  await expect(page.locator("#root")).not.toBeEmpty();
}

test("Back does nothing on the login, the terms page, the PIN screen and the home menu, however often", async ({ page }) => {
  await page.goto("./");
  // the page draws the login screen before its script runs; Back is the kiosk's once the script answers
  await untilLive(page);
  const start = page.url();
  await back(page);
  // The second press shows that the kiosk is still ready after answering the first, and did not
  // merely have one spare history entry.
  await back(page);
  await expectStillKiosk(page, start);
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();

  await page.getByRole("button", { name: "Terms", exact: true }).click();
  await back(page);
  await expect(page.getByTitle("Terms and Policy")).toBeVisible();
  // This is the page's own button, not the browser's Back, which has just been shown to leave the
  // terms open.
  await page.getByRole("button", { name: "Back" }).click();

  await logIn(page);
  await expect(page.getByLabel("Staff PIN")).toBeVisible();
  await back(page);
  await expect(page.getByLabel("Staff PIN")).toBeVisible();
  // The PIN is asked for twice on first use: the first entry leads to "Enter the PIN again", and
  // the second opens the home menu.
  await page.getByLabel("Staff PIN").fill("1234");
  await page.getByLabel("Staff PIN").press("Enter");
  await expect(page.getByText("Enter the PIN again")).toBeVisible();
  await page.getByLabel("Staff PIN").fill("1234");
  await page.getByLabel("Staff PIN").press("Enter");

  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  for (let i = 0; i < 3; i++) await back(page);
  await expectStillKiosk(page, start);
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();

  // after a restart too
  await page.reload();
  // The reload starts the script afresh, so Back must wait until the kiosk is handling it again.
  await untilLive(page);
  await back(page);
  await expectStillKiosk(page, start);
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
});

test("on the sign-in form Back closes what is open, one at a time, then the form, back to the home menu", async ({ page }) => {
  await loginWithPin(page);
  // Taken after login, so the address must come through every dialog and the form unchanged.
  const start = page.url();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  const form = page.getByRole("heading", { name: "Visitor Sign In" });
  await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeVisible();

  // The list is opened over the form, so one Back must close the list and leave the form; a press
  // that closed both would fail the check on the heading.
  await page.getByRole("combobox", { name: "Visitor For" }).click();
  await expect(page.getByRole("dialog", { name: "Visitor For:" })).toBeVisible();
  await back(page);
  await expect(page.getByRole("dialog", { name: "Visitor For:" })).toHaveCount(0);
  await expect(form).toBeVisible();

  // A locator looks the element up at each use, so it can be made before the pad is open and used
  // again after it has closed.
  const pad = page.getByRole("dialog", { name: "Please Sign" });
  await page.getByRole("button", { name: "Process Signature" }).click();
  await expect(pad).toBeVisible();
  await back(page);
  await expect(pad).toHaveCount(0);
  await expect(form).toBeVisible();

  // a message the kiosk shows goes first, and what was typed stays
  await page.getByLabel("Visitor Name").fill("Ann Tan");
  await chooseVisitorFor(page, "Nursing Home");
  await drawSignature(page);
  // No contact number was filled in, which is what brings up the message; the name typed above
  // shows whether the form keeps its content.
  await page.getByRole("button", { name: "Submit" }).click();
  const message = page.getByRole("alertdialog");
  await expect(message).toContainText("Contact number is in invalid format");
  await back(page);
  await expect(message).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(page.getByLabel("Visitor Name")).toHaveValue("Ann Tan");

  // a dialog that a tap outside may not close stays
  await page.getByRole("button", { name: "Retake Signature" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  const gate = page.getByRole("alertdialog", { name: "Alert Message" });
  await expect(gate).toBeVisible();
  await back(page);
  await expect(gate).toBeVisible();
  // Back cannot dismiss this alert, so Okay has to clear it before the next Back can reach the pad
  // underneath.
  await gate.getByRole("button", { name: "Okay" }).click();
  await back(page);
  await expect(pad).toHaveCount(0);

  // Nothing lies over the form any more, so this press closes the form itself.
  await back(page);
  await expect(form).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expectStillKiosk(page, start);
});

test("Back closes the sign-out, programme and status screens as their back arrows do", async ({ page }) => {
  await loginWithPin(page);
  const start = page.url();
  // Each pair is the button to press and the heading it opens. The headings repeat the button
  // texts, so the role tells the screen from the menu.
  for (const [button, heading] of [
    ["Visitor Sign Out", "Visitor Sign Out"],
    ["Programmes Feedback", "Programmes Feedback"],
  ]) {
    await page.getByRole("button", { name: button }).click();
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
    await back(page);
    await expect(page.getByRole("heading", { name: heading })).toHaveCount(0);
    await expectStillKiosk(page, start);
  }
  // The status screen is opened through a helper and not by a menu button of the same name, so it
  // stands outside the loop.
  await openKioskStatus(page);
  await back(page);
  await expect(page.getByRole("heading", { name: "Kiosk status" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expectStillKiosk(page, start);
});
