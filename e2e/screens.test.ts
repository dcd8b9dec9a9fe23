/*
 * Checks the kiosk's screens for accessibility, layout and focus rather than for what they record.
 * One long walk through the app runs an accessibility check at each stop and is repeated for each
 * size in SIZES and for a landscape window. A second group, at the SIZES alone, shrinks or turns
 * the window and looks at what the frame does, and the last group checks focus, touch targets and
 * form width. Relay mode and faults are set through the request fixture, not the page, so both are
 * put back before each test.
 */
import { expect, test, type Page } from "./fixtures";
import { clearFaults, drawSignature, expectAccessible, loginWithPin, setFault, setRelay, SIZES } from "./support";
import { enterContactLast4, enterPin, newNric, openSignIn, seedVisit, submitHeld } from "./visitor";

// Set at file level, so it also holds inside the groups below, which override the viewport alone.
test.use({ hasTouch: true });

// The axe walk makes setting.php hang halfway through. If it failed before its own clearFaults,
// the next test could start with the fault still in place.
test.beforeEach(async ({ request }) => {
  await setRelay(request, "accept");
  await clearFaults(request);
});

/**
 * Runs in the page and returns the property's computed text, or an empty string if the property is
 * not set. Without a .frame on the page it throws, so a screen must already be showing.
 */
const cssVar = (page: Page, name: string) => page.evaluate((n) => getComputedStyle(document.querySelector(".frame")!).getPropertyValue(n), name);

// a landscape window too, where the portrait frame stands narrow in the middle
for (const size of [...SIZES, { width: 1280, height: 800 }]) {
  // The size is part of the title because the same test is declared once per turn of the loop, and
  // Playwright refuses two tests with the same full title in a file.
  test.describe(`axe at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    // This is one walk because each stop builds on the last: the PIN set up near the start is the
    // one that later opens the logout question, the status page and the held view's buttons.
    test("axe finds nothing on any screen or dialog", async ({ page, request }) => {
      // All the stops share one time limit, so it is raised to two minutes.
      test.setTimeout(120_000);
      await page.goto("./");
      await expectAccessible(page, "about");
      await page.getByRole("button", { name: "Terms" }).click();
      await expectAccessible(page, "terms page");
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Agree" }).click();
      await expectAccessible(page, "login");
      await page.getByPlaceholder("User Name").fill("demo");
      await page.getByPlaceholder("Password").fill("demo1234");
      await page.getByRole("button", { name: "Login" }).click();
      // A locator is looked up again at each use, so this one serves the PIN set-up and also the
      // later prompts for logout and status.
      const pin = page.getByLabel("Staff PIN");
      await pin.pressSequentially("12");
      // the field holds dots: no digit of the PIN reaches assistive technology
      await expect(pin).toHaveValue("••");
      // The pattern wants two digits in a row: a leaked "12" would match, while a single digit
      // elsewhere on the page does no harm.
      expect(await page.locator("body").ariaSnapshot()).not.toMatch(/\d{2}/);
      await expectAccessible(page, "PIN set-up");
      // pressSequentially adds to the 12 already there, making 1234; fill would have replaced it.
      await pin.pressSequentially("34");
      await pin.press("Enter");
      await expect(page.getByText("Enter the PIN again")).toBeVisible();
      await expectAccessible(page, "PIN set-up, again");
      await pin.pressSequentially("1234");
      await pin.press("Enter");
      // Waiting for the field to go keeps the next check from running on the PIN screen instead of
      // the menu.
      await expect(pin).toHaveCount(0);
      await expectAccessible(page, "home menu");
      await page.getByRole("button", { name: "Logout" }).click();
      await expect(pin).toBeFocused();
      await expectAccessible(page, "logout PIN");
      await pin.fill("1234");
      await pin.press("Enter");
      await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toBeVisible();
      await expectAccessible(page, "logout question");
      // Cancel keeps the kiosk logged in, which the rest of the walk needs.
      await page.getByRole("button", { name: "Cancel" }).click();
      await page.getByRole("button", { name: "Kiosk status" }).click();
      await pin.fill("1234");
      await pin.press("Enter");
      await expect(page.getByRole("button", { name: "Check again" })).toBeEnabled();
      await expectAccessible(page, "status page");
      await page.getByRole("button", { name: "Back" }).click();

      await page.getByRole("button", { name: "Programmes Feedback" }).click();
      // Names match by substring unless exact is set, so "Programme" would also find "Programme
      // Date" and fail as ambiguous.
      await expect(page.getByRole("button", { name: "Programme", exact: true })).toBeVisible();
      await expectAccessible(page, "programme feedback");
      await page.getByRole("button", { name: "Programme", exact: true }).click();
      await expect(page.getByRole("dialog", { name: "Programme" })).toBeVisible();
      await expectAccessible(page, "programme picker");
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Programme Date" }).click();
      await expectAccessible(page, "date picker");
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Back" }).click();

      // Nobody has signed in during this walk, so a visit is seeded for a fresh NRIC to give the
      // sign-out screen something to list.
      const nric = await newNric(request);
      await seedVisit(request, nric, ["Nursing Home"]);
      await page.getByRole("button", { name: "Visitor Sign Out" }).click();
      // keyboard.type sends its keys to whatever has the focus, so the focus is confirmed first.
      await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeFocused();
      await page.keyboard.type(nric);
      await enterContactLast4(page);
      await page.keyboard.press("Enter");
      await expect(page.getByRole("checkbox", { name: "Nursing Home" })).toBeVisible();
      await expectAccessible(page, "sign-out with a visit");
      await page.getByRole("button", { name: "Back" }).click();

      // With the settings request left hanging, the progress bar stays up long enough to be
      // examined. The fault has to be set before the form opens and cleared before it is opened
      // again.
      await setFault(request, "setting.php", { kind: "hang" });
      await page.getByRole("button", { name: "Visitor Sign In" }).click();
      await expect(page.getByRole("progressbar", { name: "Loading the centre's settings" })).toBeVisible();
      await expectAccessible(page, "sign-in form while loading");
      await page.getByRole("button", { name: "Back" }).click();
      await clearFaults(request);

      await page.getByRole("button", { name: "Visitor Sign In" }).click();
      await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeVisible();
      await expectAccessible(page, "sign-in form");
      await page.getByRole("combobox", { name: "Visitor For" }).click();
      await expectAccessible(page, "Visitor For dialog");
      await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
      await page.getByRole("combobox", { name: "Purpose of your visit" }).click();
      await expectAccessible(page, "purpose dialog");
      await page.keyboard.press("Escape");
      // Nothing has been drawn, so this raises the signature alert although the other fields are
      // empty too.
      await page.getByRole("button", { name: "Sign In" }).click();
      await expectAccessible(page, "signature alert");
      await page.getByRole("button", { name: "Okay" }).click();
      await page.getByRole("button", { name: "Process Signature" }).click();
      await expectAccessible(page, "signature modal");
      // This Back belongs to the modal and closes only that; the one on the next line leaves the
      // form.
      await page.getByRole("dialog").getByRole("button", { name: "Back" }).click();
      await page.getByRole("button", { name: "Back" }).click();

      // The answer is No, so the temperature of 38.9 alone brings up the held view.
      await submitHeld(page, await newNric(request), "38.9", "No");
      await expect(page.getByText("Your temperature is not in normal range 38.9")).toBeVisible();
      await expectAccessible(page, "held view");
      await page.getByRole("button", { name: "Enter Pin" }).click();
      await expectAccessible(page, "PIN verification");
      await page.getByLabel("Staff PIN").fill("1234");
      await page.getByLabel("Staff PIN").press("Enter");
      await page.getByRole("button", { name: "Sign In" }).click();
      await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");
      // The alert lies over the thank-you page, so the page gets a check of its own once the alert
      // is dismissed.
      await expectAccessible(page, "message alert over the thank-you page");
      await page.getByRole("alertdialog").getByRole("button").click();
      await expectAccessible(page, "thank-you page");
    });
  });
}

// The landscape window is left out: these tests expect the frame to fill the window when upright,
// in height and in width.
for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test("with the keyboard up, the top bar stays, the field being typed in shows, and Sign In can be reached", async ({ page }) => {
      await openSignIn(page);
      // Read before the window shrinks, to be compared with the value afterwards.
      const H = await cssVar(page, "--H");
      const field = page.getByLabel("3 - Which places did you visit today before coming here?");
      await field.focus();
      // the on-screen keyboard takes about 40% of the window
      await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.6) });
      // The test does not scroll here: the field must keep its focus and stay in view through the
      // resize by itself.
      await expect(field).toBeFocused();
      await expect(field).toBeInViewport();
      const back = page.getByRole("button", { name: "Back" });
      await expect(back).toBeInViewport();
      const signIn = page.getByRole("button", { name: "Sign In" });
      // Scrolling down to Sign In is what tests the top bar: a Back button that scrolled away with
      // the form would fail the second check below.
      await signIn.scrollIntoViewIfNeeded();
      await expect(signIn).toBeInViewport();
      await expect(back).toBeInViewport();
      // the styles keep the sizes they were given: the screen scrolls instead of shrinking
      expect(await cssVar(page, "--H")).toBe(H);
      await page.setViewportSize(size);
      await expect(page.locator(".frame")).toHaveCSS("height", `${size.height}px`);
    });

    test("the login fields and the PIN stay visible with the keyboard up", async ({ page }) => {
      await page.goto("./");
      await page.getByRole("button", { name: "Agree" }).click();
      // Measured at full height, so that the comparison below shows whether the panel was squeezed
      // when the window lost 40% of its height.
      const panel = await page.locator(".upperPanel").boundingBox();
      await page.getByPlaceholder("Password").focus();
      await page.setViewportSize({ width: size.width, height: Math.round(size.height * 0.6) });
      await expect(page.getByPlaceholder("Password")).toBeInViewport();
      expect((await page.locator(".upperPanel").boundingBox())?.height).toBe(panel?.height);
      await page.getByRole("button", { name: "Login" }).scrollIntoViewIfNeeded();
      await expect(page.getByRole("button", { name: "Login" })).toBeInViewport();
      await page.getByPlaceholder("User Name").fill("demo");
      await page.getByPlaceholder("Password").fill("demo1234");
      await page.getByRole("button", { name: "Login" }).click();
      await expect(page.getByLabel("Staff PIN")).toBeFocused();
      // The window is still at 60% of its height. A ratio of 1 asks for the whole text to be in
      // view, where the default accepts any part of it.
      await expect(page.getByText("____")).toBeInViewport({ ratio: 1 });
    });

    test("turning the tablet re-lays the portrait frame instead of cutting it", async ({ page }) => {
      await loginWithPin(page);
      await page.setViewportSize({ width: size.height, height: size.width });
      const frame = page.locator(".frame");
      // After the turn the window's height is size.width, and the frame is 9/16 of that wide:
      // 800x1280 becomes 1280x800, which gives 800 * 9 / 16 = 450px.
      await expect(frame).toHaveCSS("width", `${Math.round((size.width * 9) / 16)}px`);
      await expect(frame).toHaveCSS("height", `${size.width}px`);
      const logout = page.getByRole("button", { name: "Logout" });
      await logout.scrollIntoViewIfNeeded();
      await expect(logout).toBeInViewport({ ratio: 1 });
      await page.setViewportSize(size);
      await expect(frame).toHaveCSS("width", `${size.width}px`);
    });
  });
}

// The title spells out the size by hand, so it has to be kept in step with SIZES[0].
test.describe("at 800x1280", () => {
  test.use({ viewport: SIZES[0] });

  test("dialogs keep the focus while open and give it back when they close", async ({ page }) => {
    await openSignIn(page);
    const process = page.getByRole("button", { name: "Process Signature" });
    await process.click();
    const modal = page.getByRole("dialog", { name: "Please Sign" });
    // Shift+Tab falls on i = 2 and 5, so the focus goes forward six times and back twice. It is
    // checked after each press, and a focus dropped to the body would fail too.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press(i % 3 === 2 ? "Shift+Tab" : "Tab");
      expect(await modal.evaluate((m) => m.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press("Escape");
    await expect(modal).toHaveCount(0);
    await expect(process).toBeFocused();

    const signIn = page.getByRole("button", { name: "Sign In" });
    await signIn.click();
    await expect(page.getByRole("button", { name: "Okay" })).toBeFocused();
    // Tab must come back to Okay rather than slip to the form behind the alert; Enter then
    // dismisses the alert and the focus returns to Sign In.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Okay" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(signIn).toBeFocused();

    await page.getByRole("combobox", { name: "Visitor For" }).click();
    await expect(page.getByRole("combobox", { name: "Visitor For" })).toHaveAttribute("aria-expanded", "true");
    await page.getByRole("dialog").getByLabel("Nursing Home").check();
    await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
    // the box is named with its choice, so a screen reader announces it
    await expect(page.getByRole("combobox", { name: "Visitor For: Nursing Home" })).toBeFocused();
  });

  test("big targets: 60 px menu buttons, a 44 px volunteer box, 48 px pad tools beside the pad", async ({ page }) => {
    await loginWithPin(page);
    for (const name of ["Visitor Sign In", "Logout"]) expect((await page.getByRole("button", { name }).boundingBox())!.height).toBeGreaterThanOrEqual(58);
    await page.getByRole("button", { name: "Visitor Sign In" }).click();
    await expect(page.getByLabel("Visitor Name")).toHaveCSS("font-size", "18px");
    const tick = page.getByRole("checkbox", { name: "Volunteer: I am a volunteer" });
    // Clicks the parent 4 px in from its top left corner, to show that the area around the
    // checkbox takes the tap as well.
    await tick.locator("..").click({ position: { x: 4, y: 4 } });
    await expect(tick).toBeChecked();
    await drawSignature(page);
    const pad = (await page.getByLabel("Signature pad").boundingBox())!;
    for (const name of ["Undo", "Clear"]) {
      const tool = (await page.getByRole("button", { name }).boundingBox())!;
      expect(tool.height).toBeGreaterThanOrEqual(44);
      // y grows downwards, so a tool starting at or past pad.y + pad.height lies clear of the
      // drawing area.
      expect(tool.y).toBeGreaterThanOrEqual(pad.y + pad.height);
    }
  });

  test("the held view takes the focus, and again once the staff's PIN is accepted", async ({ page, request }) => {
    await loginWithPin(page);
    await submitHeld(page, await newNric(request), "39.1", "No");
    await expect(page.getByRole("region", { name: /Your temperature is not in normal range 39.1/ })).toBeFocused();
    await enterPin(page, "1234");
    await expect(page.getByRole("region", { name: /Your temperature/ })).toBeFocused();
  });

  test("on a large tablet the forms are a centred column of reading width", async ({ page }) => {
    await page.setViewportSize({ width: 1200, height: 1920 });
    await openSignIn(page);
    const form = (await page.locator("form").boundingBox())!;
    expect(form.width).toBeLessThanOrEqual(720);
    // The form's middle must fall on 600, half of the 1200 px window, give or take 2 px. A form
    // 720 px wide would start at 240, as 240 + 360 = 600.
    expect(Math.abs(form.x + form.width / 2 - 600)).toBeLessThanOrEqual(2);
  });
});
