import { expect, test } from "./fixtures";
import { ANSWER_MS } from "../src/app/idle";
import { en } from "../src/app/language/en";
import { loginWithPin, setTimeLimits } from "./support";
import { openSignInForm } from "./visitor";
import { CARD_NUMBER, expectCameraOff, openProgrammes, scan, scanView, watchCamera, withFakeCamera } from "./scanCamera";

// a misread check letter, another kind of barcode, and the right card out of focus: none is a number to fill
test.use({
  launchOptions: await withFakeCamera("misreads", [
    { empty: 2 },
    { text: "S1234567A", frames: 5 },
    { empty: 1 },
    { text: "VISITOR-PASS-2026", format: "code128", frames: 5 },
    { empty: 1 },
    { text: CARD_NUMBER, blur: 7, frames: 5 },
  ]),
  permissions: ["camera"],
});

test("a wrong check letter, another barcode and a blurred card fill nothing; after 30 s the visitor is asked to type", async ({ page }) => {
  test.setTimeout(90_000);
  await watchCamera(page);
  await loginWithPin(page);
  await openSignInForm(page);
  const lookUps: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("populatevisitorhistory.php")) lookUps.push(r.postData() ?? "");
  });
  await scan(page);
  await expect(page.getByRole("alertdialog")).toContainText(en.scan.notRead, { timeout: 40_000 });
  await expect(scanView(page)).toHaveCount(0);
  await expect(page.getByLabel(en.form.nric)).toHaveValue("");
  expect(lookUps).toEqual([]);
  await expectCameraOff(page);
});

test("Cancel, the browser's Back, the idle reset and a hidden page each close the view and end the camera", async ({ page }) => {
  // the idle reset waits out its whole warning
  test.setTimeout(120_000);
  await watchCamera(page);
  await setTimeLimits(page, { idleSeconds: 3 });
  await loginWithPin(page);
  const ways: [string, () => Promise<void>][] = [
    ["Cancel", () => scanView(page).getByRole("button", { name: en.scan.cancel }).click()],
    ["the browser's Back", () => page.evaluate(() => history.back())],
    [
      "the page hidden",
      () =>
        page.evaluate(() => {
          Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
          document.dispatchEvent(new Event("visibilitychange"));
          Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        }),
    ],
    // "Are you still there?" unanswered: the screen closes, and its view with it
    ["the idle reset", () => expect(page.getByRole("button", { name: en.menu.programmes })).toBeVisible({ timeout: 3_000 + ANSWER_MS + 10_000 })],
  ];
  for (const [way, leave] of ways) {
    await test.step(way, async () => {
      // each from a fresh screen: the view stays shut until a new tap
      await openProgrammes(page);
      await scan(page);
      await leave();
      await expect(scanView(page)).toHaveCount(0);
      await expectCameraOff(page);
      if (way !== "the idle reset") await page.getByRole("button", { name: en.common.back }).click();
    });
  }
});
