/*
 * Checks that the kiosk's list dialogs stay usable with 5000 entries apiece, by answering the list
 * endpoints inside the page instead of from a backend. Each test installs those replies first,
 * then logs in and opens the dialogs, so the lists arrive already long. In each dialog it counts
 * the drawn rows to show that most of the list is not in the DOM, wheels down to the end and picks
 * the last entry by its name. The ward dialog is also walked by Tab and reopened, since focus and
 * ticks must survive rows being drawn and dropped.
 */
import { expect, test, type Locator, type Page } from "./fixtures";
import { loginWithPin } from "./support";
import { openSignInForm } from "./visitor";

const ROWS = 5000;
/**
 * Entries are numbered from 1, so index 0 gives "Ward 1" and index 4999 gives "Ward 5000"; the
 * tests rely on the last name carrying ROWS itself.
 */
const many = <T>(entry: (i: number) => T): T[] => Array.from({ length: ROWS }, (_, i) => entry(i + 1));

// a centre with thousands of entries in each list, answered in the page
async function longLists(page: Page): Promise<void> {
  // Keyed by the bare file name, whatever base path the kiosk calls: a request ending in
  // /programmelist.php looks up "programmelist.php".
  const replies: Record<string, unknown> = {
    "visitorsignservice.php": { status: true, ServiceData: many((i) => ({ ServiceID: i, ServiceName: `Ward ${i}`, VenueID: null })), ServiceCount: ROWS },
    "visitorsignpurpose.php": { status: true, PurposeData: many((i) => ({ PurposeID: i, PurposeName: `Purpose ${i}` })), PurposeCount: ROWS },
    "programmelist.php": { status: true, ProgrammeData: many((i) => ({ HPID: i, ActivityName: `Programme ${i}` })), ProgrammeDataCount: ROWS },
    "programmedate.php": { status: true, ProgrammeDay: many((i) => ({ HLID: i, Day: `Day ${i}` })), ProgrammeDayCount: ROWS },
  };
  // A route catches only requests made after it is set, so this has to run before the login. The
  // names in the pattern must match the keys of the replies, or a caught request would be answered
  // without data.
  await page.route(/\/(visitorsignservice|visitorsignpurpose|programmelist|programmedate)\.php$/, (route) =>
    route.fulfill({ json: replies[new URL(route.request().url()).pathname.split("/").pop()!] }),
  );
}

/** Scrolls the list by the wheel, as far as it goes. */
async function wheelToEnd(page: Page, inside: Locator, last: Locator): Promise<void> {
  // A locator without a drawn element has no box, so the caller must pass a row that is on screen
  // now. The pointer is put over its middle because the wheel scrolls whatever lies under the
  // pointer.
  const box = (await inside.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // One turn of the wheel may stop short while further rows are still being drawn, so the turn and
  // the half-second look for the last row are repeated together until the row is in view.
  await expect(async () => {
    await page.mouse.wheel(0, 100_000);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass();
}

test("5000 services and purposes: the dialogs draw the rows in view, scroll to the last, tick by name and walk by Tab", async ({ page }) => {
  await longLists(page);
  await loginWithPin(page);
  await openSignInForm(page);
  await page.getByRole("combobox", { name: "Visitor For" }).click();
  const dialog = page.getByRole("dialog", { name: "Visitor For:" });
  await dialog.getByLabel("Ward 2", { exact: true }).check();
  // 200 is a loose ceiling: far fewer than 5000 checkboxes may exist, however many rows fit the
  // view.
  expect(await dialog.getByRole("checkbox").count()).toBeLessThan(200);

  // Tab crosses from one drawn block of rows to the next
  await dialog.getByLabel("Ward 1", { exact: true }).focus();
  // One Tab moves one row, so 45 presses from Ward 1 end on Ward 46. A row that was not drawn in
  // time would let the focus leave the list.
  for (let i = 0; i < 45; i++) await page.keyboard.press("Tab");
  await expect(dialog.getByLabel("Ward 46", { exact: true })).toBeFocused();

  // Ward 46 has just been focused, so it is drawn and can place the pointer. "Others" is not in
  // the replies; it stands at the end of the list, past Ward 5000.
  await wheelToEnd(page, dialog.getByLabel("Ward 46", { exact: true }), dialog.getByLabel("Others", { exact: true }));
  await dialog.getByLabel(`Ward ${ROWS}`, { exact: true }).check();
  expect(await dialog.getByRole("checkbox").count()).toBeLessThan(200);
  await dialog.getByRole("button", { name: "Ok" }).click();
  // Ward 2 was ticked at the top and the list then scrolled thousands of rows, so its tick must
  // not depend on its row still being drawn.
  await expect(page.getByRole("combobox", { name: "Visitor For" })).toContainText(`Ward 2,Ward ${ROWS}`);

  // the ticks are kept when it opens again at the top
  await page.getByRole("combobox", { name: "Visitor For" }).click();
  await expect(dialog.getByLabel("Ward 2", { exact: true })).toBeChecked();
  // An unticked neighbour shows that the tick belongs to the entry and not to a position in the
  // list.
  await expect(dialog.getByLabel("Ward 3", { exact: true })).not.toBeChecked();
  await page.keyboard.press("Escape");

  await page.getByRole("combobox", { name: "Purpose" }).click();
  const purposes = page.getByRole("dialog", { name: "Purpose Of Visit:" });
  await wheelToEnd(page, purposes.getByLabel("Purpose 1", { exact: true }), purposes.getByLabel(`Purpose ${ROWS}`, { exact: true }));
  // Here one click both chooses and closes, with no Ok button, hence the wait for the dialog to be
  // gone.
  await purposes.getByLabel(`Purpose ${ROWS}`, { exact: true }).click();
  await expect(purposes).toHaveCount(0);
  await expect(page.getByRole("combobox", { name: "Purpose" })).toContainText(`Purpose ${ROWS}`);
});

test("5000 programmes and dates: the pickers draw the rows in view and the last row is chosen by its name", async ({ page }) => {
  await longLists(page);
  await loginWithPin(page);
  await page.getByRole("button", { name: "Programmes Feedback" }).click();
  await page.getByRole("button", { name: "Programme", exact: true }).click();
  const programmes = page.getByRole("dialog", { name: "Programme", exact: true });
  // The count below does not wait, and an empty dialog would pass it with 0 rows, so the first row
  // must be visible before counting.
  await expect(programmes.getByRole("button", { name: "Programme 1", exact: true })).toBeVisible();
  expect(await programmes.getByRole("button").count()).toBeLessThan(200);
  // A locator is looked up at each use, so it can be made while the last row is not drawn yet.
  const last = programmes.getByRole("button", { name: `Programme ${ROWS}`, exact: true });
  await wheelToEnd(page, programmes.getByRole("button", { name: "Programme 1", exact: true }), last);
  await last.click();
  await expect(programmes).toHaveCount(0);
  await expect(page.getByText(`Programme ${ROWS}`, { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Programme Date" }).click();
  const dates = page.getByRole("dialog", { name: "Programme Date" });
  await expect(dates.getByRole("button", { name: "Day 1", exact: true })).toBeVisible();
  expect(await dates.getByRole("button").count()).toBeLessThan(200);
  await wheelToEnd(page, dates.getByRole("button", { name: "Day 1", exact: true }), dates.getByRole("button", { name: `Day ${ROWS}`, exact: true }));
  await dates.getByRole("button", { name: `Day ${ROWS}`, exact: true }).click();
  await expect(dates).toHaveCount(0);
  await expect(page.getByText(`Day ${ROWS}`, { exact: true })).toBeVisible();
});
