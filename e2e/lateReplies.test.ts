/*
 * Leaves a screen while its request is still unanswered, then checks that the late reply shows
 * nothing on the screen that follows. The first group pairs every opening with every kind of
 * failure; the last two tests leave a record on its way and open the sign-in form for someone
 * else. In each, the promises from answered and sent are made before the tap that causes the
 * request, since they notice only what happens after they start. Back is pressed once the request
 * has left.
 */
import { expect, test, type Page, type Request } from "./fixtures";
import type { Fault } from "../simulators/server/faults";
import { clearFaults, fillFeedback, loginWithPin, setFault, setRelay, setReplyDelay } from "./support";
import { readyToSignOut } from "./visitor";

/**
 * Must outlast the tap on Back and the opening of the next screen. With a shorter delay the reply
 * would arrive on the old screen and the test would show nothing.
 */
const LATE_MS = 2500;

test.beforeEach(({ request }) => setRelay(request, "accept"));
// A fault left set would carry over into the next test.
test.afterEach(({ request }) => clearFaults(request));

/** Settles once the request to this file has been answered or has failed. */
function answered(page: Page, file: string): Promise<void> {
  return new Promise((resolve) => {
    // Resolves for either outcome and never rejects. An HTTP 500 still counts as finished, while a
    // dropped connection arrives as failed, so both events are needed.
    const done = (r: Request) => {
      if (r.method() === "POST" && r.url().endsWith(`/${file}`)) resolve();
    };
    page.on("requestfinished", done);
    page.on("requestfailed", done);
  });
}

/**
 * Settles when the request leaves, whereas answered settles when it is over. The tests act in the
 * time between the two.
 */
const sent = (page: Page, file: string) => page.waitForRequest((r) => r.method() === "POST" && r.url().endsWith(`/${file}`));

/** Long enough for a reply to be read and for any delay the screen would set after it. */
async function afterTheReply(page: Page, reply: Promise<void>): Promise<void> {
  await reply;
  // A check that no alert is there passes at once, so it means something only after the page has
  // had time to show one.
  await page.waitForTimeout(1500);
}

async function openProgrammeFeedback(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await page.getByRole("button", { name: "Programme", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Programme", exact: true }).getByRole("button", { name: "Art and Craft" })).toBeVisible();
}

/**
 * The first failure comes with HTTP status 200 and is told only by the body. The other two fail at
 * the level of HTTP and of the connection.
 */
const FAILURES: [string, Fault][] = [
  ["a reported failure", { kind: "json", status: 200, body: { status: false, ErrorMessage: "Refused late" } }],
  ["an HTML 500", { kind: "html" }],
  ["a dropped connection", { kind: "drop" }],
];

/** Each opening leaves one request on its way, slowed by the reply delay. */
const OPENINGS: [string, string, (page: Page) => Promise<void>][] = [
  ["sign-in", "setting.php", (page) => page.getByRole("button", { name: "Visitor Sign In" }).click()],
  ["sign-out", "setting.php", (page) => page.getByRole("button", { name: "Visitor Sign Out" }).click()],
  ["programme feedback", "programmelist.php", (page) => page.getByRole("button", { name: "Programmes Feedback" }).click()],
  ["programme feedback, a programme chosen,", "programmedate.php", (page) =>
    page.getByRole("dialog", { name: "Programme", exact: true }).getByRole("button", { name: "Art and Craft" }).click()],
];

// Four openings by three failures make twelve tests.
for (const [screen, file, open] of OPENINGS) {
  for (const [failure, fault] of FAILURES) {
    test(`${screen} closed before ${file} answers with ${failure}: the home menu shows no alert`, async ({ page, request }) => {
      await loginWithPin(page);
      // This opening starts from a picker that is already filled, so the programme list has to
      // load before the delay and the fault are set.
      if (file === "programmedate.php") await openProgrammeFeedback(page);
      // Set after the login, which therefore runs at normal speed.
      await setReplyDelay(request, LATE_MS);
      await setFault(request, file, fault);
      const reply = answered(page, file);
      const request_ = sent(page, file);
      await open(page);
      // Going Back before the request has left could mean there is no late reply to test.
      await request_;
      await page.getByRole("button", { name: "Back" }).click();
      await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
      // The home menu was already seen above, so the reply lands on it and not on the screen that
      // asked.
      await afterTheReply(page, reply);
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
      await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
    });
  }
}

/** The next visitor opens the sign-in form while the last visitor's record is still on its way. */
async function nextVisitorMeetsNothing(page: Page, reply: Promise<void>, result: string): Promise<void> {
  // Back and the new form must both fit into the delay, as the heading is awaited before the reply
  // is.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByRole("heading", { name: "Visitor Sign In" })).toBeVisible();
  await afterTheReply(page, reply);
  // Filtered by the earlier visitor's result, so an alert that belongs to the new form would not
  // count.
  await expect(page.getByRole("alertdialog").filter({ hasText: result })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Visitor Sign In" })).toBeVisible();
}

test("a sign-out left while its record is on its way says nothing over the next visitor's sign-in form", async ({ page, request }) => {
  await readyToSignOut(page, request);
  // Only the delay is set here, no failure: the late message to guard against is the one for
  // success. It is set after the preparation, so it slows the sign-out's own record.
  await setFault(request, "visitorsigndb.php", { kind: "delay", ms: LATE_MS });
  const reply = answered(page, "visitorsigndb.php");
  const recorded = sent(page, "visitorsigndb.php");
  await page.getByRole("button", { name: "Sign Out" }).click();
  await recorded;
  await nextVisitorMeetsNothing(page, reply, "Signed out from");
});

test("programme feedback left while its record is on its way says nothing over the next visitor's sign-in form", async ({ page, request }) => {
  await loginWithPin(page);
  await openProgrammeFeedback(page);
  await fillFeedback(page);
  await page.getByRole("button", { name: "Save" }).click();
  const submit = page.getByRole("button", { name: "Submit" });
  // Submit becomes usable some time after Save, and the delay is set only once it has.
  await expect(submit).toBeEnabled();
  await setFault(request, "programmedb.php", { kind: "delay", ms: LATE_MS });
  const reply = answered(page, "programmedb.php");
  const recorded = sent(page, "programmedb.php");
  await submit.click();
  await recorded;
  // The text is the success message that would appear if the feedback screen were still open.
  await nextVisitorMeetsNothing(page, reply, "Feedback Success");
});
