import { expect, test } from "./fixtures";
import { expectNoScanning } from "./scanCamera";

// headless Chromium without a fake device has no camera at all
test("a tablet without a camera shows no Scan card, and the status page says so", async ({ page }) => {
  await expectNoScanning(page, "No camera");
  await expect(page.getByRole("button", { name: "Test scan" })).toHaveCount(0);
});
