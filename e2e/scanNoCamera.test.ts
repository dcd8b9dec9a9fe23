import { expect, test } from "./fixtures";
import { en } from "../src/app/language/en";
import { loginWithPin, openKioskStatus, statusRow } from "./support";
import { openSignInForm } from "./visitor";
import { scanButton } from "./scanCamera";

// headless Chromium without a fake device has no camera at all
test("a tablet without a camera shows no Scan card, and the status page says so", async ({ page }) => {
  await loginWithPin(page);
  await openSignInForm(page);
  await expect(page.getByLabel(en.form.nric)).toBeVisible();
  await expect(scanButton(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await openKioskStatus(page);
  await expect(statusRow(page, "Camera")).toHaveText("No camera");
  await expect(page.getByRole("button", { name: "Test scan" })).toHaveCount(0);
});
