/*
 * Drives the kiosk's sign-out screen in a browser and checks the outcome against what the
 * simulators recorded. A test takes a new NRIC, gives it open visits by seeding the backend or by
 * signing in at the kiosk, looks the number up and then ticks services and signs. The relay's mode
 * is shared simulator state, so it is set to accept before each test, and a test that needs a
 * refusal or an outage overrides it before doing anything else. Records are picked out by the
 * NRIC's last four characters, whatever else the simulators hold.
 */
import { expect, test, type APIRequestContext, type Page } from "./fixtures";
import { drawSignature, loginWithPin, setRelay, simGet } from "./support";
import { enterContactLast4, newNric, seedVisit, signInVisitor } from "./visitor";

async function openSignOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  await expect(page.getByRole("heading", { name: "Visitor Sign Out" })).toBeVisible();
  // the settings have arrived once the field takes the full NRIC/FIN
  await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeFocused();
}

/** Types the number into the focused field, then the contact number's last four, and submits them with the keyboard. */
async function lookUp(page: Page, nric: string): Promise<void> {
  // Keystrokes go to whichever element has the focus, so openSignOut must come first: it ends by
  // waiting for the focus to reach the NRIC/FIN field.
  await page.keyboard.type(nric);
  await enterContactLast4(page);
  await page.keyboard.press("Enter");
}

/**
 * Flattens the services of every visit stored under the number's last four characters, so a number
 * ending in 4567D is found by 567D. No matching visit gives an empty list, which is why the tests
 * compare with a full expected array.
 */
async function visitsOf(request: APIRequestContext, nric: string) {
  return (await simGet(request, "visits")).filter((v) => v.nricLast4 === nric.slice(-4)).flatMap((v) => v.services);
}

/** An open sign-out screen with the visitor's visits seeded on the backend and looked up. */
async function seededAndLookedUp(page: Page, request: APIRequestContext, service: string): Promise<string> {
  const nric = await newNric(request);
  // The visit has to be on the backend before lookUp asks for it further down.
  await seedVisit(request, nric, [service]);
  await loginWithPin(page);
  await openSignOut(page);
  await lookUp(page, nric);
  return nric;
}

async function tickSignAndSignOut(page: Page, service: string): Promise<void> {
  await page.getByRole("checkbox", { name: service }).check();
  await drawSignature(page);
  // Submit hands in the drawing and belongs to the signature step; Sign Out is answered with an
  // alert as long as no signature has been given.
  await page.getByRole("button", { name: "Submit" }).click();
  await page.getByRole("button", { name: "Sign Out" }).click();
}

/**
 * Filtered by text because a refused check-out raises an alert dialog of its own, and an
 * unfiltered locator that matches two elements fails in Playwright's strict mode.
 */
const signedOutAlert = (page: Page) => page.getByRole("alertdialog").filter({ hasText: "Signed out from" });

test.beforeEach(async ({ request }) => {
  await setRelay(request, "accept");
});

test("a visitor signed in at the kiosk signs out of two of three services: one check-out, exactly those visits closed", async ({ page, request }) => {
  const nric = await newNric(request);
  await loginWithPin(page);
  await signInVisitor(page, nric, ["Nursing Home", "Day Care Centre", "Administration Office"]);
  await openSignOut(page);
  // A number typed in lower case must find the visits signed in under the number as issued.
  await lookUp(page, nric.toLowerCase());
  const visits = page.getByRole("list", { name: "Your visits" }).getByRole("checkbox");
  // The count is retried until it holds, so this also waits for the lookup's reply before a row is
  // touched.
  await expect(visits).toHaveCount(3);
  // the name toggles its row as the box does
  await page.getByText("Administration Office", { exact: true }).click();
  await page.getByRole("checkbox", { name: "Nursing Home" }).check();
  await drawSignature(page);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("button", { name: "Retake Signature" })).toBeVisible();
  await page.getByRole("button", { name: "Sign Out" }).click();

  // The names follow the order of the list, not of the ticks: Administration Office was chosen
  // first, yet Nursing Home leads.
  await expect(signedOutAlert(page)).toContainText("Signed out from Nursing Home,Administration Office");
  await signedOutAlert(page).getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  const checkOuts = (await simGet(request, "relay")).filter((r) => r.subLast4 === nric.slice(-4) && r.actionType === "checkout");
  // Two services are closed but one entry is expected: a second check-out, say for Administration
  // Office, would make the array two long and fail here.
  expect(checkOuts.map((r) => r.venueId)).toEqual(["VENUE-NH-0001"]);
  const services = await visitsOf(request, nric);
  // A service without a signature yields undefined, which toEqual does not accept for null; the
  // fallback turns the row still open into ["Day Care Centre", true, null].
  expect(services.map((s) => [s.serviceName, s.open, s.signOutSignature?.png ?? null])).toEqual([
    ["Nursing Home", false, true],
    ["Day Care Centre", true, null],
    ["Administration Office", false, true],
  ]);
});

test("a refused check-out is shown while the sign-out is still recorded", async ({ page, request }) => {
  // The alert is looked up below by this same text, so the two must change together.
  await setRelay(request, "refuse", "Check-out not accepted");
  const nric = await seededAndLookedUp(page, request, "Day Care Centre");
  await tickSignAndSignOut(page, "Day Care Centre");
  await expect(page.getByRole("alertdialog", { name: "Check-out not accepted" })).toBeVisible();
  await expect(signedOutAlert(page)).toContainText("Signed out from Day Care Centre");
  expect((await visitsOf(request, nric)).map((s) => s.open)).toEqual([false]);
});

test("with the relay unreachable the check-out reaches the partner interface, signed and encrypted", async ({ page, request }) => {
  await setRelay(request, "unreachable");
  const nric = await seededAndLookedUp(page, request, "Rehabilitation Centre");
  await tickSignAndSignOut(page, "Rehabilitation Centre");
  await expect(signedOutAlert(page)).toBeVisible();
  // The alert above does not tell whether the fallback has arrived, so the partner's list is read
  // again until it holds the entry; a single read could come too early.
  await expect
    .poll(async () => (await simGet(request, "partner")).filter((r) => r.subLast4 === nric.slice(-4)).map((r) => [r.venueId, r.actionType]))
    .toEqual([["VENUE-RC-0003", "checkout"]]);
});

test("Sign Out asks for a drawn signature, and a failed lookup says so and can be tried again", async ({ page, request }) => {
  const nric = await newNric(request);
  await seedVisit(request, nric, ["Nursing Home"]);
  await loginWithPin(page);
  await openSignOut(page);
  // Set only after the login and the opening of the screen, so that the lookup is the request that
  // fails. An aborted request looks to the page like a lost connection.
  await page.route("**/visitorsignoutscreen.php", (route) => route.abort());
  await lookUp(page, nric);
  const failed = page.getByRole("alertdialog");
  await expect(failed).toContainText("Please check you internet connection.");
  await failed.getByRole("button", { name: "Ok" }).click();
  await expect(page.getByRole("progressbar")).toHaveCount(0);

  await page.unroute("**/visitorsignoutscreen.php");
  // Nothing is typed again: pressing Enter alone must repeat the lookup with the number and the
  // last four digits entered before the failure.
  await page.getByRole("button", { name: "Enter" }).click();
  await page.getByRole("checkbox", { name: "Nursing Home" }).check();
  // A service is ticked but nothing is drawn, which leaves the signature as the missing part.
  await page.getByRole("button", { name: "Sign Out" }).click();
  const gate = page.getByRole("alertdialog", { name: "Alert Message" });
  await expect(gate).toContainText("Please fill in your signature before you click Sign Out.");
  await gate.getByRole("button", { name: "Okay" }).click();
  // The visit is still open, so the alert held the sign-out back instead of merely accompanying
  // it.
  expect((await visitsOf(request, nric)).map((s) => s.open)).toEqual([true]);
});
