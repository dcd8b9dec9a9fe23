// A sign-in's record that the backend may not have, and a sign-out the backend refuses: the
// visitor is never thanked for a visit that was not saved, the message is never lost, and the
// staff find every such visit on the status page, with nothing of the visitor.

import { expect, test, type APIRequestContext, type BrowserContext, type Page } from "./fixtures";
import type { Fault } from "../simulators/server/faults";
import { en } from "../src/app/language/en";
import { clearFaults, loginWithPin, openKioskStatus, setFault, setRelay, setReplyDelay, setTimeLimits, simGet } from "./support";
import { newNric, readyToSignOut, submitSignIn } from "./visitor";

/**
 * The text is looked for in two places: in the alert, alone or after the backend's own message,
 * and on the page where the thanks would otherwise stand.
 */
const NOT_SAVED = en.signIn.notSaved;

/**
 * Counts what each simulator recorded for one visitor, matched by the last four characters:
 * S1234567D is looked up as 567D. Two visitors sharing those four would be added together, so each
 * sign-in here takes its number from newNric.
 */
async function reached(request: APIRequestContext, nric: string): Promise<{ relay: number; partner: number; visits: number }> {
  const last4 = nric.slice(-4);
  const [relay, partner, visits] = await Promise.all([simGet(request, "relay"), simGet(request, "partner"), simGet(request, "visits")]);
  return { relay: relay.filter((r) => r.subLast4 === last4).length, partner: partner.filter((p) => p.subLast4 === last4).length, visits: visits.filter((v) => v.nricLast4 === last4).length };
}

/** The lines of the status page's list of records not saved. */
async function unsavedLines(page: Page): Promise<string[]> {
  await openKioskStatus(page);
  const section = page.getByRole("region", { name: "Not saved or not reported" });
  await expect(section).toBeVisible();
  // allTextContents does not wait for items, so the region must be visible first. A region without
  // items gives an empty array.
  return section.getByRole("listitem").allTextContents();
}

/** Ends the page's renderer as a crash would; the browser and what it stored stay. */
async function crash(context: BrowserContext, page: Page): Promise<Page> {
  const cdp = await context.newCDPSession(page);
  // The listener is in place before the crash is ordered; set up afterwards, it could miss the
  // event and the wait would never end.
  const crashed = new Promise((done) => page.once("crash", done));
  // the call itself never answers: its renderer is gone
  void cdp.send("Page.crash").catch(() => undefined);
  await crashed;
  // A crashed page cannot be used again. A new page in the same context shares its storage, which
  // is what lets the kiosk find a record kept before the crash.
  const again = await context.newPage();
  await again.goto("./");
  return again;
}

test.beforeEach(async ({ request }) => setRelay(request, "accept"));
// A fault lives in the simulator and not in the page, so one left set would spoil the next test.
test.afterEach(({ request }) => clearFaults(request));

test("a record not saved, with and without the backend's message: no thanks, the message, and each listed without personal data", async ({ page, request }) => {
  test.setTimeout(120_000);
  // Two seconds lets the row that is never answered give up well within the ten seconds allowed
  // for its alert.
  await setTimeLimits(page, { backendTimeoutSeconds: 2 });
  await loginWithPin(page);
  // Each row holds its name, the fault and the alert's exact text. The first is a refusal although
  // its HTTP status is 200, because the body says status false. The third has a body but no
  // ErrorMessage, so only the fixed text is expected.
  const rows: [string, Fault, string][] = [
    ["refused with a message", { kind: "json", status: 200, body: { status: false, ErrorMessage: "Visitor already on site" } }, `Visitor already on site ${NOT_SAVED}`],
    ["a 500 with a message", { kind: "json", status: 500, body: { status: false, ErrorMessage: "Database busy" } }, `Database busy ${NOT_SAVED}`],
    ["an error without its text", { kind: "json", status: 413, body: { error: "Payload Too Large" } }, NOT_SAVED],
    ["a gateway's page", { kind: "html", status: 502 }, NOT_SAVED],
    ["a dropped connection", { kind: "drop" }, NOT_SAVED],
    ["no answer in time", { kind: "hang" }, NOT_SAVED],
  ];
  const seen: string[] = [];
  // All rows run on one page without clearing the list, so the unsaved visits add up for the
  // status page check after the loop.
  for (const [name, fault] of rows) {
    await setFault(request, "visitorsigndb.php", fault);
    const nric = await newNric(request);
    await submitSignIn(page, nric, ["Nursing Home"]);
    const alert = page.getByRole("alertdialog");
    await expect(alert).toBeVisible({ timeout: 10_000 });
    // textContent takes in the button's label as well, so the closing OK is cut off. Runs of
    // whitespace then become one space, which lets the message and the fixed text compare as a
    // single string.
    const said = ((await alert.textContent()) ?? "").replace(/OK$/, "").replace(/\s+/g, " ").trim();
    await alert.getByRole("button", { name: "OK" }).click();
    const { relay, visits } = await reached(request, nric);
    // Results are gathered and compared once after the loop, so a failure shows how every row
    // ended and not just the first bad one.
    seen.push(`${name}: ${said} | ${await page.locator(".viThanks").textContent()} | check-ins ${relay}, visits ${visits}`);
    await page.getByRole("button", { name: "Back" }).click();
  }
  // the check-in was made once, the record never twice
  expect(seen).toEqual(rows.map(([name, , said]) => `${name}: ${said} | ${NOT_SAVED} | check-ins 1, visits 0`));
  await clearFaults(request);
  const lines = await unsavedLines(page);
  // Lines carry a count and a minute, so the six visits may be spread over several lines: 4 at one
  // minute and 2 at the next still sum to 6. A line of another form gives NaN, which makes the
  // whole sum NaN and fails the test.
  expect(lines.reduce((n, line) => n + Number(/^(\d+) visits? not saved at \d\d:\d\d$/.exec(line)?.[1] ?? NaN), 0)).toBe(rows.length);
  // Looked for while the list is still on display; after the clearing below, the check would prove
  // nothing about the lines.
  await expect(page.getByText(/Ann Tan|6591234567/)).toHaveCount(0);
  await page.getByRole("button", { name: "Clear this list" }).click();
  await expect(page.getByText("Every visit saved, every check-out reported")).toBeVisible();
});

test("a record refused after the visitor left and the next one opened the form: its message shows over that form", async ({ page, request }) => {
  await loginWithPin(page);
  // every reply a while late: the record's refusal comes once the next visitor is on the form
  await setReplyDelay(request, 1500);
  await setFault(request, "visitorsigndb.php", { kind: "json", status: 200, body: { status: false, ErrorMessage: "Refused late" } });
  const nric = await newNric(request);
  await submitSignIn(page, nric, ["Nursing Home"]);
  // Shows that the record is still pending when Back is pressed, so the refusal has to find the
  // visitor gone.
  await expect(page.getByText(en.signIn.saving)).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Visitor Sign In" })).toBeVisible();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(`Refused late`, { timeout: 10_000 });
  await expect(alert).toContainText(NOT_SAVED);
  await alert.getByRole("button", { name: "OK" }).click();
  // The late alert must not cost the next visitor the form: once dismissed, the number field is
  // still there.
  await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeVisible();
  expect(await reached(request, nric)).toMatchObject({ relay: 1, visits: 0 });
});

test("a renderer killed between the check-in and the record: reopened, the kiosk sends the kept record once", async ({ page, context, request }) => {
  await loginWithPin(page);
  // Holding the check-in's answer for two seconds leaves time to crash the page before the record
  // can be sent.
  await setFault(request, "relay", { kind: "delay", ms: 2000 });
  const nric = await newNric(request);
  // Waiting starts before the submit and is awaited after it, or a quick request could pass
  // unseen.
  const checkIn = page.waitForRequest((r) => r.url().endsWith("/entry"));
  await submitSignIn(page, nric, ["Nursing Home"]);
  await checkIn;
  await expect(page.getByText(en.signIn.saving)).toBeVisible();
  const again = await crash(context, page);
  await expect(again.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  // the check-in had left (the relay simulator drops a request whose client went while it waited);
  // the start reports no check-in again, and sends the record
  await expect.poll(() => reached(request, nric), { timeout: 10_000 }).toEqual({ relay: 0, partner: 0, visits: 1 });
  // a second start sends nothing more
  await again.reload();
  await expect(again.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  // A kept record that was delivered at the restart must not also be listed as unsaved.
  expect(await unsavedLines(again)).toEqual([]);
  expect(await reached(request, nric)).toEqual({ relay: 0, partner: 0, visits: 1 });
});

test("a renderer killed while the record was on its way: reopened, the visit is listed for the staff and not sent again", async ({ page, context, request }) => {
  await loginWithPin(page);
  // The record leaves but is never answered, so at the crash the kiosk cannot know whether it was
  // saved.
  await setFault(request, "visitorsigndb.php", { kind: "hang" });
  const nric = await newNric(request);
  const record = page.waitForRequest((r) => r.url().endsWith("/visitorsigndb.php"));
  await submitSignIn(page, nric, ["Nursing Home"]);
  await record;
  const again = await crash(context, page);
  await clearFaults(request);
  expect(await unsavedLines(again)).toEqual([expect.stringMatching(/^1 visit not saved at \d\d:\d\d$/)]);
  // Unlike the crash during the check-in, here the relay had already answered before the record
  // left, so it counts 1.
  expect(await reached(request, nric)).toMatchObject({ relay: 1, visits: 0 });
});

test("a sign-out the backend refuses: the button comes back with the alert", async ({ page, request }) => {
  await readyToSignOut(page, request);
  await setFault(request, "visitorsigndb.php", { kind: "json", status: 200, body: { status: false, ErrorMessage: "This visit has already been signed out." } });
  await page.getByRole("button", { name: "Sign Out" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("This visit has already been signed out.");
  await alert.getByRole("button", { name: "OK" }).click();
  const button = page.getByRole("button", { name: "Sign Out", exact: true });
  await expect(button).toBeEnabled();
  await clearFaults(request);
  // The same button is pressed again without reopening the screen, which proves that the refusal
  // left the chosen visit ready for another try.
  await button.click();
  await expect(page.getByRole("alertdialog").filter({ hasText: "Signed out from Nursing Home" })).toBeVisible();
});
