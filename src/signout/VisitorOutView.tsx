// The sign-out screen: one scrolling column (number, lookup, visits, signature, Sign Out) and the signature modal.

import { useEffect, useRef } from "react";
import { ScreenTexts } from "../app/react/texts";
import { useFailedCheck } from "../visitor/useFailedCheck";
import { CentreText } from "../app/react/CentreText";
import { useFieldIds } from "../app/react/useFieldIds";
import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { BusyLabel } from "../visitor/BusyLabel";
import { DateRow, NricDisclaimer, NricField, Row, RowLabel, SettingsGate, SignatureRow } from "../visitor/FormRows";
import { SignatureModal } from "../visitor/SignatureModal";
import { nricLimit, safeEntryMode } from "../visitor/visitorRules";
import { ScanCardButton } from "../visitor/CardScanView";
import type { VisitorOutScreen } from "./VisitorOutScreen";
import { rowPlaces } from "./signOutRules";
import type { VisitorOutState } from "./visitorOutState";
import "./visitorOut.css";

/**
 * An empty list before a lookup draws no message, because noVisits turns true only after a
 * readable reply that lists no visits or whose contact number does not match. Changing the number
 * or starting another lookup clears it again.
 */
function VisitList({ screen, state }: { screen: VisitorOutScreen; state: VisitorOutState }) {
  const t = screen.texts.signOut;
  if (state.noVisits) return <p className="voNone">{t.noVisits}</p>;
  // Places are worked out from the whole list, since a row's "of" counts rows that come after it.
  // The result runs parallel to Services, so both are read with the same index: NH, Day, NH gives
  // 1 of 2, undefined, 2 of 2, and the undefined row shows its name alone.
  const places = rowPlaces(state.Services);
  return (
    <ul className="voVisits" aria-label={t.visits}>
      {state.Services.map((row, i) => (
        <li key={i}>
          <label className="viChoiceRow">
            <input type="checkbox" checked={row.isSelected} onChange={() => screen.toggleRow(i)} />
            <span>
              <CentreText shown={screen.centre(row.ServiceName)} />
              {/* the same service more than once: each row says which it is */}
              {places[i] && ` ${t.visitOf(places[i].nth, places[i].of)}`}
            </span>
          </label>
        </li>
      ))}
    </ul>
  );
}

/** The contact number's last four digits, which unlock the visits found for the ID number. */
function ContactLast4Field({ id, screen, state }: { id: string; screen: VisitorOutScreen; state: VisitorOutState }) {
  const t = screen.texts.signOut;
  const field = useRef<HTMLInputElement>(null);
  // lookUpVisits raises contactFocus whenever it is called with fewer than four characters here. A
  // counter is used because each raise is a new value and so runs this effect again; a flag that
  // stayed true would move the focus only once. While the count is zero, mounting leaves the focus
  // where it is.
  useEffect(() => {
    if (state.contactFocus > 0) field.current?.focus();
  }, [state.contactFocus]);
  return (
    <Row>
      <RowLabel htmlFor={id}>{t.contactLast4}</RowLabel>
      <input
        ref={field}
        id={id}
        className="viBox"
        type="text"
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="go"
        placeholder={t.enterContactLast4}
        value={state.contactLast4}
        onChange={(e) => screen.setContactLast4(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key !== "Enter") return;
          // Enter inside a form can trigger the browser's own submission, so that default is
          // cancelled before the lookup starts. With too few characters the lookup sends nothing
          // and the focus comes back to this field.
          e.preventDefault();
          screen.lookUpVisits();
        }}
      />
    </Row>
  );
}

/**
 * Draws the screen's state and hands every action back to the screen's methods, so rules such as
 * when a lookup may start or a sign-out may run live there and not here.
 */
export function VisitorOutView({ screen }: { screen: VisitorOutScreen }) {
  const state = useScreenState(screen);
  useActivity(screen.unattended);
  const id = useFieldIds();
  // The same rule decides in the screen how a typed number is kept and whether check-outs are
  // sent, so the field and the disclaimer must take their mode from it too.
  const checkIn = safeEntryMode(state);
  const t = screen.texts.signOut;
  const form = useRef<HTMLFormElement>(null);
  // The name in invalidField has to match a check name below, "Visitor" or "lookup", for the
  // failed place to be marked. focusInvalid is a counter raised from the failed check's alert, so
  // failing twice on the same field still counts as a change.
  useFailedCheck(form, state.invalidField, state.focusInvalid);
  // The signature modal sits beside the inert column, not inside it, or it would be inert as well.
  // The signature row and onPressSignOut both test SignatureOut against "0", so a signature is
  // demanded only where the row to give it is shown. A readable lookup reply clears isHidden even
  // when it finds no visits, and signOut then answers the press with an alert.
  return (
    <ScreenTexts.Provider value={screen.texts}>
      <div className="viScreen">
        <div className="viScroll" inert={state.openModal}>
          <form ref={form} className="viForm" onSubmit={(e) => e.preventDefault()} noValidate>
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
                invalid={state.invalidField === "Visitor"}
                check="Visitor"
                onChange={(text) => screen.setVisitor(text)}
                onToggleMask={() => screen.toggleNRICSecure()}
                onEnter={() => screen.lookUpVisits()}
                scan={<ScanCardButton scan={screen.cardScan} state={state.cardScan} />}
              />
              {screen.asksContact && <ContactLast4Field id={id("contactLast4")} screen={screen} state={state} />}
              <button
                type="button"
                className={state.submitting ? "btn-primary voEnter btn-busy" : "btn-primary voEnter"}
                data-check="lookup"
                aria-invalid={state.invalidField === "lookup" || undefined}
                onClick={() => screen.lookUpVisits()}
              >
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
