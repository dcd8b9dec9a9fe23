// The page that replaces the form: thanks, or the hold with the staff's PIN, Sign In and Reject.

import { heldContent, thankYouText } from "./completion";
import { SignInLabel } from "./SignInLabel";
import { signatureGiven } from "./validation";
import type { VisitorInScreen } from "./VisitorInScreen";
import type { VisitorInState } from "./visitorInState";

export function ThankYou({ Name }: { Name: string }) {
  return <p className="viThanks">{thankYouText(Name)}</p>;
}

export function HeldView({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const c = heldContent(state);
  return (
    <div className="viHeld">
      {c.intro !== undefined && <p className="viHeldText viKeepSpaces">{c.intro}</p>}
      <p className="viHeldText viKeepSpaces">{c.temperatureLine}</p>
      {c.yesHeading !== undefined && <h2 className="viYesHeading viKeepSpaces">{c.yesHeading}</h2>}
      {c.answers.length > 0 && (
        <ul className="viYesList">
          {c.answers.map((a, i) => (
            <li key={i}>
              <strong>{a.Question}</strong>
              {a.ObjectTwoTitle !== undefined && <strong className="viYesTitle">{a.ObjectTwoTitle}</strong>}
              {a.response !== undefined && <span>{a.response}</span>}
            </li>
          ))}
        </ul>
      )}
      {/* Enter Pin keeps its place once used, hidden and out of reach */}
      <button
        type="button"
        className="btn-primary viStaffButton"
        style={c.enterPinShown ? undefined : { visibility: "hidden" }}
        disabled={!c.enterPinShown}
        onClick={() => screen.openPinScreen()}
      >
        Enter Pin
      </button>
      <div className="viStaffRow" style={c.staffButtonsShown ? undefined : { visibility: "hidden" }}>
        <button type="button" className="btn-primary viStaffButton" disabled={!c.staffButtonsShown || state.submitting} onClick={() => screen.staffSignIn()}>
          <SignInLabel busy={state.submitting} />
        </button>
        <button type="button" className="btn-primary viStaffButton" disabled={!c.staffButtonsShown || !signatureGiven(state)} onClick={() => screen.Reject()}>
          Reject
        </button>
      </div>
    </div>
  );
}
