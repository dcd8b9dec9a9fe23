/*
 * Checks that the status page opens only with the staff PIN and that its rows follow the real
 * state of the server and the relay. Faults are set at the simulators, where they outlast the
 * page, so they are cleared after each test.
 */
import { expect, test } from "./fixtures";
import { clearFaults, enterStaffPin, loginWithPin, openKioskStatus, setFault, simGet, statusRow as row } from "./support";

test.afterEach(async ({ request }) => clearFaults(request));

test("the status page needs the staff PIN and checks the server and the relay, reporting nothing", async ({ page, request }) => {
  await loginWithPin(page);
  // Taken as a baseline because the relay may already hold entries; the equal list at the end
  // shows that checking the relay records nothing there.
  const relayBefore = await simGet(request, "relay");

  await page.getByRole("button", { name: "Kiosk status" }).click();
  await enterStaffPin(page, "9999");
  const wrong = page.getByRole("alertdialog");
  await expect(wrong).toContainText("Incorrect Pin");
  await wrong.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("heading", { name: "Kiosk status" })).toHaveCount(0);

  await openKioskStatus(page);
  await expect(row(page, "Centre's server")).toHaveText(/^Reached in \d+ ms$/);
  await expect(row(page, "Check-in relay")).toHaveText(/^Reached in \d+ ms$/);
  await expect(row(page, "Version")).toHaveText(/^\d+\.\d+\.\d+, built \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);
  await expect(row(page, "Network")).toHaveText("Online");
  await expect(row(page, "Partner fallback")).toHaveText(/^Configured: /);
  await expect(row(page, "Screen kept on")).toHaveText("Yes");
  await expect(row(page, "Storage")).toHaveText(/ used of /);
  await expect(page.getByText("None", { exact: true })).toBeVisible();
  expect(await simGet(request, "relay")).toEqual(relayBefore);
});

test("a relay broken at the simulators shows as not reached, and among the errors, after Check again", async ({ page, request }) => {
  await loginWithPin(page);
  await openKioskStatus(page);
  // Waits for the first check to finish, so that the fault set next meets only the one started by
  // Check again.
  await expect(row(page, "Check-in relay")).toHaveText(/^Reached/);

  await setFault(request, "relay", { kind: "json", status: 500 });
  await page.getByRole("button", { name: "Check again" }).click();
  // The relay does answer here, but an error status counts as not reached, and the row names that
  // status.
  await expect(row(page, "Check-in relay")).toHaveText(/^Not reached \(\d+ ms\): HTTP 500$/);
  // Only the relay is broken, so the fault must not spill over into the server's row.
  await expect(row(page, "Centre's server")).toHaveText(/^Reached/);
  await expect(page.getByRole("listitem").filter({ hasText: "/entry · HTTP 500" })).toHaveCount(1);

  await setFault(request, "relay", { kind: "drop" });
  await page.getByRole("button", { name: "Check again" }).click();
  // A dropped connection has no HTTP status, so the reason after the time is left open here; the
  // error list below has to call it no connection.
  await expect(row(page, "Check-in relay")).toHaveText(/^Not reached \(\d+ ms\): /);
  await expect(page.getByRole("listitem").filter({ hasText: "/entry · no connection" })).toHaveCount(1);
});
