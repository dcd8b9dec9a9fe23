/*
 * Makes the simulated peers answer late, wrongly or not at all, and checks what the visitor is
 * told and how far the sign-in got. Each test sets faults by target, which is either a backend
 * script such as setting.php or the relay or the partner, then drives the kiosk's screens as a
 * visitor would. The faults sit in the worker's simulators and not in the page, so they outlast a
 * reload and are cleared after each test. Waits for a request or reply are mostly set up before
 * the tap that causes it, and checks that something is absent come only after an event that proves
 * the page had its chance.
 */
import { expect, test, type Page } from "./fixtures";
import type { Fault } from "../simulators/server/faults";
import { clearFaults, loginWithPin, setFault, setRelay, setTimeLimits, settled, simGet } from "./support";
import { enterContactLast4, newNric, submitSignIn } from "./visitor";

test.afterEach(({ request }) => clearFaults(request));

test("a delayed settings reply reaches the sign-in form late, and a reset ends the delay", async ({ page, request }) => {
  await loginWithPin(page);
  await setFault(request, "setting.php", { kind: "delay", ms: 1500 });
  const fullNric = page.getByPlaceholder("Enter NRIC/FIN", { exact: true });

  // Set up before the tap and awaited further down, so that the reply cannot slip by unseen.
  const settings = page.waitForResponse((r) => r.url().endsWith("/setting.php"));
  const pressed = Date.now();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  // the undelayed questions are in while the settings are still on their way
  await expect(page.getByRole("radiogroup").first()).toBeVisible();
  // This passes at once if the field is absent, so it only means something after the wait for the
  // questions: the form is drawn by then and lacks just what depends on the settings.
  await expect(fullNric).toHaveCount(0);
  await settings;
  expect(Date.now() - pressed).toBeGreaterThanOrEqual(1500);
  await expect(fullNric).toBeVisible();

  await clearFaults(request);
  await page.reload();
  const again = Date.now();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(fullNric).toBeVisible();
  // A delay still in force would take at least 1500 ms, so a faster field shows that the reset
  // worked.
  expect(Date.now() - again).toBeLessThan(1500);
});

/** Short time limits for this page, so that a hanging peer is given up on within the test. */
const shortTimeLimits = (page: Page) => setTimeLimits(page, { relayTimeoutSeconds: 1, partnerTimeoutSeconds: 2, backendTimeoutSeconds: 2 });

/**
 * The two texts tell how far the sign-in got. This one appears when neither the relay nor the
 * partner took the check-in, the next one when a check-in was taken but the visit's record failed.
 */
const NOT_COMPLETED = "Your sign in could not be completed. Please see the staff.";
const NOT_SAVED = "Your visit could not be saved. Please see the staff.";

test.describe("a sign-in whose peers fail", () => {
  test.beforeEach(async ({ page, request }) => {
    await setRelay(request, "accept");
    await shortTimeLimits(page);
    await loginWithPin(page);
  });

  // what reached the relay, the partner and the backend: [relay, partner, visits] entries for the visitor
  for (const [name, faults, outcome, reached] of [
    ["a record that never answers", [["visitorsigndb.php", { kind: "hang" }]], NOT_SAVED, [1, 0, 0]],
    ["a record dropped", [["visitorsigndb.php", { kind: "drop" }]], NOT_SAVED, [1, 0, 0]],
    ["a record answered by an HTML error page", [["visitorsigndb.php", { kind: "html" }]], NOT_SAVED, [1, 0, 0]],
    ["a record answered by a JSON error without its text", [["visitorsigndb.php", { kind: "json", status: 413, body: { error: "Payload Too Large" } }]], NOT_SAVED, [1, 0, 0]],
    ["a relay that never answers, then a partner that refuses", [["relay", { kind: "hang" }], ["partner", { kind: "json", status: 403 }]], NOT_COMPLETED, [0, 0, 0]],
    ["a relay that never answers, then a partner that is unreachable", [["relay", { kind: "hang" }], ["partner", { kind: "drop" }]], NOT_COMPLETED, [0, 0, 0]],
    ["a relay that never answers, then a partner that accepts", [["relay", { kind: "hang" }]], "Sign in successful.", [0, 1, 1]],
    ["a gateway's 502 for the relay, then a partner that accepts", [["relay", { kind: "json", status: 502, body: { message: "Bad Gateway" } }]], "Sign in successful.", [0, 1, 1]],
    ["a relay's 500 with an empty object, then a partner that redirects", [["relay", { kind: "json", status: 500, body: {} }], ["partner", { kind: "redirect" }]], NOT_COMPLETED, [0, 0, 0]],
  ] as [string, [string, Fault][], string, [number, number, number]][]) {
    // The shortened limits add up to 1 s for the relay, 2 s for the partner and 2 s for the
    // backend, about 5 s if each is used up once. The 15 s wait for the dialog and the 20 s total
    // leave room for a slow machine.
    test(`${name}: "${outcome}" within the time limits`, async ({ page, request }) => {
      for (const [target, fault] of faults) await setFault(request, target, fault);
      // The simulators keep their entries from test to test, so the counts below need a visitor
      // whose last four characters no earlier test in this worker has used.
      const nric = await newNric(request);
      const started = Date.now();
      await submitSignIn(page, nric, ["Nursing Home"]);
      await expect(page.getByRole("alertdialog")).toContainText(outcome, { timeout: 15_000 });
      expect(Date.now() - started).toBeLessThan(20_000);
      const last4 = nric.slice(-4);
      const [relay, partner, visits] = await Promise.all([simGet(request, "relay"), simGet(request, "partner"), simGet(request, "visits")]);
      // A failing peer lists no entry. With a hanging relay and an accepting partner the result is
      // [0, 1, 1]: nothing at the relay, one check-in at the partner, one visit saved. With an
      // accepting relay and a failing record it is [1, 0, 0], which also shows that the partner
      // was not tried.
      expect([relay.filter((r) => r.subLast4 === last4), partner.filter((p) => p.subLast4 === last4), visits.filter((v) => v.nricLast4 === last4)].map((l) => l.length)).toEqual(reached);
    });
  }
});

test("a history reply that comes after its visitor has left says nothing to the next one", async ({ page, request }) => {
  await loginWithPin(page);
  await setFault(request, "populatevisitorhistory.php", { kind: "delay", ms: 1500 });
  const sent = page.waitForRequest((r) => r.url().endsWith("/populatevisitorhistory.php"));
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await page.getByLabel("NRIC / FIN").fill("S7654321A");
  // Leaving the NRIC field is what starts the history lookup.
  await page.getByLabel("Visitor Name").click();
  // Going back before the request is out would leave no late reply to test.
  await sent;
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  // This wait sees only replies that arrive from here on, so the steps since the request must fit
  // into the 1500 ms delay.
  await page.waitForResponse((r) => r.url().endsWith("/populatevisitorhistory.php"));
  await settled(page);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await expect(page.getByLabel("Visitor Name")).toHaveValue("");
});

test("a sign-out lookup answered by an HTML page, dropped or out of time says so", async ({ page, request }) => {
  await shortTimeLimits(page);
  await loginWithPin(page);
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  const nric = page.getByPlaceholder("Enter NRIC/FIN", { exact: true });
  await expect(nric).toBeFocused();
  await nric.fill("S1234567D");
  await enterContactLast4(page);
  // The NRIC and contact digits are typed once, before the loop, so each round also relies on the
  // form keeping them after a failure. A new fault for the same target takes the place of the one
  // before, and the 2 s in the last message is the backend limit set by shortTimeLimits.
  for (const [fault, message] of [
    [{ kind: "html" }, "The server's reply could not be read."],
    [{ kind: "drop" }, "Please check you internet connection."],
    [{ kind: "hang" }, "did not answer within 2 s"],
  ] as [Fault, string][]) {
    await setFault(request, "visitorsignoutscreen.php", fault);
    await page.getByRole("button", { name: "Enter" }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText(message);
    await alert.getByRole("button", { name: "Ok" }).click();
  }
});
