// Two visitors whose ID numbers share their last four characters, which is all the centre keeps:
// the second sees, hears and sends nothing of the first, on either screen.

import { expect, test, type Page, type Request } from "./fixtures";
import { drawSignature, loginWithPin, setRelay } from "./support";
import { answer, chooseVisitorFor, CONTACT, enterContactLast4, newNric, seedVisit } from "./visitor";

test.beforeEach(({ request }) => setRelay(request, "accept"));

const OWN_CONTACT = "6598765432";
/**
 * Whatever could give the first visitor away: the name, its masked form, the contact number with
 * and without its first two digits, and the service visited. The second visitor chooses "Day Care
 * Centre", so their own choice does not put "Nursing Home" on the form.
 */
const FIRST = ["Ann Tan", "A** T**", CONTACT, CONTACT.slice(2), "Nursing Home"];

/** What the page shows, tells assistive technology and holds in its markup. */
const everything = async (page: Page) => `${await page.locator("body").innerText()}\n${await page.locator("body").ariaSnapshot()}\n${await page.content()}`;

/**
 * `sent` is the live array that the request listener fills, so each call covers everything posted
 * up to then. The second argument of `expect` names the text that was found.
 */
async function expectNothingOfTheFirst(page: Page, sent: string[]): Promise<void> {
  const seen = `${await everything(page)}\n${sent.join("\n")}`;
  for (const secret of FIRST) expect(seen, secret).not.toContain(secret);
}

/** The first visitor's number, and a second one with the same last four characters. */
async function sharingLastFour(page: Page, request: Parameters<typeof newNric>[0]) {
  const first = await newNric(request);
  await seedVisit(request, first, ["Nursing Home"]);
  // Only the first letter changes, S to T or anything else to S, so the two numbers differ while
  // their last four characters stay equal.
  const second = `${first[0] === "S" ? "T" : "S"}${first.slice(1)}`;
  const sent: string[] = [];
  // Listens before the login, so the page's POST bodies are kept from the start. The seeded visit
  // goes out through `request`, not the page, and so does not appear among them.
  page.on("request", (r: Request) => void (r.method() === "POST" && sent.push(r.postData() ?? "")));
  await loginWithPin(page);
  return { second, sent };
}

test("sign-in: the history of another visitor with the same last four fills nothing and asks nothing, and nothing of it is sent", async ({ page, request }) => {
  const { second, sent } = await sharingLastFour(page, request);
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeVisible();
  const replied = page.waitForResponse((r) => r.url().endsWith("/populatevisitorhistory.php"));
  await page.getByLabel("NRIC / FIN").fill(second);
  await page.getByLabel("NRIC / FIN").press("Enter");
  // The history has to be back before the fields are filled and checked; otherwise the test could
  // pass simply because the reply was still on its way.
  await replied;
  await page.getByLabel("Visitor Name").fill("Sam Lee");
  await page.getByLabel("Contact No.").fill(OWN_CONTACT);
  await page.getByLabel("Temperature").fill("36.6");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await chooseVisitorFor(page, "Day Care Centre");
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No");
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No");
  await page.getByLabel("3 - Which places did you visit today before coming here?").fill("Home");
  // Checked here with the form filled and again after the submit, as the sign-in request and its
  // result could each bring something new.
  await expectNothingOfTheFirst(page, sent);
  await drawSignature(page);
  const recorded = page.waitForResponse((r) => r.url().endsWith("/visitorsigndb.php"));
  await page.getByRole("button", { name: "Submit", exact: true }).click();
  await recorded;
  await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");
  // Shows that the listener did catch the sign-in; an empty `sent` would satisfy the check below
  // without proving anything.
  expect(sent.some((body) => body.includes(OWN_CONTACT))).toBe(true);
  await expectNothingOfTheFirst(page, sent);
});

test("sign-out: another visitor's contact digits find no open visit, and the visitor's own list them", async ({ page, request }) => {
  const { second, sent } = await sharingLastFour(page, request);
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  const field = page.getByPlaceholder("Enter NRIC/FIN", { exact: true });
  await expect(field).toBeFocused();
  await field.fill(second);
  // These are the second visitor's digits, "5432", not those the seeded visit was made with.
  await enterContactLast4(page, undefined, OWN_CONTACT.slice(-4));
  await page.getByRole("button", { name: "Enter" }).click();
  await expect(page.getByText("No open visits were found.")).toBeVisible();
  // Counted only after the message above has appeared: before the reply there would be no checkbox
  // either.
  await expect(page.getByRole("checkbox")).toHaveCount(0);
  await expectNothingOfTheFirst(page, sent);

  // the first visitor, with their own digits, finds their visit
  await field.fill(`${second[0] === "S" ? "T" : "S"}${second.slice(1)}`);
  await enterContactLast4(page);
  await page.getByRole("button", { name: "Enter" }).click();
  // The counterpart of the empty result: the seeded visit was open all along, so it was the
  // details entered that kept it hidden.
  await expect(page.getByRole("checkbox", { name: "Nursing Home" })).toBeVisible();
});
