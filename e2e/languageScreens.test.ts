// Every visitor screen in every language, at both sizes and in the larger type: nothing cut, nothing
// past the frame. Screenshots go to e2e/.artifacts/languages/ for a person to look at.

import { expect, test } from "./fixtures";
import { LANGUAGES } from "../src/app/language/languages";
import { expectNothingCut } from "./layout";
import { drawSignature, loginWithPin, setRelay, SIZES } from "./support";
import { said } from "./centreWords";
import { enterContactLast4, enterPin, newNric, openSignInForm, seedVisit, submitHeld } from "./visitor";

// Gives each test's page touch support, as on a touch screen.
test.use({ hasTouch: true });

test.beforeEach(async ({ request }) => {
  // Set before each test, so none depends on the relay mode an earlier one chose.
  await setRelay(request, "accept");
});

/**
 * One frame makes one test per language, and that test goes through the types in the order given.
 * Without "only", every language and every screen counts.
 */
interface Frame {
  size: { width: number; height: number };
  types: readonly ("usual" | "larger")[];
  /** where a narrower frame is held to: its languages and the screens it looks at */
  only?: { languages: readonly string[]; screens: readonly string[] };
}

/**
 * The frames made from SIZES carry no "only". The last entry adds a single test, for the one
 * language it lists.
 */
const FRAMES: Frame[] = [
  ...SIZES.map((size) => ({ size, types: ["usual", "larger"] as const })),
  // the narrowest phone in the larger type, where the Tamil sign-in form's hints ran out of room
  { size: { width: 320, height: 640 }, types: ["larger"], only: { languages: ["ta"], screens: ["sign-in"] } },
];

for (const { size, types, only } of FRAMES) {
  for (const { language, name, texts } of LANGUAGES.filter((l) => !only || only.languages.includes(l.language))) {
    test(`${name} at ${size.width}x${size.height}: ${only ? `the ${only.screens.join(", ")} screen holds` : "every visitor screen holds"} its texts, at the ${types.join(" and the ")} type`, async ({ page, request }) => {
      // One test walks through all the screens, and does so again for each type, so it gets two
      // minutes.
      test.setTimeout(120_000);
      await page.setViewportSize(size);
      await loginWithPin(page);
      for (const type of types) {
        const look = async (screen: string) => {
          // Only the picture and the check are skipped. The walk itself goes on, because each step
          // starts from the screen the one before it left.
          if (only && !only.screens.includes(screen)) return;
          // Taken before the check, so a screen that fails still leaves its picture. Language,
          // width, type and screen in the name keep the pictures of different runs apart.
          await page.screenshot({ path: `e2e/.artifacts/languages/${language}-${size.width}-${type}-${screen}.png` });
          await expectNothingCut(page, `${name}, ${type} type: ${screen}`);
        };
        // Called at the home menu before every visit, since going Back to the menu drops the
        // visitor's language and type. The language comes first: the larger type's button is then
        // looked up by its name in that language.
        const choose = async () => {
          await page.getByRole("button", { name, exact: true }).click();
          if (type === "larger") await page.getByRole("button", { name: texts.menu.largerText }).click();
        };
        await choose();
        await look("home");

        await openSignInForm(page, texts);
        await look("sign-in");
        // Pressed before anything is signed, which is what brings up the alert to be looked at.
        await page.getByRole("button", { name: texts.signIn.signIn.trim(), exact: true }).click();
        await expect(page.getByRole("alertdialog")).toContainText(texts.signIn.signBeforeSignIn);
        await look("alert");
        await page.getByRole("button", { name: texts.common.signatureOkay }).click();
        await page.getByRole("combobox", { name: texts.signIn.visitorFor }).click();
        await look("visitor-for");
        // The picker has to be closed before the signature can be drawn on the form behind it.
        await page.getByRole("dialog").getByRole("button", { name: texts.common.dialogOk }).click();
        await drawSignature(page, texts);
        await look("signature");
        // Two Backs: this one leaves the signature dialog, the next one the form, and the walk is
        // at the home menu again.
        await page.getByRole("dialog").getByRole("button", { name: texts.common.back }).click();
        await page.getByRole("button", { name: texts.common.back }).click();

        await choose();
        // The temperature of 38.9 is what gets this visitor held, and the completion text must
        // repeat it.
        await submitHeld(page, await newNric(request), "38.9", "Yes", texts);
        await expect(page.getByText(texts.completion.temperatureOutOfRange("38.9"))).toBeVisible();
        await look("held");
        // a held visitor has no Back: the staff end the hold
        await enterPin(page, "1234");
        // The staff's button is looked up in English whatever language the visitor chose.
        await page.getByRole("button", { name: "Reject" }).click();
        await page.getByRole("alertdialog").getByRole("button").click();

        // A fresh number, so the visitor held above plays no part in the sign-out.
        const nric = await newNric(request);
        // The sign-out screen needs an open visit to list, so one is seeded at two centres before
        // the form is opened.
        await seedVisit(request, nric, ["Nursing Home", "Rehabilitation Centre"]);
        await choose();
        await page.getByRole("button", { name: texts.menu.visitorSignOut, exact: true }).click();
        await page.getByPlaceholder(texts.form.enterNric, { exact: true }).fill(nric);
        await enterContactLast4(page, texts);
        await page.getByRole("button", { name: texts.signOut.enter, exact: true }).click();
        // Waits for the list, so the look is not taken before the visit has loaded. The centre is
        // seeded under its English name but looked for as said gives it in this language.
        await expect(page.getByRole("checkbox", { name: said(texts, "Nursing Home") })).toBeVisible();
        await look("sign-out");
        await page.getByRole("button", { name: texts.common.back }).click();

        await choose();
        await page.getByRole("button", { name: texts.menu.programmes, exact: true }).click();
        await expect(page.getByRole("button", { name: texts.programmes.programme, exact: true })).toBeVisible();
        await look("programmes");
        await page.getByRole("button", { name: texts.programmes.programme, exact: true }).click();
        await look("programme-picker");
        // Escape closes the picker, so that the Back below reaches the screen behind it. The pass
        // then ends at the home menu, where the next type begins.
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: texts.common.back }).click();
      }
    });
  }
}

