// An unattended lobby: what staff must see, and what a logged-out kiosk leaves behind.

import { expect, test } from "./fixtures";
import { drawSignature, keptOnDevice, loginWithPin, logOut, setRelay } from "./support";
import { enterContactLast4, newNric, seedVisit } from "./visitor";

// Every test here starts with a relay that accepts.
test.beforeEach(({ request }) => setRelay(request, "accept"));

test("while the test backend is in use every screen shows one TEST band, announced once and left by a logout", async ({ page }) => {
  await loginWithPin(page, "1234", { testBackend: true });
  const band = page.getByRole("status").filter({ hasText: "TEST" });
  await expect(band).toBeVisible();
  // one live region that lives through every screen: it is not announced anew on each
  await band.evaluate((el) => ((window as unknown as { band: Element }).band = el));
  // Moves to another screen within the same page load, so the element remembered on window is
  // still there to compare with.
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByRole("main").getByText("NRIC/FIN", { exact: false }).first()).toBeVisible();
  await expect(band).toBeVisible();
  // Compares identity, not looks: a band removed and drawn again would be a different element and
  // give false.
  expect(await band.evaluate((el) => (window as unknown as { band: Element }).band === el)).toBe(true);
  // the band covers no control: the top bar's Back still takes a tap
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("button", { name: "Visitor Sign Out" })).toBeVisible();
  // The reload wipes the remembered element, so from here on only the band's presence is checked.
  // It has to come back without a new login.
  await page.reload();
  await expect(band).toBeVisible();

  await logOut(page);
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  // Count 0 asks for the band to be gone from the page, not merely hidden.
  await expect(band).toHaveCount(0);
});

test("on the production backend no band shows", async ({ page }) => {
  await loginWithPin(page);
  // Waiting for the menu first matters: on a page still loading, the check for no band would pass
  // too early.
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expect(page.getByText("TEST", { exact: true })).toHaveCount(0);
});

test("logout leaves no database, no copy of the settings and no file of the account", async ({ page }) => {
  await loginWithPin(page);
  await page.evaluate(async () => {
    // Resolves once a service worker is active, so the logout is tested with the worker running.
    await navigator.serviceWorker.ready;
    // No signature is taken in this test, so an empty file is put into the origin's private
    // storage by hand to give the logout something to remove.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("signatures", { create: true });
    await (await (await dir.getFileHandle("left.png", { create: true })).createWritable()).close();
  });
  // Shows that there is something to lose. Without this and the next check, the empty result after
  // logout would prove nothing. The copies may appear a little later, hence the poll.
  await expect.poll(async () => (await keptOnDevice(page)).settingsCopies).toBeGreaterThan(0);
  // Other databases may exist beside these three; after the logout none at all may be left.
  expect((await keptOnDevice(page)).databases).toEqual(expect.arrayContaining(["kiosk-values", "kiosk-sealed", "kiosk-keys"]));

  await logOut(page);
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  // Polled because the clearing may still be going on when the Agree screen appears. The whole
  // object is compared, so one leftover of any kind fails.
  await expect.poll(() => keptOnDevice(page)).toEqual({ databases: [], settingsCopies: 0, files: [] });
  // and the kiosk logs in again as new, with a PIN asked for
  await loginWithPin(page, "4729");
  // The menu coming straight back after a reload shows that the new login was kept on the device.
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
});

test("a restart sweeps away the signatures an earlier start left behind", async ({ page }) => {
  await loginWithPin(page);
  await page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle("signatures", { create: true });
    for (const name of ["12345.png", "67890.png"]) await (await (await dir.getFileHandle(name, { create: true })).createWritable()).close();
  });
  // Confirms that both files exist before the restart. Sorted, since a directory listing promises
  // no order.
  expect((await keptOnDevice(page)).files.sort()).toEqual(["signatures/12345.png", "signatures/67890.png"]);
  // A reload stands for the restart, as the app starts again from the beginning.
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  // The menu may be up before the sweep is done, so the result is polled.
  await expect.poll(async () => (await keptOnDevice(page)).files).toEqual([]);
});

test("an alert left over the home menu closes with the idle time", async ({ page, request }) => {
  // Installed before the page is opened, so that the timers the kiosk sets run on the controlled
  // clock.
  await page.clock.install();
  await loginWithPin(page);
  const nric = await newNric(request);
  await seedVisit(request, nric, ["Day Care Centre"]);
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  await page.getByLabel("NRIC / FIN").fill(nric);
  await enterContactLast4(page);
  // Enter in the field submits the form in place of a tap on its button.
  await page.getByLabel("NRIC / FIN").press("Enter");
  await page.getByRole("checkbox", { name: "Day Care Centre" }).check();
  await drawSignature(page);
  await page.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Sign Out" }).click();
  // Moves the page's timers on, so that any wait before the alert is over.
  await page.clock.runFor(1_500);
  const left = page.getByRole("alertdialog").filter({ hasText: "Signed out from" });
  await expect(left).toBeVisible();
  // The two steps bracket the idle time: 89 seconds after the alert was seen it must still be
  // there, and 2 seconds later, at 91, it must be gone.
  await page.clock.runFor(89_000);
  await expect(left).toBeVisible();
  await page.clock.runFor(2_000);
  await expect(left).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
});
