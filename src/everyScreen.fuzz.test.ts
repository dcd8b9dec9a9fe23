/*
 * Drives the login, sign-in, sign-out and programme feedback screens through their steps while
 * generated replies answer their requests. Every generated case gets a fresh TestKiosk, and its
 * road opens the screen, answers what is waiting and carries on with the next step whatever came
 * back. The road returns the screen's final state, which must pass the typed check, and the alerts
 * raised on the way must have string titles. A throw anywhere along the road fails the case as
 * well.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { HttpResult } from "./app/ports";
import { modalTopBar, SCREENS } from "./app/contracts";
import { ProgrammesScreen } from "./programmes/ProgrammesScreen";
import { fillForm } from "./signin/testFixture";
import { STORED } from "./testing/stored";
import { VisitorInScreen } from "./signin/VisitorInScreen";
import { VisitorOutScreen } from "./signout/VisitorOutScreen";
import { LoginScreen } from "./staff/LoginScreen";
import { anyReply, answerAll, fuzzed, FUZZ_TIME_LIMIT_MS, typed } from "./testing/fuzz";
import { TestKiosk } from "./testing/testKiosk";

type Road = (kiosk: TestKiosk, replies: HttpResult[]) => Promise<object>;

async function answered(kiosk: TestKiosk, replies: HttpResult[]): Promise<void> {
  // Settling first lets the screen's requests leave before they are answered; settling again lets
  // its handlers work through the replies.
  await kiosk.settle();
  answerAll(kiosk.http, replies);
  await kiosk.settle();
}

type VisitorScreenName = typeof SCREENS.visitorIn | typeof SCREENS.visitorOut | typeof SCREENS.programmes;

async function opened<T>(kiosk: TestKiosk, name: VisitorScreenName, type: abstract new (...args: never[]) => T, replies: HttpResult[]): Promise<T> {
  void kiosk.navigator.showModal(name, {}, modalTopBar(""));
  await answered(kiosk, replies);
  // Looks at the lowest modal, so another one opened above the screen would not be taken for it.
  // The instanceof check also narrows the type to T.
  const top = kiosk.navigator.state.modals[0]?.screen;
  if (!(top instanceof type)) throw new Error(`${name} did not open`);
  return top;
}

// Each road drives a screen's operations, answering every request it sends with whatever the generator gives.
const roads: [string, Road][] = [
  ["login", async (kiosk, replies) => {
    // The kiosk was built with stored values, with which a launch would not end at the login; they
    // must be cleared before launch for kiosk.top to find it.
    kiosk.raw.values.clear();
    await kiosk.launch();
    const login = kiosk.top(LoginScreen);
    login.updateInputState("email", "demo");
    login.updateInputState("password", "pw");
    void login.onPressLogin();
    await answered(kiosk, replies);
    return login.state;
  }],
  ["sign-in", async (kiosk, replies) => {
    const screen = await opened(kiosk, SCREENS.visitorIn, VisitorInScreen, replies);
    fillForm(screen);
    void screen.autoPopulate();
    await answered(kiosk, replies);
    screen.toggleService(0);
    screen.toggleOthers();
    screen.setText("VisitorForValueOthers", "Grandma");
    screen.signature.submit("QUJD");
    screen.onPressSignIn();
    // Walks a copy, so the loop is unaffected if finishing a check-in changes the list of reports.
    for (const report of [...kiosk.safeEntry.reports]) kiosk.safeEntry.finish(report.record.venueId, { kind: "relayAccepted" });
    await answered(kiosk, replies);
    return screen.state;
  }],
  ["sign-out", async (kiosk, replies) => {
    const screen = await opened(kiosk, SCREENS.visitorOut, VisitorOutScreen, replies);
    screen.setVisitor("S1234567D");
    screen.setContactLast4("4567");
    screen.lookUpVisits();
    await answered(kiosk, replies);
    // The generated lookup reply may hold no visits at all, so both toggles must cope with rows
    // that do not exist.
    screen.toggleRow(1);
    screen.toggleRow(0);
    screen.signature.submit("QUJD");
    screen.onPressSignOut();
    await answered(kiosk, replies);
    // Lets a second pass so that work the sign-out has put off runs within this case, before the
    // state is read.
    kiosk.timers.advance(1000);
    return screen.state;
  }],
  ["programme feedback", async (kiosk, replies) => {
    const screen = await opened(kiosk, SCREENS.programmes, ProgrammesScreen, replies);
    // When the generated reply left no programme to choose, 1 is used, so the step is taken either
    // way; the date below does the same.
    screen.chooseProgramme(screen.state.ProgrammeData[0]?.HPID ?? 1);
    await answered(kiosk, replies);
    screen.chooseDate(screen.state.ProgrammeDay[0]?.HLID ?? 1);
    screen.setText("participantId", "P-1");
    screen.setText("Feedback", "Fine");
    void screen.saveDrawing(new Uint8Array([137, 80, 78, 71]));
    await answered(kiosk, replies);
    void screen.submitFeedback();
    await answered(kiosk, replies);
    return screen.state;
  }],
];

describe("every screen's reply handlers, whatever arrives", () => {
  it.each(roads)("%s ends in a typed state and never throws", async (_name, road) => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyReply, { minLength: 8, maxLength: 8 }), async (replies) => {
        const kiosk = new TestKiosk({ stored: STORED });
        const state = await road(kiosk, replies);
        expect(typed(state)).toBe(true);
        for (const alert of kiosk.alerts.state) expect(typeof alert.title).toBe("string");
      }),
      // a road of a screen takes longer than one reader: fewer cases in every test run
      fuzzed(100),
    );
  }, FUZZ_TIME_LIMIT_MS);
});
