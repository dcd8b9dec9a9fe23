// Steps of a visitor at the kiosk that more than one browser test takes.

import { expect, type APIRequestContext, type Page } from "@playwright/test";
import { en, type Texts } from "../src/app/language/en";
import { DEMO, drawSignature, loginWithPin, simGet } from "./support";
import { question, said } from "./centreWords";

// The simulators keep only the last four characters: pick ones that nothing recorded yet, so a
// new visitor has no history whatever ran before (a restarted worker included).
export async function newNric(request: APIRequestContext): Promise<string> {
  const [visits, relay, partner] = await Promise.all([simGet(request, "visits"), simGet(request, "relay"), simGet(request, "partner")]);
  const used = new Set([...visits.map((v) => v.nricLast4), ...relay.map((r) => r.subLast4), ...partner.map((p) => p.subLast4)]);
  for (;;) {
    const digits = String(Math.floor(Math.random() * 1000)).padStart(3, "0");
    if (!used.has(`${digits}Q`)) return `S${1000 + Math.floor(Math.random() * 9000)}${digits}Q`;
  }
}

export async function openSignIn(page: Page): Promise<void> {
  await loginWithPin(page);
  await openSignInForm(page);
}

/** From the home menu, in the visitor's language. */
export async function openSignInForm(page: Page, t: Texts = en): Promise<void> {
  await page.getByRole("button", { name: t.menu.visitorSignIn, exact: true }).click();
  await expect(page.getByRole("heading", { name: t.menu.visitorSignIn })).toBeVisible();
  // the settings have arrived once the form asks for the full NRIC/FIN
  await expect(page.getByPlaceholder(t.form.enterNric, { exact: true })).toBeVisible();
}

export async function chooseVisitorFor(page: Page, ...names: string[]): Promise<void> {
  await chooseVisitorForIn(page, en, names);
}

export async function chooseVisitorForIn(page: Page, t: Texts, names: string[]): Promise<void> {
  await page.getByRole("combobox", { name: t.signIn.visitorFor }).click();
  const dialog = page.getByRole("dialog", { name: `${t.signIn.visitorFor}${t.common.colon}` });
  for (const name of names) await dialog.getByLabel(said(t, name)).check();
  await dialog.getByRole("button", { name: t.common.dialogOk }).click();
  await expect(dialog).toHaveCount(0);
}

/** The contact number every visitor of these tests gives, and so the one their history records. */
export const CONTACT = "6591234567";

/** On the sign-out screen: the last four digits of the contact number, which unlock the visits. */
export async function enterContactLast4(page: Page, t: Texts = en, last4 = CONTACT.slice(-4)): Promise<void> {
  await page.getByLabel(t.signOut.contactLast4).fill(last4);
}

/** Leaving the NRIC/FIN field looks the visitor up; a first-time visitor is told there is no record,
 *  a returning one types the contact number recorded, is asked "Is this you?" and answers Yes. */
export async function enterNric(page: Page, nric: string, history: "none" | "found", t: Texts = en): Promise<void> {
  await page.getByLabel(t.form.nric).fill(nric);
  await page.getByLabel(t.form.nric).blur();
  if (history === "found") {
    await page.getByLabel(t.signIn.contact).fill(CONTACT);
    await page.getByRole("alertdialog", { name: t.signIn.returningTitle }).getByRole("button", { name: t.signIn.returningYes }).click();
    return;
  }
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText(said(t, "No record found."));
  await alert.getByRole("button", { name: t.common.alertOk }).click();
}

export async function fillForm(page: Page, nric: string, temperature = "36.6", t: Texts = en): Promise<void> {
  await enterNric(page, nric, "none", t);
  await fillDetails(page, temperature, t);
}

/** On the open form, the number given: the visitor's name, contact number and temperature. */
export async function fillDetails(page: Page, temperature = "36.6", t: Texts = en): Promise<void> {
  await page.getByLabel(t.signIn.name).fill("Ann Tan");
  await page.getByLabel(t.signIn.contact).fill(CONTACT);
  await page.getByLabel(t.signIn.temperature).fill(temperature);
}

/** The question and the choice as the server sends them, in English. */
export async function answer(page: Page, asked: string, choice: string, t: Texts = en): Promise<void> {
  await page.getByRole("radiogroup", { name: question(t, asked) }).getByLabel(said(t, choice), { exact: true }).check();
}

/** On the open form: a first-time visitor fills it, answering No to every question, signs and submits. */
export async function submitForm(page: Page, nric: string, services: string[], t: Texts = en): Promise<void> {
  await fillForm(page, nric, "36.6", t);
  await answerAndSubmit(page, services, t);
}

/** On the filled form: the services, No to every question, the signature and its Submit. */
export async function answerAndSubmit(page: Page, services: string[], t: Texts = en): Promise<void> {
  await chooseVisitorForIn(page, t, services);
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No", t);
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No", t);
  await page.getByLabel(question(t, "3 - Which places did you visit today before coming here?")).fill("Home");
  await drawSignature(page, t);
  await page.getByRole("button", { name: t.common.submit, exact: true }).click();
}

/** From the home menu, fills the form for a first-time visitor and signs in with the signature's Submit. */
export async function submitSignIn(page: Page, nric: string, services: string[]): Promise<void> {
  await openSignInForm(page);
  await submitForm(page, nric, services);
}

/** From the home menu, signs a first-time visitor in through the form. */
export async function signInVisitor(page: Page, nric: string, services: string[]): Promise<void> {
  await submitSignIn(page, nric, services);
  await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Back" }).click();
}

/** From the home menu, a first-time visitor whose temperature or Yes answer holds them for the staff. */
export async function submitHeld(page: Page, nric: string, temperature: string, travelled: "Yes" | "No", t: Texts = en): Promise<void> {
  await openSignInForm(page, t);
  await fillForm(page, nric, temperature, t);
  await chooseVisitorForIn(page, t, ["Day Care Centre"]);
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No", t);
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", travelled, t);
  if (travelled === "Yes") await page.getByLabel(said(t, "Which country did you travel to?")).fill("Japan");
  await page.getByLabel(question(t, "3 - Which places did you visit today before coming here?")).fill("Home");
  await drawSignature(page, t);
  await page.getByRole("button", { name: t.common.submit, exact: true }).click();
}

/** On the held view: the staff enter the PIN. */
export async function enterPin(page: Page, pin: string): Promise<void> {
  await page.getByRole("button", { name: "Enter Pin" }).click();
  const entry = page.getByLabel("Staff PIN");
  await entry.fill(pin);
  await entry.press("Enter");
  await expect(entry).toHaveCount(0);
}

async function centre(request: APIRequestContext, file: string, body: object): Promise<Record<string, unknown>> {
  const res = await request.post(`quillhavenapp/${file}`, { data: body });
  return (await res.json()) as Record<string, unknown>;
}

/** Records a sign-in on the centre simulator directly, as another kiosk would, without check-ins. */
export async function seedVisit(request: APIRequestContext, nric: string, services: string[]): Promise<void> {
  const login = await centre(request, "loginscreendisplay.php", { UserName: DEMO.user, Password: DEMO.password });
  const listed = (await centre(request, "visitorsignservice.php", { Mode: "1" })).ServiceData as { ServiceID: number; ServiceName: string }[];
  const ids = services.map((name) => listed.find((s) => s.ServiceName === name)!.ServiceID);
  const recorded = await centre(request, "visitorsigndb.php", {
    Mode: "SignIn", Date: "01/01/2026", NRIC: nric, Name: "Ann Tan", ContactNo: CONTACT, Email: "", VisitorForID: ids,
    VisitorForArray: services, VisitorFor: services.join(","), Resident: "", Relationship: "", VisitPurpose: "Visit a resident",
    ComeFrom: "", Volunteer: 0, Temperature: "36.5", AreaDetail: "", base64Data: "", UID: String(login.UserID),
  });
  expect(recorded.ErrorMessage).toBe("Sign in successful.");
}

/** From a fresh browser: a visitor signed in at Nursing Home on the backend finds the visit on the
 *  sign-out screen, ticks it and signs; Sign Out is next. */
export async function readyToSignOut(page: Page, request: APIRequestContext): Promise<void> {
  const nric = await newNric(request);
  await seedVisit(request, nric, ["Nursing Home"]);
  await loginWithPin(page);
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  const field = page.getByPlaceholder("Enter NRIC/FIN", { exact: true });
  await expect(field).toBeFocused();
  await page.keyboard.type(nric);
  await enterContactLast4(page);
  await page.keyboard.press("Enter");
  await page.getByRole("checkbox", { name: "Nursing Home" }).check();
  await drawSignature(page);
  await page.getByRole("button", { name: "Submit" }).click();
}
