/*
 * Checks that the staff PIN is kept, and what happens when the tablet's storage refuses it. The
 * refusal comes from a patched IndexedDB put inside the page, and a flag on window lifts it, so
 * one test can pass from failing writes to a stored PIN. The other test changes a stored PIN and
 * reloads, after which only the new one may open the status page. refusePinWrites must run before
 * the page is loaded, since an init script takes effect from the next navigation.
 */
import { expect, test, type Page } from "./fixtures";
import { DEMO, enterStaffPin, logIn, loginWithPin, openKioskStatus, statusRow } from "./support";

/** The tablet's storage refuses the PIN's write, as a full or failing IndexedDB does, until the page says otherwise. */
async function refusePinWrites(page: Page): Promise<void> {
  // An init script runs again on every load, so the patch survives a reload. The pinKept flag does
  // not: after a reload the PIN's writes are refused again.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      // Read at each write, so setting the flag in the open page works at once without a reload.
      const kept = (window as unknown as { pinKept?: boolean }).pinKept === true;
      // Only the PIN's own key is refused. Other writes go through, so a restart finds the login
      // but no PIN, which is the case under test.
      if (!kept && this.transaction.db.name === "kiosk-sealed" && key === "Pin") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.call(this, value, key);
    };
  });
}

async function typePinTwice(page: Page, pin: string): Promise<void> {
  const entry = page.getByLabel("Staff PIN");
  await entry.fill(pin);
  await entry.press("Enter");
  // Without this wait the second fill could still land in the first round. Only the ending is
  // matched, so the prompts of the set-up and of a PIN change can differ in their wording.
  await expect(page.getByText(/again$/)).toBeVisible();
  await entry.fill(pin);
  await entry.press("Enter");
}

/**
 * Takes whichever alert is open, so each one has to be dismissed before the next is expected.
 */
async function dismiss(page: Page, message: string): Promise<void> {
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(message);
  await alert.getByRole("button", { name: "OK" }).click();
}

test("a PIN the tablet will not keep: the staff are told, the set-up stays, and a restart asks for the centre's password first", async ({ page }) => {
  await refusePinWrites(page);
  await logIn(page);
  await typePinTwice(page, "1234");
  await dismiss(page, "The PIN could not be saved on this tablet.");
  await expect(page.getByText("for Sign In Verifications (Only Once)")).toBeVisible();
  await expect(page.getByLabel("Staff PIN")).toBeVisible();

  // whoever holds the tablet after a restart cannot set a PIN of their own
  await page.reload();
  await expect(page.getByText("This tablet keeps no staff PIN. Enter the centre's password to set a new one.")).toBeVisible();
  const password = page.getByLabel("The centre's password");
  await password.fill("not the password");
  await password.press("Enter");
  await dismiss(page, "Incorrect Password");
  await password.fill(DEMO.password);
  await password.press("Enter");
  await expect(page.getByText("for Sign In Verifications (Only Once)")).toBeVisible();
  // The right password only leads back to the set-up; the storage still refuses, so the same
  // failure must be reported again.
  await typePinTwice(page, "1234");
  await dismiss(page, "The PIN could not be saved on this tablet.");

  await page.evaluate(() => ((window as unknown as { pinKept: boolean }).pinKept = true));
  await typePinTwice(page, "1234");
  await expect(page.getByLabel("Staff PIN")).toHaveCount(0);
  await openKioskStatus(page);
  // The row still tells of the earlier failure although the last write succeeded. The name in
  // brackets is that of the exception thrown by the patched put.
  await expect(statusRow(page, "Saving on this tablet")).toHaveText(/^\d\d:\d\d:\d\d Pin not saved \(QuotaExceededError\)$/);
  // kept now: the next start asks for nothing
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expect(page.getByLabel("Staff PIN")).toHaveCount(0);
  await expect(page.getByLabel("The centre's password")).toHaveCount(0);
});

test("the staff change the PIN on the status page: the current one, then the new one twice", async ({ page }) => {
  await loginWithPin(page, "1234");
  await openKioskStatus(page);
  await expect(statusRow(page, "Saving on this tablet")).toHaveText("Every value kept");
  const change = page.getByRole("button", { name: "Change the PIN" });

  await change.click();
  await expect(page.getByText("Enter the current PIN")).toBeVisible();
  await enterStaffPin(page, "4321");
  await dismiss(page, "Incorrect Pin");

  await change.click();
  const entry = page.getByLabel("Staff PIN");
  // Entered by hand because enterStaffPin waits for the field to disappear, and after a correct
  // current PIN it stays for the new one.
  await entry.fill("1234");
  await entry.press("Enter");
  // the same screen asks on, for the new one
  await expect(page.getByText("Enter the new PIN", { exact: true })).toBeVisible();
  await typePinTwice(page, "8642");
  await dismiss(page, "The PIN has been changed.");
  await expect(page.getByRole("heading", { name: "Kiosk status" })).toBeVisible();

  // the new PIN opens the page after a restart, the old one no longer
  await page.reload();
  await page.getByRole("button", { name: "Kiosk status" }).click();
  await enterStaffPin(page, "1234");
  await dismiss(page, "Incorrect Pin");
  await openKioskStatus(page, "8642");
});
