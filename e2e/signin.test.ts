/*
 * Takes visitors through the sign-in form and compares what the page says with what the simulator
 * received. The outcomes covered are a plain sign-in, a hold that staff accept or reject, a
 * refusal by the relay, and the partner interface standing in for an unreachable relay; other
 * tests look at the form's own masking, number checks and overlays. Tests that read records take a
 * fresh NRIC and pick out their entries by its last four characters, so those left by other tests
 * do not upset the counts. They wait for the page's message before calling simGet, since the lists
 * are read once and not polled.
 */
import { expect, test } from "./fixtures";
import { drawSignature, loginWithPin, setCentreSettings, setRelay, simGet } from "./support";
import { answer, chooseVisitorFor, enterNric, enterPin, fillForm, newNric, openSignIn, submitForm, submitHeld } from "./visitor";

// Tests below leave the relay refusing or unreachable when they end; this puts it back for
// whichever runs next.
test.beforeEach(async ({ request }) => {
  await setRelay(request, "accept");
});

test("a visitor signs in: two check-ins, the thank-you page at once, then the record with the last four characters", async ({ page, request }) => {
  const nric = await newNric(request);
  await openSignIn(page);
  // Typed in lower case, while the record is sought by the characters as newNric gave them, so the
  // case must be put right on the way.
  await fillForm(page, nric.toLowerCase());
  await chooseVisitorFor(page, "Nursing Home", "Rehabilitation Centre");
  // The chosen names are joined by a comma without a space and cut after 16 characters: "Nursing
  // Home," takes 13 and "Reh" the other three.
  await expect(page.getByRole("combobox", { name: "Visitor For" })).toContainText("Nursing Home,Reh...");
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No");
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No");
  await page.getByLabel("3 - Which places did you visit today before coming here?").fill("Bedok");
  await drawSignature(page);
  await page.getByRole("button", { name: "Submit" }).click();

  await expect(page.getByText("Thank you Ann Tan for your sign in entry. Please return the device to the staff who will attend to you.")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");

  const visits = (await simGet(request, "visits")).filter((v) => v.nricLast4 === nric.slice(-4) && v.name === "Ann Tan");
  // Two venues make two check-ins but a single visit, which lists both services.
  expect(visits).toHaveLength(1);
  // toMatchObject looks only at the fields named here, so the visit may carry others.
  expect(visits[0]).toMatchObject({ contactNo: "6591234567", purpose: "Visit a resident", temperature: "36.6", signature: { png: true } });
  expect(visits[0]!.services.map((s) => s.serviceName)).toEqual(["Nursing Home", "Rehabilitation Centre"]);
  const relay = (await simGet(request, "relay")).filter((r) => r.subLast4 === nric.slice(-4));
  // the two check-ins run at the same time and may arrive in either order
  expect(relay.map((r) => [r.venueId, r.actionType]).sort()).toEqual([
    ["VENUE-NH-0001", "checkin"],
    ["VENUE-RC-0003", "checkin"],
  ]);
});

test("a Yes answer holds the visitor until a staff member enters the PIN and signs them in", async ({ page, request }) => {
  const nric = await newNric(request);
  await loginWithPin(page);
  // 36.6 passes without a hold in the first test, so here it is the Yes answer that holds the
  // visitor.
  await submitHeld(page, nric, "36.6", "Yes");
  await expect(page.getByText("Please return the device to the staff who will attend to you.")).toBeVisible();
  // the held text keeps its double space after "entry."
  expect(await page.getByText("Please return the device to the staff who will attend to you.").innerText()).toContain("entry.  Please");
  await expect(page.getByRole("heading", { name: "You have entered the following that were selected as Yes :" })).toBeVisible();
  const list = page.getByRole("listitem");
  // A count of one shows that the follow-up question and its response sit inside the item of the
  // question they belong to, not in items of their own.
  await expect(list).toHaveCount(1);
  await expect(list).toContainText("Have you travelled abroad in the last 14 days?");
  await expect(list).toContainText("Which country did you travel to?");
  await expect(list).toContainText("Response: Japan");
  // While the visitor is held no check-in may have gone out; that waits for the staff member's
  // Sign In.
  expect((await simGet(request, "relay")).filter((r) => r.subLast4 === nric.slice(-4))).toEqual([]);

  await enterPin(page, "1234");
  // The same view is worded anew for the staff once the PIN is accepted: "You have" becomes "Ann
  // Tan have", and Enter Pin gives way to the button that signs the visitor in.
  await expect(page.getByRole("heading", { name: "Ann Tan have entered the following that were selected as Yes :" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Enter Pin" })).toBeHidden();
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Thank you Ann Tan for your sign in entry. Please return the device")).toBeVisible();
  await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");
  const visit = (await simGet(request, "visits")).find((v) => v.nricLast4 === nric.slice(-4));
  // If no visit was recorded, the optional chaining passes undefined on and the expectation fails,
  // instead of a TypeError breaking off the test.
  expect(visit?.declaration).toContain("Japan");
  expect(visit?.services.map((s) => s.venueId)).toEqual(["VENUE-DC-0002"]);
});

test("a high temperature is held; a wrong PIN is refused, and Reject closes the screen without a record", async ({ page, request }) => {
  const nric = await newNric(request);
  await loginWithPin(page);
  await submitHeld(page, nric, "38.2", "No");
  await expect(page.getByText("Your temperature is not in normal range 38.2")).toBeVisible();
  // The answers were No, so the temperature is the only reason given and the list of Yes answers
  // is left out altogether.
  await expect(page.getByRole("heading", { name: /selected as Yes/ })).toHaveCount(0);

  await enterPin(page, "9999");
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("Incorrect Pin");
  await alert.getByRole("button", { name: "OK" }).click();
  // A wrong PIN must not bring out the staff's buttons. The held view stays open, so the right PIN
  // can be entered straight afterwards.
  await expect(page.getByRole("button", { name: "Reject" })).toBeHidden();

  await enterPin(page, "1234");
  await page.getByRole("button", { name: "Reject" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Rejected");
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  // Read only after the menu is back, when the rejection has run its course.
  expect((await simGet(request, "visits")).filter((v) => v.nricLast4 === nric.slice(-4))).toEqual([]);
});

test("a refused check-in shows the relay's message and records nothing", async ({ page, request }) => {
  await setRelay(request, "refuse", "Venue capacity reached");
  const nric = await newNric(request);
  await openSignIn(page);
  await submitForm(page, nric, ["Nursing Home"]);
  // The relay's own text is the accessible name of the alert, so it is found by that name.
  await expect(page.getByRole("alertdialog", { name: "Venue capacity reached" })).toBeVisible();
  // no thanks for a visit that was not recorded
  await expect(page.getByText("Your sign in could not be completed. Please see the staff.")).toBeVisible();
  await expect(page.getByText("Thank you Ann Tan", { exact: false })).toHaveCount(0);
  expect((await simGet(request, "visits")).filter((v) => v.nricLast4 === nric.slice(-4))).toEqual([]);
});

test("a returning visitor's details fill the form when the NRIC/FIN field is left", async ({ page, request }) => {
  const nric = await newNric(request);
  await openSignIn(page);
  await fillForm(page, nric);
  await page.getByRole("textbox", { name: "Resident" }).fill("Mdm Lim");
  await chooseVisitorFor(page, "Others");
  await page.getByLabel("Visitor For Others").fill("Grandma");
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No");
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No");
  await page.getByLabel("3 - Which places did you visit today before coming here?").fill("Home");
  await drawSignature(page);
  await page.getByRole("button", { name: "Submit" }).click();
  // The first visit has to be finished and its alert dismissed before Back can lead to the menu
  // for the second one.
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByRole("button", { name: "Back" }).click();

  await page.getByRole("button", { name: "Visitor Sign In" }).click();
  await expect(page.getByPlaceholder("Enter NRIC/FIN", { exact: true })).toBeVisible();
  // Nothing but the NRIC is entered this time, so the name, contact number, resident and purpose
  // checked below can only come from the first visit.
  await enterNric(page, nric, "found");
  await expect(page.getByLabel("Visitor Name")).toHaveValue("Ann Tan");
  await expect(page.getByLabel("Contact No.")).toHaveValue("6591234567");
  await expect(page.getByRole("textbox", { name: "Resident" })).toHaveValue("Mdm Lim");
  await expect(page.getByRole("combobox", { name: "Purpose of your visit" })).toContainText("Visit a resident");
});

test("the NRIC/FIN field masks its entry, and Sign In asks for a drawn signature before it checks the form", async ({ page }) => {
  await openSignIn(page);
  const nric = page.getByLabel("NRIC / FIN");
  await expect(nric).toBeFocused();
  // masked by style: a password field would invite the browser to keep the ID number
  const masking = () => nric.evaluate((e) => getComputedStyle(e).getPropertyValue("-webkit-text-security"));
  await expect(nric).toHaveAttribute("type", "text");
  // Polled because evaluate reads the style just once, and the page may need a moment to draw the
  // change after a click.
  await expect.poll(masking).toBe("disc");
  // An NRIC or FIN has nine characters: a letter, seven digits and a check letter.
  await expect(nric).toHaveAttribute("maxlength", "9");
  await page.getByRole("button", { name: "Show NRIC/FIN" }).click();
  await expect.poll(masking).toBe("none");
  // leaving an empty field looks nobody up
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  await page.getByRole("button", { name: "Hide NRIC/FIN" }).click();
  await expect.poll(masking).toBe("disc");

  await page.getByRole("button", { name: "Sign In" }).click();
  const alert = page.getByRole("alertdialog", { name: "Alert Message" });
  // The form is still empty, yet the alert speaks of the signature, so that check comes first. Its
  // text names the button that was pressed: Sign In here, Submit in the signature dialog further
  // down.
  await expect(alert).toContainText("Please fill in your signature before you click Sign In.");
  await alert.getByRole("button", { name: "Okay" }).click();

  // drawn, then undone: the pad is empty again
  await drawSignature(page);
  await page.getByRole("button", { name: "Undo" }).click();
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(alert).toContainText("Please fill in your signature before you click Submit.");
  await alert.getByRole("button", { name: "Okay" }).click();
  // a stroke was drawn, so the gate lets the form's own checks speak
  await page.getByRole("dialog", { name: "Please Sign" }).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Sign In" }).click();
  // The first complaint about the empty form is the contact number. With a string, toHaveText
  // treats runs of white space as one space, so the line break need not match exactly;
  // useInnerText: false compares the text in the DOM rather than as rendered.
  await expect(page.getByRole("alertdialog").locator("p")).toHaveText("Contact number is in invalid format \n Ex: 6501234567", { useInnerText: false });
});

test("with the relay unreachable each venue's check-in reaches the partner interface, signed and encrypted, and the visit is recorded", async ({ page, request }) => {
  const nric = await newNric(request);
  // Unlike a refusal, which ends the sign-in, an unreachable relay makes the page turn to the
  // partner interface.
  await setRelay(request, "unreachable");
  await openSignIn(page);
  await fillForm(page, nric);
  await chooseVisitorFor(page, "Nursing Home", "Rehabilitation Centre");
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No");
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No");
  await page.getByLabel("3 - Which places did you visit today before coming here?").fill("Bedok");
  await drawSignature(page);
  // The listener is attached before Submit so that no post is missed. It sees only requests made
  // by the page, so an entry here shows that the browser itself sent the check-in.
  const partnerPosts: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && r.url().endsWith("/partner/v1/entry")) partnerPosts.push(r.headers()["content-type"] ?? "");
  });
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");

  const received = (await simGet(request, "partner")).filter(
    (r) => r.subLast4 === nric.slice(-4),
  );
  // The simulator records an entry only after its signature verified and its body decrypted.
  expect(received.map((r) => [r.venueId, r.actionType]).sort()).toEqual([
    ["VENUE-NH-0001", "checkin"],
    ["VENUE-RC-0003", "checkin"],
  ]);
  // One post per venue and no repeats, each with the media type for compact signed or encrypted
  // JOSE content.
  expect(partnerPosts).toEqual(["application/jose", "application/jose"]);
  const visits = (await simGet(request, "visits")).filter((v) => v.nricLast4 === nric.slice(-4));
  // The visit is still recorded once, although the check-ins took the other route.
  expect(visits).toHaveLength(1);
});

test.describe("a centre without check-ins and without signatures", () => {
  test.beforeEach(async ({ request }) => setCentreSettings(request, { SafeEntrySwitch: 0, VisitSignIn: "0" }));
  // The settings belong to the simulator and outlive the test. afterEach also runs when a test
  // fails, so the other tests get their check-ins and signatures back either way.
  test.afterEach(async ({ request }) => setCentreSettings(request, { SafeEntrySwitch: 1, VisitSignIn: 1 }));

  test("takes the last four characters, asks for no signature, reports nothing and records the visit", async ({ page, request }) => {
    // Only these four characters are typed here, so they are both the input and the key for
    // finding the records.
    const last4 = (await newNric(request)).slice(-4);
    await loginWithPin(page);
    await page.getByRole("button", { name: "Visitor Sign In" }).click();
    // the settings have arrived once the declaration sentence shows
    await expect(page.getByText("I declare all the above to be true.")).toBeVisible();
    const nric = page.getByPlaceholder("Enter Last 4 NRIC/FIN", { exact: true });
    // a whole ID typed or pasted by habit leaves its last four characters
    await nric.pressSequentially("S9012345A");
    // Of the nine characters typed, S9012345A, the last four remain.
    await expect(nric).toHaveValue("345A");
    await nric.fill("");
    // Imitates a paste by placing all nine characters at once and then firing the input event, a
    // path the key-by-key typing above does not take. It writes to the active element, so the
    // field must still have the focus from the fill before it.
    await page.evaluate((text) => {
      const field = document.activeElement as HTMLInputElement;
      field.setRangeText(text, 0, field.value.length, "end");
      field.dispatchEvent(new InputEvent("input", { bubbles: true, inputType: "insertFromPaste", data: text }));
    }, "T7654321Z");
    await expect(nric).toHaveValue("321Z");
    await nric.fill("");
    await expect(page.getByText("Disclaimer: The last 4 NRIC/FIN will be saved in our system for recording purposes.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Process Signature" })).toHaveCount(0);

    await fillForm(page, last4.toLowerCase());
    await chooseVisitorFor(page, "Nursing Home");
    await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No");
    await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No");
    await page.getByLabel("3 - Which places did you visit today before coming here?").fill("Home");
    // With signatures switched off, Sign In goes straight through without the alert or the
    // signature dialog.
    await page.getByRole("button", { name: "Sign In" }).click();
    await expect(page.getByText("Thank you Ann Tan for your sign in entry.")).toBeVisible();
    await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");

    const visits = (await simGet(request, "visits")).filter((v) => v.nricLast4 === last4);
    expect(visits).toHaveLength(1);
    // The visit is kept even though it has no signature image, and the relay hears nothing of it.
    expect(visits[0]?.signature.png).toBe(false);
    expect((await simGet(request, "relay")).filter((r) => r.subLast4 === last4)).toEqual([]);
  });
});

test("numbers are numbers: what is not one is refused and nothing leaves; a decimal comma is sent as the point", async ({ page, request }) => {
  const nric = await newNric(request);
  await openSignIn(page);
  // 0x24 is hexadecimal for 36, and JavaScript's Number() would convert it, so being convertible
  // is not enough to pass.
  await fillForm(page, nric, "0x24");
  await chooseVisitorFor(page, "Nursing Home");
  await answer(page, "1 - Do you have a fever, cough, sore throat or shortness of breath?", "No");
  await answer(page, "2 - Have you travelled abroad in the last 14 days?", "No");
  await page.getByLabel("3 - Which places did you visit today before coming here?").fill("Home");
  await drawSignature(page);
  await page.getByRole("button", { name: "Submit" }).click();
  const alert = page.getByRole("alertdialog");
  // Each row is a field, the text to put in it and the message expected. A null field reads the
  // alert that Submit has already raised; a null message fills the field without submitting. So
  // 36,6 stays in place while the contact number is tried, and the complaint moving on to that
  // number shows the temperature was accepted. Both bad contact numbers have ten characters, like
  // 6591234567, so their length is not what gets them refused.
  for (const [field, text, message] of [
    [null, "", "Temperature must be number"],
    ["Temperature", "   ", "Temperature is required"],
    ["Temperature", "36,6", null],
    ["Contact No.", "0x1234abcd", "Contact No. must be number"],
    ["Contact No.", "1e99999999", "Contact No. must be number"],
  ] as [string | null, string, string | null][]) {
    if (field) await page.getByLabel(field).fill(text);
    if (message === null) continue;
    if (field) await page.getByRole("button", { name: "Sign In", exact: true }).click();
    await expect(alert).toContainText(message);
    await alert.getByRole("button", { name: "OK" }).click();
    // The old alert must be gone before the next round: the last two rows expect the same message,
    // and a leftover alert would satisfy the second one.
    await expect(alert).toHaveCount(0);
  }
  const last4 = nric.slice(-4);
  // Read before the valid attempt below, so that after all the refusals both lists must still be
  // empty for this visitor.
  const [relay, visits] = await Promise.all([simGet(request, "relay"), simGet(request, "visits")]);
  expect([relay.filter((r) => r.subLast4 === last4), visits.filter((v) => v.nricLast4 === last4)]).toEqual([[], []]);

  await page.getByLabel("Contact No.").fill("6591234567");
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
  await expect(alert).toContainText("Sign in successful.");
  const recorded = (await simGet(request, "visits")).filter((v) => v.nricLast4 === last4);
  // The temperature was last filled as 36,6 in the loop and not touched since, so 36.6 in the
  // record shows the comma was changed to a point. A single entry also shows that none of the
  // refused attempts got through.
  expect(recorded.map((v) => v.temperature)).toEqual(["36.6"]);
});

test("the browser's back closes whichever overlay of the sign-in form is open, and leaves the form as it was", async ({ page }) => {
  await openSignIn(page);
  const heading = page.getByRole("heading", { name: "Visitor Sign In" });
  // Typed before the overlays open, so that the last check can tell whether going back rebuilt the
  // form and lost its contents.
  await page.getByPlaceholder("Enter Name").fill("Ann Tan");
  for (const [opener, overlay] of [
    [page.getByRole("combobox", { name: "Visitor For" }), page.getByRole("dialog", { name: "Visitor For:" })],
    [page.getByRole("button", { name: "Process Signature" }), page.getByRole("dialog", { name: "Please Sign" })],
  ] as const) {
    await opener.click();
    await expect(overlay).toBeVisible();
    // Back must use up the overlay's own step and go no further: the overlay disappears while the
    // form's heading stays. Waiting until the overlay is visible keeps Back from being pressed too
    // early and leaving the form.
    await page.goBack();
    await expect(overlay).toHaveCount(0);
    await expect(heading).toBeVisible();
  }
  await expect(page.getByPlaceholder("Enter Name")).toHaveValue("Ann Tan");
});
