/*
 * Draws the login screen's two panels and swaps them on loginPanelShown. The component holds no
 * form data: both inputs show what the screen's state holds, each edit goes back through
 * updateInputState, and the buttons call the screen's own methods. A login that is still pending
 * only adds the spinner and the busy mark, so the button can be pressed again meanwhile.
 */
import { useRef } from "react";
import { BusySpinner } from "../app/react/BusySpinner";
import { useScreenState } from "../app/react/useScreenState";
import { aboutRun } from "./loginRules";
import type { LoginScreen } from "./LoginScreen";
import { StaffPage } from "./StaffPage";

export function LoginView({ screen }: { screen: LoginScreen }) {
  const state = useScreenState(screen);
  // Lets the first field hand the focus on to the second. It is null while the about panel shows,
  // because the input it points at is not mounted then.
  const password = useRef<HTMLInputElement>(null);
  const loginShown = state.loginPanelShown;
  return (
    <StaffPage>
      {loginShown ? (
        <form className="loginPanel" onSubmit={(e) => e.preventDefault()}>
          <div className="lineTextBox">
            <input
              className="textInputStyle"
              type="text"
              inputMode="email"
              placeholder="User Name"
              aria-label="User Name"
              autoCapitalize="none"
              autoCorrect="off"
              autoComplete="off"
              spellcheck={false}
              enterKeyHint="next"
              value={state.controls.email}
              onChange={(e) => screen.updateInputState("email", e.currentTarget.value)}
              onKeyDown={(e) => {
                // Other keys keep their normal effect; only Enter is taken over.
                if (e.key !== "Enter") return;
                e.preventDefault();
                // Enter in the first field moves on to the password and starts no login.
                password.current?.focus();
              }}
            />
          </div>
          <div className="lineTextBox">
            <input
              ref={password}
              className="textInputStyle"
              type="password"
              placeholder="Password"
              aria-label="Password"
              autoComplete="off"
              enterKeyHint="done"
              value={state.controls.password}
              onChange={(e) => screen.updateInputState("password", e.currentTarget.value)}
              onKeyDown={(e) => {
                if (e.key !== "Enter") return;
                // Cancels Enter's own action, so the key cannot submit the form; the form's
                // onSubmit blocks a page load as well.
                e.preventDefault();
                // Leaving the field normally puts a touch keyboard away. No login is sent here:
                // that happens only through the Login button, so an Enter pressed too early costs
                // nothing.
                e.currentTarget.blur();
              }}
            />
          </div>
          <button type="button" className="btn-primary loginButton" aria-busy={state.loginsPending > 0} onClick={() => void screen.onPressLogin()}>
            <span className="txtLabelButton">Login</span>
            {state.loginsPending > 0 && <BusySpinner />}
          </button>
          <button type="button" className="btn-primary loginButton" onClick={() => screen.showAboutPanel()}>
            <span className="txtLabelButton">Back</span>
          </button>
        </form>
      ) : (
        <div className="aboutPanel">
          <h2 className="txtLabel">About This App</h2>
          <p className="txtParagraph">
            With the
            {/* The hidden switch between the production and test backends: nothing marks it as tappable. */}
            <span onClick={() => screen.switchURLMode()}>{aboutRun(screen.testMode)}</span>
          </p>
          <h2 className="txtLabel">Terms and Policy</h2>
          <p className="txtParagraph">
            By clicking Agree, you agree to our{" "}
            <button type="button" className="inlineLink" onClick={() => screen.openTerms()}>
              Terms
            </button>{" "}
            and that you have read our{" "}
            <button type="button" className="inlineLink" onClick={() => screen.openTerms()}>
              Data Use Policy.
            </button>
          </p>
          <button type="button" className="btn-primary loginButton" onClick={() => screen.showLoginPanel()}>
            <span className="txtLabelButton">Agree</span>
          </button>
        </div>
      )}
    </StaffPage>
  );
}
