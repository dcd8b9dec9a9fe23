// What an older visitor needs to finish a form alone: a failed check that leads to its field, a
// contact field that takes a tap, rows told apart, a form that says it is closed and opens itself,
// the held view's words in each language, and a voice-control name for "A+".

import { expect, test } from "./fixtures";
import { en } from "../src/app/language/en";
import { LANGUAGES } from "../src/app/language/languages";
import { clearFaults, expectAccessible, loginWithPin, setRelay, SIZES } from "./support";
import { answerAndSubmit, enterContactLast4, fillDetails, newNric, openSignIn, seedVisit, submitHeld } from "./visitor";

// The contact field test calls tap(), which Playwright rejects in a context without touch.
test.use({ hasTouch: true, viewport: SIZES[1] });

// The relay's mode is set through a request to the server side, not in the page, so a fresh
// browser page does not reset it; each test starts from "accept".
test.beforeEach(async ({ request }) => {
  await setRelay(request, "accept");
});

test.afterEach(async ({ request }) => clearFaults(request));

test("a wrong ID number: its field comes into view marked, and takes the focus once the alert closes", async ({ page, request }) => {
  await openSignIn(page);
  const nric = page.getByPlaceholder(en.form.enterNric, { exact: true });
  // newNric gives nine characters and the last is cut off: S1234567Q is typed as S1234567, a
  // number that Submit must refuse.
  await nric.fill((await newNric(request)).slice(0, -1));
  // Leaving the field already raises an alert, which has to be closed before the rest of the form
  // can be filled.
  await nric.blur();
  await page.getByRole("alertdialog").getByRole("button", { name: en.common.alertOk }).click();
  // The details and answers are filled by these two helpers because submitForm would type an ID
  // number again through enterNric. All the other fields get the values a normal sign-in uses, so
  // the number is what stops the form.
  await fillDetails(page, "36.5");
  await answerAndSubmit(page, ["Nursing Home"]);

  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(en.signIn.checks.nricInvalid);
  await expect(nric).toHaveAttribute("aria-invalid", "true");
  await expect(nric).toHaveCSS("outline-style", "solid");
  await expect(nric).toBeInViewport();
  // While the alert is open the field is only marked and scrolled into view. Focus moves to it
  // when OK closes the alert, so the visitor can type at once.
  await expect(nric).not.toBeFocused();
  await alert.getByRole("button", { name: en.common.alertOk }).click();
  await expect(nric).toBeFocused();
  await expectAccessible(page, "the marked ID number field");

  // End puts the caret behind the last digit, so Q completes the number. The mark must go on that
  // keystroke, with neither a blur nor a second Submit.
  await page.keyboard.press("End");
  await page.keyboard.type("Q");
  await expect(nric).not.toHaveAttribute("aria-invalid");
});

test("a tap on the contact field puts the caret after 65, wherever the finger lands", async ({ page }) => {
  await openSignIn(page);
  const contact = page.getByLabel(en.signIn.contact);
  await expect(contact).toHaveValue("65");
  // The tap lands at the left edge of the field, in front of the 65. A caret left there would turn
  // the typed digits into 9123456765 instead of 6591234567.
  await contact.tap({ position: { x: 4, y: 10 } });
  await page.keyboard.type("91234567");
  await expect(contact).toHaveValue("6591234567");
});

test("Next from the name field leaves the caret after 65 too", async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel(en.signIn.name).fill("Ann Tan");
  // Here the focus arrives by key and not by touch, so the caret has to be placed without any tap
  // position to correct.
  await page.getByLabel(en.signIn.name).press("Enter");
  await expect(page.getByLabel(en.signIn.contact)).toBeFocused();
  await page.keyboard.type("91234567");
  await expect(page.getByLabel(en.signIn.contact)).toHaveValue("6591234567");
});

test("three visits to the same service read as three rows told apart; a tick ticks one of them", async ({ page, request }) => {
  const nric = await newNric(request);
  // Each call records one more visit for the same number and service, so only the position in the
  // list can tell the rows apart.
  for (let i = 0; i < 3; i++) await seedVisit(request, nric, ["Nursing Home"]);
  await loginWithPin(page);
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  await page.getByPlaceholder(en.form.enterNric, { exact: true }).fill(nric);
  await enterContactLast4(page);
  await page.getByRole("button", { name: en.signOut.enter, exact: true }).click();
  const rows = page.getByRole("list", { name: en.signOut.visits }).getByRole("checkbox");
  await expect(rows).toHaveCount(3);
  // The label's text is read from each checkbox in page order, so the numbering is checked along
  // with the order of the rows.
  const names = await rows.evaluateAll((boxes) => boxes.map((b) => b.closest("label")?.textContent));
  expect(names).toEqual(["Nursing Home (1 of 3)", "Nursing Home (2 of 3)", "Nursing Home (3 of 3)"]);
  await page.getByRole("checkbox", { name: "Nursing Home (2 of 3)" }).check();
  // Rows that shared their state by service name would all turn true here; just the second may.
  expect(await rows.evaluateAll((boxes) => boxes.map((b) => (b as HTMLInputElement).checked))).toEqual([false, true, false]);
  await expectAccessible(page, "sign-out rows of one service");
});

test("a form opened offline looks closed and says why, then opens itself once the network is back", async ({ page, context }) => {
  await loginWithPin(page);
  // The network goes only after the login, so that it is the opening of the form that fails.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(en.common.checkConnection);
  await alert.getByRole("button").click();
  const nric = page.getByRole("textbox", { name: en.form.nric });
  await expect(page.getByText(en.form.offlineClosed)).toBeVisible();
  await expect(nric).toBeDisabled();
  // evaluate reads the style once and does not retry, so it comes after the waits for the notice
  // and the disabled field. Any opacity below 1 counts as dimmed.
  const dimmed = await page.locator("fieldset").first().evaluate((f) => Number(getComputedStyle(f).opacity));
  expect(dimmed).toBeLessThan(1);
  await expectAccessible(page, "a form that could not open");

  // Nothing is clicked from here on: the form has to notice the network by itself, enable its
  // fields and put the focus in the first step, the ID number.
  await context.setOffline(false);
  await expect(nric).toBeEnabled();
  await expect(nric).toBeFocused();
  await expect(page.getByText(en.form.offlineClosed)).toHaveCount(0);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("programme feedback opened offline looks closed, then opens itself with its programmes once the network is back", async ({ page, context }) => {
  await loginWithPin(page);
  await context.setOffline(true);
  await page.getByRole("button", { name: en.menu.programmes }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(en.common.checkConnection);
  await alert.getByRole("button").click();
  const id = page.getByRole("textbox", { name: en.programmes.id, exact: true });
  const programme = page.getByRole("button", { name: en.programmes.programme, exact: true });
  await expect(page.getByText(en.form.offlineClosed)).toBeVisible();
  await expect(id).toBeDisabled();
  await expect(programme).toBeDisabled();
  expect(await page.locator("fieldset").first().evaluate((f) => Number(getComputedStyle(f).opacity))).toBeLessThan(1);

  await context.setOffline(false);
  await expect(id).toBeEnabled();
  await expect(page.getByText(en.form.offlineClosed)).toHaveCount(0);
  // An enabled button does not show that the list arrived; finding a programme in the dialog does.
  await programme.click();
  await expect(page.getByRole("dialog", { name: en.programmes.programme }).getByRole("button", { name: "Morning Exercise" })).toBeVisible();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

// The tests are registered while the file loads, one per language. The language's name in the
// title keeps the titles distinct, which Playwright requires within a file.
for (const { language, name, texts } of LANGUAGES.filter((l) => l.language !== "en")) {
  test(`${name}: a held visitor reads that they are not signed in yet and must wait for the staff`, async ({ page, request }) => {
    await loginWithPin(page);
    await page.getByRole("button", { name, exact: true }).click();
    // 38.9 with No to the travel question means that the temperature alone holds the visitor. The
    // texts are passed along because submitHeld finds the fields by their labels in the chosen
    // language.
    await submitHeld(page, await newNric(request), "38.9", "No", texts);
    // Ann Tan is the name that fillDetails types for every visitor, and the held view must repeat
    // it.
    const held = page.getByText(texts.completion.heldIntro("Ann Tan"));
    await expect(held).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expectAccessible(page, `${name}: the held view`);
  });
}

// People who use voice control say what they see, so the accessible name has to begin with the
// visible "A+". That part stays the same in Chinese while the description after it is translated.
test('"A+" is named by what it shows, then what it does', async ({ page }) => {
  await loginWithPin(page);
  await expect(page.getByRole("button", { name: "A+ Larger text", exact: true })).toBeVisible();
  await page.getByRole("button", { name: "中文", exact: true }).click();
  await expect(page.getByRole("button", { name: "A+ 大字", exact: true })).toBeVisible();
});
