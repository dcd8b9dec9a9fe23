/*
 * Checks that the kiosk goes by the centre's time, not the tablet's: visit dates follow Singapore
 * whatever the browser's zone, and the status page judges the tablet's clock against the server's.
 * Each test installs its clock before `loginWithPin`, so the page runs on the set time from its
 * start.
 */
import { expect, test } from "./fixtures";
import { loginWithPin, openKioskStatus, setRelay, simGet, statusRow } from "./support";
import { newNric, signInVisitor } from "./visitor";

test.describe("a tablet set to London, in a centre in Singapore", () => {
  test.use({ timezoneId: "Europe/London" });

  test("just after midnight in Singapore, the visit is shown and recorded on Singapore's date", async ({ page, request }) => {
    await setRelay(request, "accept");
    // 00:05 on 27 December in Singapore, still 16:05 on the 26th in London
    await page.clock.install({ time: new Date("2026-12-26T16:05:00Z") });
    await loginWithPin(page);
    // Proves the London zone took effect; without it, 27/12 could come from the tablet's own date.
    expect(await page.evaluate(() => new Date().getDate())).toBe(26);
    const nric = await newNric(request);
    await page.getByRole("button", { name: "Visitor Sign In", exact: true }).click();
    await expect(page.getByText("27/12/2026")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await signInVisitor(page, nric, ["Nursing Home"]);
    const [visit] = (await simGet(request, "visits")).filter((v) => v.nricLast4 === nric.slice(-4));
    expect(visit?.date).toBe("27/12/2026");
  });
});

for (const [tablet, aheadMs, verdict] of [
  ["in step", 0, /^\d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\. In step with the tablet \(within a minute\)$/],
  ["15 min fast", 15 * 60_000, /The tablet's clock is 15 min( \d+ s)? fast: set the tablet's date and time/],
] as const) {
  test(`the status page compares the tablet's clock with the centre's server: ${tablet}`, async ({ page }) => {
    // Only the page's clock is moved. 15 * 60_000 ms puts it 15 minutes ahead of the simulators,
    // and the seconds that pass meanwhile are why the pattern allows "15 min 2 s".
    await page.clock.install({ time: Date.now() + aheadMs });
    await loginWithPin(page);
    await openKioskStatus(page);
    await expect(statusRow(page, "Time zone")).toHaveText("Asia/Singapore");
    await expect(statusRow(page, "Server's clock")).toHaveText(verdict);
    const row = page.locator(".stRow", { has: page.locator("dt", { hasText: "Server's clock" }) });
    // A string given to `toHaveClass` must equal the whole attribute, so plain "stRow" also proves
    // the warning is absent.
    await expect(row).toHaveClass(aheadMs === 0 ? "stRow" : "stRow stWarn");
  });
}
