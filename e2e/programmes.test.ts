/*
 * Takes a participant through the programme feedback form, from the pickers to the stored record,
 * and measures the pen width on the signature pads. The form is driven in the order it demands:
 * programme, date, text, saved signature, submit. Waits for requests are set up before the action
 * that causes them, and the end result is read back from the simulator, not from the screen.
 */
import { expect, test, type Locator, type Page } from "./fixtures";
import { drawStroke, levelStrokeWidth, loginWithPin, simGet } from "./support";

// hasTouch makes the page a touch device, which the finger pulls below need.
test.use({ viewport: { width: 800, height: 1280 }, hasTouch: true });

/** Pulls a list down from its first row, by mouse or by finger, and lets go. */
async function pullDown(page: Page, row: Locator, by: "mouse" | "touch"): Promise<void> {
  // The row must be visible, since a hidden one has no box. The pull starts at its centre and goes
  // down in ten steps of 16 px: from y = 300 it passes 316, 332 and so on to 460.
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const steps = Array.from({ length: 10 }, (_, i) => y + (i + 1) * 16);
  if (by === "mouse") {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (const to of steps) await page.mouse.move(x, to);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over a DevTools
  // session, which ties this to Chromium. A touchEnd must carry no touch points.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (const to of steps) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: to }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("a participant picks a programme and a date, signs, saves and submits; the centre stores an opaque PNG", async ({ page, request }) => {
  await loginWithPin(page);
  const menu = page.getByRole("button", { name: /Visitor Sign In|Visitor Sign Out|Programmes Feedback|Logout/ });
  // Given a list, toHaveText checks the number and order of the buttons as well as their text.
  await expect(menu).toHaveText(["Visitor Sign In", "Visitor Sign Out", "Programmes Feedback", "Logout"]);
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await expect(page.getByRole("heading", { name: "Programmes Feedback" })).toBeVisible();
  const submit = page.getByRole("button", { name: "Submit" });
  await expect(submit).toBeDisabled();

  // the date picker opens before a programme is chosen, and says there is nothing to pick
  await page.getByRole("button", { name: "Programme Date" }).click();
  const datePicker = page.getByRole("dialog", { name: "Programme Date" });
  await expect(datePicker.getByText("No Programme Date")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(datePicker).toHaveCount(0);

  // Escape and the browser's back close the programme picker and leave the choice as it was
  const programmeButton = page.getByRole("button", { name: "Programme", exact: true });
  const programmePicker = page.getByRole("dialog", { name: "Programme", exact: true });
  await programmeButton.click();
  await expect(programmePicker.getByRole("button", { name: "Morning Exercise" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(programmePicker).toHaveCount(0);
  await programmeButton.click();
  await expect(programmePicker).toBeVisible();
  // Back has to close only the picker: the form's heading is checked next, to show that the
  // visitor hasn't left the form.
  await page.goBack();
  await expect(programmePicker).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Programmes Feedback" })).toBeVisible();

  await programmeButton.click();
  // Choosing a programme fetches its dates. The answer is awaited before the date picker is
  // opened.
  const dates = page.waitForResponse((r) => r.url().endsWith("/programmedate.php"));
  await programmePicker.getByRole("button", { name: "Art and Craft" }).click();
  await dates;
  await expect(programmePicker).toHaveCount(0);
  await expect(page.getByText("Art and Craft")).toBeVisible();

  await page.getByRole("button", { name: "Programme Date" }).click();
  const firstDate = datePicker.getByRole("button", { name: "Tuesday, 6 January 2026" });
  await expect(firstDate).toBeVisible();
  // Each pull starts on a date's own button, so the release could be taken as a click on it. The
  // picker still showing that date means that the pull asked for the list again and chose nothing.
  for (const by of ["mouse", "touch"] as const) {
    const reload = page.waitForRequest((r) => r.url().endsWith("/programmedate.php"));
    await pullDown(page, firstDate, by);
    await reload;
    // letting go at the end of a pull chooses nothing
    await expect(firstDate).toBeVisible();
  }
  const reload = page.waitForRequest((r) => r.url().endsWith("/programmedate.php"));
  await datePicker.getByRole("button", { name: "Refresh" }).click();
  await reload;
  await datePicker.getByRole("button", { name: "Thursday, 8 January 2026" }).click();
  await expect(datePicker).toHaveCount(0);
  await expect(page.getByText("Thursday, 8 January 2026")).toBeVisible();

  await page.getByLabel("ID").fill("P-4821");
  await page.getByLabel("My Feedback").fill("We loved the clay work.");
  await page.getByLabel("My Suggestion").fill("More glaze colours");
  await drawStroke(page, page.getByLabel("Signature pad"));
  // Submit was disabled on the empty form; it is checked again only after the signature's upload
  // has answered with status true.
  const uploaded = page.waitForResponse((r) => r.url().endsWith("/programmesignature.php"));
  await page.getByRole("button", { name: "Save" }).click();
  expect(await (await uploaded).json()).toMatchObject({ status: true });
  await expect(submit).toBeEnabled();

  await submit.click();
  const success = page.getByRole("alertdialog");
  await expect(success).toContainText("Feedback Success");
  await success.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Programmes Feedback" })).toHaveCount(0);

  // The newest record is the one just sent. The participant typed P-4821 and 4821 is stored, so
  // the prefix is dropped on the way. toMatchObject ignores fields not named here.
  const stored = (await simGet(request, "feedback")).at(-1);
  expect(stored).toMatchObject({
    participant: "4821",
    programme: "Art and Craft",
    day: "Thursday, 8 January 2026",
    feedback: "We loved the clay work.",
    suggestion: "More glaze colours",
    image: { opaque: true },
  });
  // A record without an image gives undefined here, which fails the check instead of passing it.
  expect(stored?.image?.width).toBeGreaterThan(0);
});

test("the pads draw strokes 5 px wide for programmes and 4 px for visitors", async ({ page }) => {
  await loginWithPin(page);
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  // With 0 digits toBeCloseTo allows a difference under 0.5, so 4.6 passes for 5 and 4.4 for 4,
  // and neither pad's width can pass for the other's.
  expect(await levelStrokeWidth(page, page.getByLabel("Signature pad"))).toBeCloseTo(5, 0);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  await page.getByRole("button", { name: "Process Signature" }).click();
  expect(await levelStrokeWidth(page, page.getByLabel("Signature pad"))).toBeCloseTo(4, 0);
});
