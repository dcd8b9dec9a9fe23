/*
 * Covers what staff do before visitors can use the kiosk: agreeing, logging in, setting a PIN and
 * logging out, as well as the choice of the test backend and the terms page. Tests enter through
 * logIn or loginWithPin, or load the page directly where the login screen itself is the subject.
 * Where something must be absent after a load, untilLive comes first, since a page whose scripts
 * have not yet answered would pass as well.
 */
import { expect, test } from "./fixtures";
import { DEMO, logIn, loginWithPin, logOut, untilLive } from "./support";

test("a newcomer agrees, logs in, sets a PIN, stays logged in across a reload and logs out", async ({ page }) => {
  await loginWithPin(page);
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await untilLive(page);
  // The PIN is stored: no prompt after the reload.
  await expect(page.getByLabel("Staff PIN")).toHaveCount(0);

  await logOut(page);
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  // The second look follows a reload, so a logout that changed only the screen and left the login
  // stored would fail.
  await page.reload();
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
});

test("the staff PIN takes four digits only: done with fewer does nothing", async ({ page }) => {
  await logIn(page);
  const entry = page.getByLabel("Staff PIN");
  for (const typed of ["", "12"]) {
    await entry.fill(typed);
    await entry.press("Enter");
    // the screen would close half a second after an accepted entry
    await page.waitForTimeout(800);
    await expect(entry).toBeVisible();
  }
  // The refused attempts must leave the field usable: fill replaces the 12, and the PIN is then
  // given twice as in any set-up.
  await entry.fill("1234");
  await entry.press("Enter");
  await entry.fill("1234");
  await entry.press("Enter");
  await expect(entry).toHaveCount(0);
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await untilLive(page);
  await expect(page.getByLabel("Staff PIN")).toHaveCount(0);
});

test("a pasted PIN keeps its digits first and then the first four of them", async ({ page }) => {
  await logIn(page);
  const entry = page.getByLabel("Staff PIN");
  await entry.focus();
  // insertText delivers the string in one piece without key presses, as a paste does. Dropping the
  // letters first gives 7391; cutting to four characters first would keep 7a3b and so only the
  // digits 73.
  await page.keyboard.insertText("7a3b9c1d");
  await expect(page.locator(".pinMask")).toHaveText("••••");
  await expect(entry).toHaveValue("••••");
  await entry.press("Enter");
  await expect(page.getByText("Enter the PIN again")).toBeVisible();
  // The mask shows only that there are four digits. That 7391 is accepted as the repetition proves
  // which four were kept. The text goes to the focused element, so the field must still have the
  // focus in the second round.
  await page.keyboard.insertText("7391");
  await entry.press("Enter");
  await expect(entry).toHaveCount(0);
});

test.describe("login failures", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: "Agree" }).click();
  });

  // Each row registers a test of its own. The compiler sees the rows as plain string arrays, not
  // tuples, hence the ! where the values are used.
  for (const [name, user, password, message] of [
    ["an unknown account", "nobody", "whatever", "nobody is not associated with any Quillhaven Account."],
    ["a wrong password", DEMO.user, "wrong-password", "The password that you have entered is invalid."],
    ["an empty field", DEMO.user, "", " Please input missing field/s."],
  ]) {
    test(`${name} is told and the login panel stays`, async ({ page }) => {
      await page.getByPlaceholder("User Name").fill(user!);
      await page.getByPlaceholder("Password").fill(password!);
      await page.getByRole("button", { name: "Login" }).click();
      const alert = page.getByRole("alertdialog");
      // Compares textContent, so styling such as text-transform cannot affect the match. White
      // space is normalised, so a leading blank in a message makes no difference.
      await expect(alert.locator("p")).toHaveText(message!, { useInnerText: false });
      // Not closed by a tap outside; only its Ok closes it.
      await page.mouse.click(5, 5);
      await expect(alert).toBeVisible();
      await alert.getByRole("button", { name: "Ok" }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    });
  }
});

test("the tenth tap on the about text selects the test backend, which the login stores", async ({ page }) => {
  await page.goto("./");
  // only a button's tap is held for the app: these taps count once it answers
  await untilLive(page);
  // Matches part of the text, so the same locator still finds the element once the wording has
  // changed to include Test.
  const run = page.getByText("Quillhaven Visitor", { exact: false });
  // Stopping at nine and looking for Test pins the threshold: a switch that came earlier would
  // fail on the next line.
  for (let i = 0; i < 9; i++) await run.click();
  await expect(page.getByText(" Test", { exact: false })).toHaveCount(0);
  await run.click();
  await expect(run).toContainText("Quillhaven Visitor Test Application");
  await page.getByRole("button", { name: "Agree" }).click();
  await page.getByPlaceholder("User Name").fill(DEMO.user);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  // Started before the click and awaited after it: begun later it could miss the request, and
  // awaited here it would wait for a click that never comes.
  const login = page.waitForRequest((r) => r.url().endsWith("/test/quillhavenapp/loginscreendisplay.php"));
  await page.getByRole("button", { name: "Login" }).click();
  await login;
  await expect(page.getByLabel("Staff PIN")).toBeVisible();
  // Runs inside the page, where the origin's IndexedDB can be reached. Both requests report by
  // event, so each is wrapped in a promise, and the value under CentreUrl is handed back to the
  // test.
  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok) => {
      const open = indexedDB.open("kiosk-values");
      open.onsuccess = () => ok(open.result);
    });
    const get = db.transaction("values").objectStore("values").get("CentreUrl");
    return new Promise((ok) => (get.onsuccess = () => ok(get.result)));
  });
  expect(stored).toMatch(/\/test\/$/);
});

test("the terms page opens over the login screen and its back button returns unchanged", async ({ page }) => {
  await page.goto("./");
  await page.getByRole("button", { name: "Terms", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Terms and Policy" }).first()).toBeVisible();
  const frame = page.frameLocator('iframe[title="Terms and Policy"]');
  // Looks inside the frame, because the heading outside it would show even if the document had not
  // loaded.
  await expect(frame.locator("body")).toContainText(/policy/i);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
});
