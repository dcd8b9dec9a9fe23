// The sign-out screen: one scrolling column (number, lookup, visits, signature, Sign Out) and the signature modal.

import { ScreenTexts } from "../app/react/texts";
import { useFieldIds } from "../app/react/useFieldIds";
import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { BusyLabel } from "../visitor/BusyLabel";
import { DateRow, NricDisclaimer, NricField, SettingsGate, SignatureRow } from "../visitor/FormRows";
import { SignatureModal } from "../visitor/SignatureModal";
import { nricLimit, safeEntryMode } from "../visitor/visitorRules";
import { ScanCardButton } from "../visitor/CardScanView";
import type { VisitorOutScreen } from "./VisitorOutScreen";
import type { VisitorOutState } from "./visitorOutState";
import "./visitorOut.css";

function VisitList({ screen, state }: { screen: VisitorOutScreen; state: VisitorOutState }) {
  const t = screen.texts.signOut;
  if (state.noVisits) return <p className="voNone">{t.noVisits}</p>;
  return (
    <ul className="voVisits" aria-label={t.visits}>
      {state.Services.map((row, i) => (
        <li key={i}>
          <label className="viChoiceRow">
            <input type="checkbox" checked={row.isSelected} onChange={() => screen.toggleRow(i)} />
            <span>{row.ServiceName}</span>
          </label>
        </li>
      ))}
    </ul>
  );
}

export function VisitorOutView({ screen }: { screen: VisitorOutScreen }) {
  const state = useScreenState(screen);
  useActivity(screen.unattended);
  const id = useFieldIds();
  const checkIn = safeEntryMode(state);
  const t = screen.texts.signOut;
  return (
    <ScreenTexts.Provider value={screen.texts}>
      <div className="viScreen">
        <div className="viScroll" inert={state.openModal}>
          <form className="viForm" onSubmit={(e) => e.preventDefault()} noValidate>
            <SettingsGate load={state.settingsLoad}>
              <DateRow date={state.Date} />
              <NricField
                id={id("nric")}
                value={state.Visitor}
                masked={state.isNRICSecure}
                checkIn={checkIn}
                maxLength={nricLimit(state)}
                enterKeyHint="go"
                required={false}
                focused={state.settingsLoad === "ready"}
                onChange={(text) => screen.setVisitor(text)}
                onToggleMask={() => screen.toggleNRICSecure()}
                onEnter={() => screen.lookUpVisits()}
                scan={<ScanCardButton scan={screen.cardScan} state={state.cardScan} />}
              />
              <button type="button" className={state.submitting ? "btn-primary voEnter btn-busy" : "btn-primary voEnter"} onClick={() => screen.lookUpVisits()}>
                {t.enter}
              </button>
              <NricDisclaimer checkIn={checkIn} />
              {state.isLoading && <span className="viSpinner voLoading" role="progressbar" aria-label={t.lookingUp} />}
              <VisitList screen={screen} state={state} />
              {state.SignatureOut !== "0" && <SignatureRow base64Data={state.base64Data} onOpen={() => screen.signature.open()} />}
              {!state.isHidden && (
                <button
                  type="button"
                  className={state.submitting ? "btn-primary voSignOut btn-busy" : "btn-primary voSignOut"}
                  disabled={state.submitting}
                  onClick={() => screen.onPressSignOut()}
                >
                  <BusyLabel busy={state.submitting} idle={t.signOut} working={t.signingOut} />
                </button>
              )}
            </SettingsGate>
          </form>
        </div>
        {state.openModal && <SignatureModal slot={screen.signature} />}
      </div>
    </ScreenTexts.Provider>
  );
}
