/*
 * Follows the language and text size a visitor picks through the screens, and checks that they end
 * with the visit. One test per language other than English goes from the menu to a failed check
 * and back. Another measures the larger type, and the last signs in twice on one page, in English
 * and in Chinese, and compares what was sent. The expected wording comes from the app's own text
 * tables, so a reworded text needs no change here.
 */
import { expect, test, type Locator, type Page, type Request } from "./fixtures";
import { en, type Texts } from "../src/app/language/en";
import { LANGUAGES } from "../src/app/language/languages";
import { drawStroke, expectAccessible, loginWithPin, setRelay } from "./support";
import { newNric, openSignInForm, submitForm } from "./visitor";
import { said } from "./centreWords";

test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  await setRelay(request, "accept");
});

const html = (page: Page) => page.locator("html");

async function expectMenuIn(page: Page, language: string, name: string, texts: Texts): Promise<void> {
  // The choice has to show in three places: the pressed button, the lang attribute, which tells
  // screen readers how to pronounce the page, and the menu's labels.
  await expect(page.getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(html(page)).toHaveAttribute("lang", language);
  for (const label of [texts.menu.visitorSignIn, texts.menu.visitorSignOut, texts.menu.programmes, texts.menu.logout]) {
    await expect(page.getByRole("button", { name: label, exact: true })).toBeVisible();
  }
}

// English is left out because it is the state the test compares with: its button must be unpressed
// during the visit and pressed again after Back.
for (const { language, name, texts } of LANGUAGES.filter((l) => l.language !== "en")) {
  test(`${name}: the menu, the sign-in form and a failed check read in it, and the menu is English again after Back`, async ({ page }) => {
    await loginWithPin(page);
    await page.getByRole("button", { name, exact: true }).click();
    await expectMenuIn(page, language, name, texts);
    await expect(page.getByRole("button", { name: "English", exact: true })).toHaveAttribute("aria-pressed", "false");
    await expectAccessible(page, `${name}: home menu`);

    await page.getByRole("button", { name: texts.menu.visitorSignIn, exact: true }).click();
    await expect(page.getByRole("heading", { name: texts.menu.visitorSignIn })).toBeVisible();
    await expect(page.getByPlaceholder(texts.form.enterNric, { exact: true })).toBeVisible();
    await expect(page.getByText(texts.form.safeEntryDisclaimer)).toBeVisible();
    // Finding the field by its label and then reading its placeholder checks both texts at once.
    await expect(page.getByLabel(texts.signIn.name)).toHaveAttribute("placeholder", texts.signIn.enterName);
    await expect(page.getByRole("combobox", { name: texts.signIn.purpose })).toBeVisible();
    await expect(html(page)).toHaveAttribute("lang", language);
    await expectAccessible(page, `${name}: sign-in form`);

    // a contact number but no NRIC/FIN: the check after the contact number's fails
    await page.getByLabel(texts.signIn.contact).fill("6591234567");
    // With the contact number and the signature given, the missing NRIC/FIN is what the alert has
    // to name.
    await page.getByRole("button", { name: texts.form.processSignature }).click();
    await drawStroke(page, page.getByLabel(texts.common.signaturePad));
    await page.getByRole("button", { name: texts.common.submit, exact: true }).click();
    const alert = page.getByRole("alertdialog");
    // Anchored at the start only, because the alert's text also takes in its button's label. A
    // plain string would have to match the whole.
    await expect(alert).toHaveText(new RegExp(`^${texts.signIn.checks.nricRequired}`));
    await alert.getByRole("button", { name: texts.common.alertOk }).click();

    await page.getByRole("button", { name: texts.common.back }).click();
    await expectMenuIn(page, "en", "English", en);
    await expect(page.getByRole("button", { name, exact: true })).toHaveAttribute("aria-pressed", "false");
  });
}

test("the larger type: body text 24 px or more, notes 18 px or more, fields to match, for this visitor only", async ({ page }) => {
  await loginWithPin(page);
  const larger = page.getByRole("button", { name: "Larger text" });
  await larger.click();
  await expect(larger).toHaveAttribute("aria-pressed", "true");
  await openSignInForm(page);
  // The computed size is a string such as "24px", and parseFloat keeps the 24.
  const size = async (what: Locator) => parseFloat(await what.evaluate((e) => getComputedStyle(e).fontSize));
  // A locator looks the element up anew at each use, so this one still works on the form opened a
  // second time below.
  const label = page.locator("label", { hasText: en.signIn.comingFrom });
  expect(await size(label)).toBeGreaterThanOrEqual(24);
  expect(await size(page.getByText(en.signIn.comingFromNote))).toBeGreaterThanOrEqual(18);
  expect(await size(page.getByLabel(en.signIn.name))).toBeGreaterThanOrEqual(24);
  // A field that is not shown has no box, and the test then fails here by throwing.
  expect((await page.getByLabel(en.signIn.name).boundingBox())!.height).toBeGreaterThanOrEqual(56);
  expect((await page.getByRole("button", { name: en.signIn.signIn.trim() }).boundingBox())!.height).toBeGreaterThanOrEqual(60);

  await page.getByRole("button", { name: "Back" }).click();
  await expect(larger).toHaveAttribute("aria-pressed", "false");
  await openSignInForm(page);
  // Exact values this time: back at the usual type the label is 18 px and the note 14, against at
  // least 24 and 18 above.
  expect(await size(label)).toBe(18);
  expect(await size(page.getByText(en.signIn.comingFromNote))).toBe(14);
});

/** Every request body the page sends to the centre and the relay, with the visitor's number made plain. */
function recordWire(page: Page, nric: string): { sent: string[]; stop(): void } {
  const sent: string[] = [];
  const keep = (r: Request) => {
    // Only POSTs whose address contains "quillhavenapp/" or ends in "/entry" are kept. Page loads,
    // scripts and images pass by unrecorded.
    if (r.method() !== "POST" || !/quillhavenapp\/|\/entry$/.test(r.url())) return;
    // Each sign-in uses its own number, so every occurrence is replaced; otherwise two equal
    // sign-ins would differ. Host and query are left out, and a request without a body is kept as
    // its path alone.
    sent.push(`${new URL(r.url()).pathname} ${(r.postData() ?? "").split(nric).join("<NRIC>")}`);
  };
  page.on("request", keep);
  // off has to be given the same function that was registered, so keep is held in a constant.
  return { sent, stop: () => page.off("request", keep) };
}

test("a sign-in done in Chinese sends exactly the record and check-ins that the same sign-in sends in English", async ({ page, request }) => {
  const zh = LANGUAGES.find((l) => l.language === "zh-Hans")!;
  await loginWithPin(page);
  // Runs one whole sign-in from the home menu and ends there again, so it can be called twice on
  // the same page.
  const signIn = async (texts: Texts) => {
    const nric = await newNric(request);
    // Recording starts once the number is known, as it is needed for the replacement, and before
    // the form is opened.
    const wire = recordWire(page, nric);
    await openSignInForm(page, texts);
    await submitForm(page, nric, ["Nursing Home", "Rehabilitation Centre"], texts);
    await expect(page.getByText(texts.completion.thanks("Ann Tan"))).toBeVisible();
    await expect(page.getByRole("alertdialog")).toContainText(said(texts, "Sign in successful."));
    // Stopped only after the success alert is up; any earlier and a request could be missed.
    wire.stop();
    await page.getByRole("alertdialog").getByRole("button", { name: texts.common.alertOk }).click();
    await page.getByRole("button", { name: texts.common.back }).click();
    return wire.sent;
  };
  const english = await signIn(en);
  // Chosen only now, because the first run needs the menu in English, and Back has just returned
  // it there.
  await page.getByRole("button", { name: zh.name }).click();
  const chinese = await signIn(zh.texts);
  // Two empty recordings would be equal too. These two lines make sure that a relay entry and a
  // visitor record were really caught.
  expect(english.some((s) => s.startsWith("/entry"))).toBe(true);
  expect(english.some((s) => s.includes("visitorsigndb.php"))).toBe(true);
  // the two check-ins leave together, so their order is not fixed
  expect([...chinese].sort()).toEqual([...english].sort());
});
