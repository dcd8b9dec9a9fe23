// The centre's own words (its questions, services, purposes and messages) in the visitor's language,
// from the translation table beside settings.json; what goes to the centre stays the same.

import { expect, test, type Page } from "./fixtures";
import type { Texts } from "../src/app/language/en";
import { zh } from "../src/app/language/zh";
import { said } from "./centreWords";
import { clearFaults, drawSignature, expectAccessible, loginWithPin, openKioskStatus, setFault, setRelay, statusRow } from "./support";
import { answer, chooseVisitorForIn, fillForm, newNric, openSignInForm } from "./visitor";

test.use({ hasTouch: true });

// Both the relay's answer and the faults are set through `request` in the simulators, outside the
// page, so a fresh page does not reset them; hence one is set before each test and the other
// cleared after it.
test.beforeEach(async ({ request }) => {
  await setRelay(request, "accept");
});

test.afterEach(async ({ request }) => clearFaults(request));

/**
 * These are also the keys of the translation table. `said` looks them up as exact strings and
 * returns the English when it finds nothing, so they have to match the centre's wording to the
 * letter.
 */
const FEVER = "Do you have a fever, cough, sore throat or shortness of breath?";
const TRAVEL = "Have you travelled abroad in the last 14 days?";
const PLACES = "Which places did you visit today before coming here?";

/** What the sign-in sends to the centre. */
async function signInSends(page: Page, nric: string, t: Texts): Promise<Record<string, unknown>> {
  await fillForm(page, nric, "36.6", t);
  await chooseVisitorForIn(page, t, ["Nursing Home", "Day Care Centre"]);
  // The purpose is picked by the label the visitor reads, while the caller checks the body for
  // "Delivery": the two differ whenever `t` is not English.
  await page.getByRole("combobox", { name: t.signIn.purpose }).click();
  await page.getByRole("dialog").getByLabel(said(t, "Delivery")).click();
  await answer(page, `1 - ${FEVER}`, "No", t);
  await answer(page, `2 - ${TRAVEL}`, "No", t);
  await page.getByLabel(`3 - ${said(t, PLACES)}`).fill("Home");
  await drawSignature(page, t);
  // Waiting starts before the tap, since a request that left earlier would be missed.
  const sent = page.waitForRequest((r) => r.url().endsWith("visitorsigndb.php"));
  await page.getByRole("button", { name: t.common.submit, exact: true }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  await expect(page.getByRole("alertdialog")).toContainText(said(t, "Sign in successful."));
  return body;
}

test("中文: the questions, Yes and No, services and purposes read in Chinese, the English beneath each question, and the centre gets its own English", async ({ page, request }) => {
  await loginWithPin(page);
  await page.getByRole("button", { name: "中文", exact: true }).click();
  await openSignInForm(page, zh);

  // The pattern is anchored only at its start, because the group's name runs on into the English
  // line that the legend holds beneath the translation.
  const fever = page.getByRole("group", { name: new RegExp(`^1 - ${said(zh, FEVER)}`) });
  await expect(fever.locator("legend")).toContainText(said(zh, FEVER));
  const english = fever.locator("legend [lang=en]");
  await expect(english).toHaveText(FEVER);
  // Computed sizes come as text in pixels, so "20px" is read as 20, and the two lines compare as
  // numbers whatever units the stylesheet uses.
  const [shown, beneath] = await Promise.all([fever.locator("legend > span").first(), english].map((l) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize))));
  expect(beneath).toBeLessThan(shown!);
  // "否" here and "送货" below are written out, not taken from `said`: its fallback to English would
  // let a missing translation pass unnoticed.
  await expect(fever.getByLabel("否", { exact: true })).toBeVisible();
  await expectAccessible(page, "中文: the sign-in form with the centre's words");

  await page.getByRole("combobox", { name: zh.signIn.purpose }).click();
  await expect(page.getByRole("dialog").getByLabel("送货")).toBeVisible();
  // The dialog is closed with nothing chosen, because `signInSends` opens it again and makes the
  // choice itself.
  await page.getByRole("dialog").getByRole("button", { name: zh.common.dialogOk }).click();

  // what the centre gets is its own English, as an English visitor's sign-in sends it (languages.test.ts compares the two whole)
  expect(await signInSends(page, await newNric(request), zh)).toMatchObject({ VisitPurpose: "Delivery", VisitorFor: "Nursing Home,Day Care Centre", VisitorForArray: ["Nursing Home", "Day Care Centre"] });
});

test("a text the table lacks shows as sent, marked English; the status page counts what today's texts lack", async ({ page, request }) => {
  // the table as the centre keeps it, but without the second question
  await setFault(request, "centre-texts.json", { kind: "json", status: 200, body: { "zh-Hans": { [FEVER]: "您有没有发烧、咳嗽、喉咙痛或呼吸困难？", Yes: "是", No: "否" } } });
  // The fault is already in place when `loginWithPin` opens the kiosk, so the shortened table is
  // the one this page reads.
  await loginWithPin(page);
  await page.getByRole("button", { name: "中文", exact: true }).click();
  await openSignInForm(page, zh);
  const travel = page.getByRole("radiogroup", { name: `2 - ${TRAVEL}` });
  await expect(page.getByText(`2 - ${TRAVEL}`, { exact: true })).toHaveAttribute("lang", "en");
  // Each text is looked up by itself: "Yes" is in the shortened table, so its answer stays Chinese
  // under a question left in English.
  await expect(travel.getByLabel("是", { exact: true })).toBeVisible();
  // Only the fever question has a translation and so an English line beneath it. Questions 2 and 3
  // already show their English as the main text and must not repeat it.
  await expect(page.locator(".viQuestionEnglish")).toHaveCount(1);
  await expectAccessible(page, "中文: a question left in English");

  await page.getByRole("button", { name: zh.common.back }).click();
  await openKioskStatus(page);
  await expect(statusRow(page, "Translation table")).toHaveText("Read from centre-texts.json");
  // the form showed three questions, Yes and No, and the purpose chosen at first: three have no Chinese
  await expect(statusRow(page, "中文")).toHaveText("3 of the 6 texts the centre sent today have no translation");
  // The shortened table has no Tamil at all, so every text counts as lacking. `\1` demands the
  // same number twice: "6 of the 6" matches, "3 of the 6" does not.
  await expect(statusRow(page, "தமிழ்")).toHaveText(/^(\d+) of the \1 texts/);
});

// The first case is valid JSON of the wrong shape, a string where the language's pairs belong; the
// second is a 404 with an HTML page. Both have to end in the same fallback.
for (const [broken, fault] of [
  ["a broken table", { kind: "json", status: 200, body: { "zh-Hans": "护理院" } }],
  ["no table", { kind: "html", status: 404 }],
] as const) {
  test(`${broken}: the visitor reads the centre's words in English, as sent, and the status page says why`, async ({ page, request }) => {
    await setFault(request, "centre-texts.json", fault);
    await loginWithPin(page);
    await page.getByRole("button", { name: "中文", exact: true }).click();
    await openSignInForm(page, zh);
    await expect(page.getByRole("radiogroup", { name: `1 - ${FEVER}` }).getByLabel("Yes", { exact: true })).toBeVisible();
    await expect(page.getByText(`1 - ${FEVER}`, { exact: true })).toHaveAttribute("lang", "en");
    // The visitor gets no message about the table; the reason appears on the status page alone.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await page.getByRole("button", { name: zh.common.back }).click();
    await openKioskStatus(page);
    // The middle of the pattern is left open because the two cases give different reasons; the
    // file's name and the closing sentence are the same for both.
    await expect(statusRow(page, "Translation table")).toHaveText(/^Not used: centre-texts\.json.*Visitors see the centre's words in English\.$/);
  });
}
