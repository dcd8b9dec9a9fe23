// Points found when the kiosk was tried as a visitor who wants to get round it.

import { expect, test, type Page } from "./fixtures";
import { clearFaults, DEMO, expectAccessible, fillFeedback, keptOnDevice, logIn, loginWithPin, setFault, setRelay, settled } from "./support";
import { CONTACT, enterPin, newNric, openSignIn, seedVisit, submitForm, submitHeld } from "./visitor";

test.beforeEach(({ request }) => setRelay(request, "accept"));
test.afterEach(({ request }) => clearFaults(request));

/**
 * The menu's sign-in button serves as the sign that the kiosk is back on its home screen.
 */
const home = (page: Page) => page.getByRole("button", { name: "Visitor Sign In" });

test("a held visitor stays held: no Back to press, and the browser's back does nothing", async ({ page, request }) => {
  await loginWithPin(page);
  await submitHeld(page, await newNric(request), "38.4", "No");
  const held = page.getByText("Your temperature is not in normal range 38.4");
  await expect(held).toBeVisible();
  await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);
  // Tries both ways back: the page's own history call, and below it the browser's navigation.
  await page.evaluate(() => history.back());
  // history.back() returns before the navigation happens, so the page gets a moment to react to
  // it.
  await page.waitForTimeout(300);
  // goBack may fail when there is nowhere to go. That is no concern here, as only the screen left
  // afterwards counts.
  await page.goBack().catch(() => undefined);
  await expect(held).toBeVisible();
  await expect(page.getByRole("button", { name: "Enter Pin" })).toBeVisible();
  // the staff's PIN still ends the hold, and Back then works again
  await enterPin(page, "1234");
  await page.getByRole("button", { name: "Reject" }).click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(home(page)).toBeVisible();
});

test("a visitor who presses Logout is asked for the staff PIN, and a wrong one logs nobody out", async ({ page }) => {
  await loginWithPin(page);
  await page.getByRole("button", { name: "Logout" }).click();
  const entry = page.getByLabel("Staff PIN");
  await expect(entry).toBeFocused();
  // The question must not be there yet: the PIN comes first, and only a right one leads to it.
  await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toHaveCount(0);
  await entry.fill("9999");
  await entry.press("Enter");
  await expect(page.getByRole("alertdialog")).toContainText("Incorrect Pin");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(home(page)).toBeVisible();

  // A wrong PIN closes the PIN screen, so the second try starts from the menu again. The `entry`
  // locator is looked up anew at each use and so finds the new field.
  await page.getByRole("button", { name: "Logout" }).click();
  await entry.fill("1234");
  await entry.press("Enter");
  const confirm = page.getByRole("alertdialog", { name: "Confirm Logout" });
  await expect(confirm).toContainText("Are you sure want to logout?");
  await confirm.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
});

test("the set-up asks for the PIN twice, and two different ones start it again", async ({ page }) => {
  // logIn stops at the PIN set-up, which this test has to go through by hand.
  await logIn(page);
  const entry = page.getByLabel("Staff PIN");
  await entry.fill("1234");
  await entry.press("Enter");
  await expect(page.getByText("Enter the PIN again")).toBeVisible();
  await entry.fill("4321");
  await entry.press("Enter");
  await expect(page.getByRole("alertdialog")).toContainText("The PINs do not match");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // Back at the first step, with neither earlier entry kept: the mismatched 4321 does not count as
  // a first entry, so 4321 has to be typed twice more.
  await expect(page.getByText("Enter 4 Digit Pin")).toBeVisible();
  await expect(page.getByText("Enter the PIN again")).toHaveCount(0);
  await entry.fill("4321");
  await entry.press("Enter");
  await entry.fill("4321");
  await entry.press("Enter");
  await expect(entry).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  // The reload shows that the chosen PIN was stored, since the set-up would otherwise ask for it
  // again.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(entry).toHaveCount(0);
});

test("the logout's PIN screen takes the centre's password instead, with no network", async ({ page, context }) => {
  await loginWithPin(page);
  // Cut off only after the login, when the page is loaded. From here the password can be checked
  // only against what the tablet itself holds.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Use the centre's password" }).click();
  const password = page.getByLabel("The centre's password");
  await expect(password).toBeFocused();
  await expectAccessible(page, "the centre's password instead of the PIN");
  await password.fill("not it");
  await password.press("Enter");
  await expect(page.getByRole("alertdialog")).toContainText("Incorrect Password");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // A wrong password closes the screen just as a wrong PIN does, so the way in starts again at
  // Logout.
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Use the centre's password" }).click();
  await password.fill(DEMO.password);
  await password.press("Enter");
  // The password takes the place of the PIN only; the logout still has to be confirmed.
  await page.getByRole("alertdialog", { name: "Confirm Logout" }).getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
});

test("five wrong PINs in a row make the PIN screen wait, and say for how long", async ({ page }) => {
  // Installed before the page loads, so that the app's timers run on the clock the test moves.
  await page.clock.install();
  await loginWithPin(page);
  const entry = page.getByLabel("Staff PIN");
  // Each round opens the PIN screen anew, so the count of wrong PINs has to outlast the screen
  // being closed.
  for (let i = 0; i < 5; i++) {
    await page.getByRole("button", { name: "Logout" }).click();
    await entry.fill("0000");
    await entry.press("Enter");
    // Carries the page's clock past any short timer between the return key and the answer.
    await page.clock.runFor(600);
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  }
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page.getByText("Too many wrong PINs. Try again in 60 seconds.")).toBeVisible();
  await expectAccessible(page, "PIN pause");
  // Even the right PIN is refused during the pause. The 600 ms that follow are as long as the last
  // step of this test allows for the question to appear, so its absence means a refusal and not a
  // slow answer.
  await entry.fill("1234");
  await entry.press("Enter");
  await page.clock.runFor(600);
  await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toHaveCount(0);
  // With the 600 ms already run this makes 60.6 s, just past the announced 60 s.
  await page.clock.runFor(60_000);
  await expect(page.getByText(/Too many wrong PINs/)).toHaveCount(0);
  await entry.fill("1234");
  await entry.press("Enter");
  await page.clock.runFor(600);
  await expect(page.getByRole("alertdialog", { name: "Confirm Logout" })).toBeVisible();
});

test("a returning visitor is asked only once they have typed the contact number recorded, and nothing of the earlier visit shows before Yes", async ({ page, request }) => {
  const nric = await newNric(request);
  await seedVisit(request, nric, ["Day Care Centre"]);
  await openSignIn(page);
  const lookups: string[] = [];
  // Collects each history lookup from here on, so that the end of the test can tell one from
  // several.
  page.on("request", (r) => void (r.url().endsWith("/populatevisitorhistory.php") && lookups.push(r.url())));
  const field = page.getByLabel("NRIC / FIN");
  await field.fill(nric);
  const replied = page.waitForResponse((r) => r.url().endsWith("/populatevisitorhistory.php"));
  await field.press("Enter");
  await replied;
  const question = page.getByRole("alertdialog", { name: "Is this you?" });
  // The reply is in by now and did find a visit, yet the screen must not let on: an NRIC alone
  // does not reveal that its owner has been here.
  await expect(question).toHaveCount(0);
  await page.getByLabel("Contact No.").fill(CONTACT);
  // The name is masked to the first letter of each word, so Ann Tan reads A** T**. The dialog's
  // text is matched as a whole, its two buttons included, so nothing else can stand in it.
  await expect(question).toHaveText(/Is this you\?\s*A\*\* T\*\*\s*NoYes/);
  await expectAccessible(page, "returning visitor's question");
  // Reads the page in three ways: the visible text, the accessibility tree, which also holds what
  // is in the fields, and the HTML with its hidden parts. A detail kept out of sight but present
  // in the markup would still be found.
  const everything = async () => `${await page.locator("body").innerText()}\n${await page.locator("body").ariaSnapshot()}\n${await page.content()}`;
  for (const secret of ["Ann Tan", "Ann", "******4567"]) expect(await everything()).not.toContain(secret);
  await question.getByRole("button", { name: "Yes" }).click();
  await expect(page.getByLabel("Visitor Name")).toHaveValue("Ann Tan");
  await expect(page.getByLabel("Contact No.")).toHaveValue("6591234567");
  // The return key, the move to the contact field and the Yes together made one request.
  expect(lookups).toHaveLength(1);
});

test("return and then leaving the field looks a new visitor up once", async ({ page, request }) => {
  await openSignIn(page);
  const lookups: string[] = [];
  page.on("request", (r) => void (r.url().endsWith("/populatevisitorhistory.php") && lookups.push(r.url())));
  const field = page.getByLabel("NRIC / FIN");
  await field.fill(await newNric(request));
  await field.press("Enter");
  await expect(page.getByRole("alertdialog")).toContainText("No record found.");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // Leaves the NRIC field, which would start a lookup by itself had the return key not already
  // made one for this number.
  await page.getByLabel("Contact No.").click();
  // Gives a second lookup time to show itself before its absence is checked.
  await settled(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(lookups).toHaveLength(1);
});

/** On the open programme screen: picks a programme and a date, signs and saves, and waits for the upload to be sent, or answered. */
async function signFeedback(page: Page, wait: "sent" | "answered" = "answered"): Promise<void> {
  // Without `exact`, the name would also match longer ones that contain it, such as Programmes
  // Feedback.
  await page.getByRole("button", { name: "Programme", exact: true }).click();
  await fillFeedback(page);
  const upload = (r: { url(): string }) => r.url().endsWith("/programmesignature.php");
  // Set up before Save is pressed. "sent" is for an upload that never gets a reply, where waiting
  // for the response would only time out.
  const uploaded = wait === "sent" ? page.waitForRequest(upload) : page.waitForResponse(upload);
  await page.getByRole("button", { name: "Save" }).click();
  await uploaded;
}

test("no programme signature stays on the tablet: three feedbacks, a failed upload, a screen closed", async ({ page, request }) => {
  await loginWithPin(page);
  for (let i = 0; i < 3; i++) {
    await page.getByRole("button", { name: "Programmes Feedback" }).click();
    await signFeedback(page);
    await expect(page.getByRole("button", { name: "Submit" })).toBeEnabled();
    // Polled, as the file may be removed a little after the reply has come in.
    await expect.poll(async () => (await keptOnDevice(page)).files).toEqual([]);
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByRole("alertdialog", { name: "Feedback Success" }).getByRole("button", { name: "OK" }).click();
    await expect(home(page)).toBeVisible();
  }
  // The upload is now answered by an HTML page. A failed upload must leave no signature behind
  // either.
  await setFault(request, "programmesignature.php", { kind: "html" });
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await signFeedback(page);
  await expect.poll(async () => (await keptOnDevice(page)).files).toEqual([]);
  await page.getByRole("alertdialog").getByRole("button", { name: /ok/i }).click();

  // The programme screen is still open after the failure, so the next feedback starts from it
  // directly.
  await setFault(request, "programmesignature.php", { kind: "hang" });
  await signFeedback(page, "sent");
  // While the upload hangs, exactly one file is held. This also proves that keptOnDevice does see
  // signatures, without which the empty lists would say nothing.
  expect((await keptOnDevice(page)).files).toHaveLength(1);
  // Closing the screen with the upload still unanswered has to remove the file as well.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(home(page)).toBeVisible();
  await expect.poll(async () => (await keptOnDevice(page)).files).toEqual([]);
});

test("the thank-you page closes itself after the set time, once nothing is on its way", async ({ page, request }) => {
  await page.clock.install();
  await openSignIn(page);
  await submitForm(page, await newNric(request), ["Nursing Home"]);
  await expect(page.getByText(/^Thank you Ann Tan for your sign in entry/)).toBeVisible();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // Still there 9 s after OK; with the next 1.5 s, 10.5 s in all, the page must have closed.
  await page.clock.runFor(9_000);
  await expect(page.getByText(/^Thank you Ann Tan/)).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(home(page)).toBeVisible();
  await expect(page.getByText(/Ann Tan/)).toHaveCount(0);
});
