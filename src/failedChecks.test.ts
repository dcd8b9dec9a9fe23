/*
 * Covers what a failed check does to a form: which field is marked, which message shows and when
 * the focus is sent there. A valid sign-in form is spoiled in one place and submitted, then its
 * alert is closed; invalidField names the marked field, and focusInvalid goes from 0 to 1 when the
 * alert closes. The sign-out group takes the same path with its own fields.
 */
import { describe, expect, it } from "vitest";
import { en } from "./app/language/en";
import { fillForm, openSignIn } from "./signin/testFixture";
import { openSignOut } from "./signout/testFixture";
import type { VisitorInScreen } from "./signin/VisitorInScreen";

/** A form that passes every check once Visitor For holds a service; each case undoes one part. */
const FAILURES: [string, (s: VisitorInScreen) => void, string, string][] = [
  ["a contact number too short", (s) => s.setText("ContactNo", "65912"), "ContactNo", en.signIn.checks.contactFormat],
  ["a wrong ID number", (s) => s.setText("NRICNo", "S1234567"), "NRICNo", en.signIn.checks.nricInvalid],
  ["no name", (s) => s.setText("Name", ""), "Name", en.signIn.checks.nameRequired],
  ["no temperature", (s) => s.setText("Temperature", ""), "Temperature", en.signIn.checks.temperatureRequired],
];

async function failing(undo: (s: VisitorInScreen) => void) {
  const opened = await openSignIn();
  const { screen } = opened;
  fillForm(screen);
  screen.toggleService(0);
  // Has to come after fillForm, which would otherwise write over the spoiled value, and before
  // signIn, which runs the checks.
  undo(screen);
  screen.signIn();
  return opened;
}

describe("a failed check", () => {
  it.each(FAILURES)("%s marks its field at once and sends the focus there once the alert is pressed", async (_case, undo, field, message) => {
    const { kiosk, screen } = await failing(undo);
    // The mark is there while the alert is still open, but focusInvalid stays 0 until the alert is
    // gone.
    expect([kiosk.alert()?.message, screen.state.invalidField, screen.state.focusInvalid]).toEqual([message, field, 0]);
    kiosk.pressAlert(en.common.alertOk);
    expect([kiosk.alert(), screen.state.focusInvalid]).toEqual([undefined, 1]);
  });

  it("sends the focus there too when a tap outside closes the alert", async () => {
    const { kiosk, screen } = await failing(FAILURES[0]![1]);
    kiosk.alerts.tapOutside(kiosk.alerts.top!.id);
    expect([kiosk.alert(), screen.state.focusInvalid]).toEqual([undefined, 1]);
  });

  it("keeps the mark while other fields change, and lifts it once its own does", async () => {
    const { screen } = await failing(FAILURES[0]![1]);
    screen.setText("Name", "Ann Lim");
    screen.toggleService(1);
    expect(screen.state.invalidField).toBe("ContactNo");
    // One digit more than the failing "65912" is enough: editing the field lifts the mark, with no
    // new press of sign-in in between.
    screen.setText("ContactNo", "659123");
    expect(screen.state.invalidField).toBeUndefined();
  });

  it("a declaration left unanswered marks the declaration, lifted by an answer", async () => {
    // A first argument of 0 leaves the declaration unanswered, whereas the 70 passed below counts
    // as an answer.
    const { kiosk, screen } = await failing((s) => s.answerQuestion(0, "", 0));
    expect([kiosk.alert()?.message, screen.state.invalidField]).toEqual([en.signIn.checks.declarationRequired, "AreaDetail"]);
    screen.answerQuestion(70, "", 0);
    expect(screen.state.invalidField).toBeUndefined();
  });
});

describe("a failed check of the sign-out", () => {
  it.each([
    ["no number", "", "Visitor", en.signOut.checks.nricRequired],
    ["a number not looked up", "S1234567D", "lookup", en.signOut.checks.contactRequired],
  ])("%s marks what mends it, and the focus goes there once the alert closes", async (_case, nric, field, message) => {
    const { kiosk, screen } = await openSignOut({ SafeEntrySwitch: 1, VisitSignOut: 0 });
    screen.setVisitor(nric);
    screen.onPressSignOut();
    // In the second case the message asks for the contact number, yet the mark is on "lookup", the
    // step that has to be taken before signing out.
    expect([kiosk.alert()?.message, screen.state.invalidField]).toEqual([message, field]);
    kiosk.pressAlert(en.common.alertOk);
    expect(screen.state.focusInvalid).toBe(1);
  });

  it("a lookup lifts the mark it asked for", async () => {
    const { kiosk, screen } = await openSignOut({ SafeEntrySwitch: 1, VisitSignOut: 0 });
    screen.setVisitor("S1234567D");
    screen.onPressSignOut();
    kiosk.pressAlert(en.common.alertOk);
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    // No reply has been given to the lookup yet, so starting it is what lifts the mark, not its
    // result.
    expect(screen.state.invalidField).toBeUndefined();
  });
});
