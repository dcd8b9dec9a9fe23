import { expect, test } from "./fixtures";
import { displayRecord, setPageHidden, standInDisplay } from "./display";
import { DEMO, loginWithPin, logOut } from "./support";

test("the screen is kept on from the login until logout, and taken again when the page shows after the system let it go", async ({ page }) => {
  await standInDisplay(page);
  await page.goto("./");
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  expect(await displayRecord(page)).toMatchObject({ wakeRequests: 0, awake: false });

  await loginWithPin(page);
  await expect.poll(() => displayRecord(page)).toMatchObject({ wakeRequests: 1, awake: true });
  await setPageHidden(page, true);
  // Hiding the page releases the lock but asks for nothing, so the count stays at 1; showing it
  // again brings the second request.
  expect(await displayRecord(page)).toMatchObject({ wakeRequests: 1, awake: false });
  await setPageHidden(page, false);
  await expect.poll(() => displayRecord(page)).toMatchObject({ wakeRequests: 2, awake: true });

  // a restart of the tablet comes back logged in, and kept on
  await page.reload();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  // One request, not three: the reload ran the init script again and the count began anew.
  await expect.poll(() => displayRecord(page)).toMatchObject({ wakeRequests: 1, awake: true });

  await logOut(page);
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
  expect(await displayRecord(page)).toMatchObject({ awake: false });
  // logged out, a page shown again takes no lock
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  // The 1 is the request made after the reload; hiding and showing the page added none.
  expect(await displayRecord(page)).toMatchObject({ wakeRequests: 1, awake: false });
});

test("a browser that refuses the wake lock leaves the kiosk working, with nothing said", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await standInDisplay(page, true);
  await loginWithPin(page);
  await expect.poll(() => displayRecord(page)).toMatchObject({ wakeRequests: 1, awake: false });
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByRole("button", { name: "Sign In" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a staff tap asks for full screen and portrait, and asks again once full screen was left", async ({ page }) => {
  await standInDisplay(page);
  await page.goto("./");
  await page.getByRole("button", { name: "Agree" }).click();
  // "Agree" is a tap too, but it must not ask for full screen; the login is the first that does.
  expect(await displayRecord(page)).toMatchObject({ fullScreenAsks: 0, fullScreen: false });

  await page.getByPlaceholder("User Name").fill(DEMO.user);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
  await expect.poll(() => displayRecord(page)).toMatchObject({ fullScreenAsks: 1, portraitLocks: 1, fullScreen: true });

  // already full screen: the PIN's done asks nothing more
  const entry = page.getByLabel("Staff PIN");
  for (const time of ["first", "again"]) {
    await entry.fill("1234");
    await entry.press("Enter");
    // The first entry has to be taken before the field is filled again, or the two would run into
    // each other.
    if (time === "first") await expect(page.getByText("Enter the PIN again")).toBeVisible();
  }
  await expect(entry).toHaveCount(0);
  expect(await displayRecord(page)).toMatchObject({ fullScreenAsks: 1 });

  // a swipe from the edge leaves full screen; the next tap on the menu takes it back
  await page.evaluate(() => document.exitFullscreen());
  // Full screen must really be left before the next tap, because a tap while it lasts asks for
  // nothing and the counts would stay at 1.
  await expect.poll(() => displayRecord(page)).toMatchObject({ fullScreen: false });
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect.poll(() => displayRecord(page)).toMatchObject({ fullScreenAsks: 2, portraitLocks: 2, fullScreen: true });
});
