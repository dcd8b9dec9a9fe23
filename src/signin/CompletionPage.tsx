// The page that replaces the form: thanks, or the hold with the staff's PIN, Sign In and Reject.

import { en } from "../app/language/en";
import { ScreenTexts, useTexts } from "../app/react/texts";
import { useEffect, useId, useRef } from "react";
import { BusySpinner } from "../app/react/BusySpinner";
import { CentreText } from "../app/react/CentreText";
import { heldContent, thankYouText } from "./completion";
import { SignInLabel } from "./SignInLabel";
import { signatureGiven } from "./validation";
import type { VisitorInScreen } from "./VisitorInScreen";
import type { VisitorInState } from "./visitorInState";

/** The page takes the focus when it replaces the form, so that a screen reader reads it out. */
function useFocusOn<T extends HTMLElement>(key: unknown) {
  const element = useRef<T>(null);
  useEffect(() => element.current?.focus(), [key]);
  return element;
}

/** Saving, then thanks only once the backend has the visit, or why it has not. */
export function OutcomeText({ view, Name }: { view: "saving" | "thanks" | "notSaved" | "notCompleted"; Name: string }) {
  const t = useTexts();
  // read out anew as the page changes from saving to its outcome
  const text = useFocusOn<HTMLParagraphElement>(view);
  const words = { saving: t.signIn.saving, thanks: thankYouText(Name, t), notSaved: t.signIn.notSaved, notCompleted: t.signIn.notCompleted }[view];
  return (
    <p ref={text} className="viThanks" tabIndex={-1} role={view === "saving" ? "status" : undefined} aria-busy={view === "saving" || undefined}>
      {words}
      {view === "saving" && <BusySpinner />}
    </p>
  );
}

export function HeldView({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const c = heldContent(state, screen.texts);
  // once the page speaks to the staff, the centre's words are its own English
  const words = c.enterPinShown ? screen.centre : (sent: string) => ({ text: sent });
  const id = useId();
  // read out again once the staff's PIN has been accepted and the page speaks to them
  const page = useFocusOn<HTMLElement>(c.staffButtonsShown);
  const texts = [c.intro !== undefined && `${id}i`, `${id}t`, c.yesHeading !== undefined && `${id}h`].filter(Boolean).join(" ");
  return (
    // once Enter Pin has been used the page speaks to the staff, in English
    <section ref={page} className="viHeld" tabIndex={-1} aria-labelledby={texts} lang={c.enterPinShown ? undefined : "en"}>
      {c.intro !== undefined && (
        <p id={`${id}i`} className="viHeldText viKeepSpaces">
          {c.intro}
        </p>
      )}
      <p id={`${id}t`} className="viHeldText viKeepSpaces">
        {c.temperatureLine}
      </p>
      {c.yesHeading !== undefined && (
        <h2 id={`${id}h`} className="viYesHeading viKeepSpaces">
          {c.yesHeading}
        </h2>
      )}
      {c.answers.length > 0 && (
        <ul className="viYesList">
          {c.answers.map((a, i) => (
            <li key={i}>
              <strong>
                <CentreText shown={words(a.Question)} />
              </strong>
              {a.ObjectTwoTitle !== undefined && (
                <strong className="viYesTitle">
                  <CentreText shown={words(a.ObjectTwoTitle)} />
                </strong>
              )}
              {a.response !== undefined && <span>{a.response}</span>}
            </li>
          ))}
        </ul>
      )}
      {/* Enter Pin keeps its place once used, hidden and out of reach; the staff's own buttons stay in English */}
      <button
        type="button"
        lang="en"
        className="btn-primary viStaffButton"
        style={c.enterPinShown ? undefined : { visibility: "hidden" }}
        disabled={!c.enterPinShown}
        onClick={() => screen.openPinScreen()}
      >
        Enter Pin
      </button>
      <div className="viStaffRow" lang="en" style={c.staffButtonsShown ? undefined : { visibility: "hidden" }}>
        <button type="button" className="btn-primary viStaffButton" disabled={!c.staffButtonsShown || state.submitting} onClick={() => screen.staffSignIn()}>
          <ScreenTexts.Provider value={en}>
            <SignInLabel busy={state.submitting} />
          </ScreenTexts.Provider>
        </button>
        <button type="button" className="btn-primary viStaffButton" disabled={!c.staffButtonsShown || !signatureGiven(state)} onClick={() => screen.reject()}>
          Reject
        </button>
      </div>
    </section>
  );
}
