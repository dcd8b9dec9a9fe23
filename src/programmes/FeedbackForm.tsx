// The feedback form, row by row: label, ":" and value; the rules live in the model.

import type { ShownText } from "../app/language/centreTexts";
import { useTexts } from "../app/react/texts";
import { type ReactNode } from "react";
import { useFieldIds } from "../app/react/useFieldIds";
import { BarcodeIcon, SearchIcon } from "./icons";
import type { FeedbackField, ProgrammesScreen } from "./ProgrammesScreen";
import type { ProgrammesState } from "./programmesState";
import { SignatureCard } from "./SignatureCard";
import { ScanCardButton } from "../visitor/CardScanView";
import { SettingsGate } from "../visitor/FormRows";

/**
 * With htmlFor the text is a real label, so a tap on it focuses the field of that id. Rows without
 * a field to point at, such as the date, get a plain span in the same style. The colon is hidden
 * from screen readers, which would otherwise read it out after each label.
 */
function Row({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  const { colon } = useTexts().common;
  return (
    <div className="pgFormRow">
      {htmlFor ? (
        <label className="pgLabel" htmlFor={htmlFor}>
          {label}
        </label>
      ) : (
        <span className="pgLabel">{label}</span>
      )}
      <span className="pgLabel" aria-hidden="true">
        {colon}
      </span>
      <div className="pgValue">{children}</div>
    </div>
  );
}

/** A framed value with the magnifier that opens its picker; the magnifier is named after the row. */
function PickedRow({ label, value, open }: { label: string; value: ShownText; open: () => void }) {
  // The shown value is a plain box, not an input, so the icon button carries the row's label as
  // its accessible name. The box has its own lang because a programme name may be in another
  // language than the form around it.
  return (
    <Row label={label}>
      <div className="pgWithButton">
        <div className="pgBox pgShown" lang={value.lang}>
          {value.text}
        </div>
        <button type="button" className="pgIconButton" aria-label={label} aria-haspopup="dialog" onClick={open}>
          <SearchIcon />
        </button>
      </div>
    </Row>
  );
}

/**
 * The text lives in the screen's state: each keystroke goes through setText under the field's name
 * and comes back as value. The same id must be given to the row's htmlFor, or the label loses its
 * field.
 */
function TextArea({ id, screen, field, value, required }: { id: string; screen: ProgrammesScreen; field: FeedbackField; value: string; required?: boolean }) {
  return <textarea id={id} className="pgBox pgArea" rows={4} autoComplete="off" aria-required={required} value={value} onChange={(e) => screen.setText(field, e.currentTarget.value)} />;
}

/**
 * The Submit button is of type button, so the record goes out by its click alone. Enter in the ID
 * field can still make the browser submit the form, which preventDefault stops from reloading the
 * page. noValidate leaves the checks to submitFeedback, whose messages are the kiosk's alerts.
 */
export function FeedbackForm({ screen, state }: { screen: ProgrammesScreen; state: ProgrammesState }) {
  const id = useFieldIds();
  const t = screen.texts;
  const p = t.programmes;
  // An unchosen programme has the name "" and is shown as an empty box without asking for the
  // centre's wording. Submit is off for either of two reasons, submitDisabled or a record on its
  // way, but only the second marks it busy.
  return (
    <SettingsGate load={state.settingsLoad}>
      <form className="pgForm" onSubmit={(e) => e.preventDefault()} noValidate>
        <Row label={t.common.date}>
          <strong>{state.Date}</strong>
        </Row>
        <Row label={p.id} htmlFor={id("id")}>
          <div className="pgWithButton">
            <input
              id={id("id")}
              className="pgBox pgCentred"
              type="text"
              autoComplete="off"
              autoCorrect="off"
              spellcheck={false}
              maxLength={50}
              aria-required="true"
              value={state.participantId}
              onChange={(e) => screen.setText("participantId", e.currentTarget.value)}
            />
            {/* kept for the look of the form where scanning is not offered */}
            {!screen.cardScan.offered && (
              <span className="pgIconButton pgInert" aria-hidden="true">
                <BarcodeIcon />
              </span>
            )}
          </div>
          <ScanCardButton scan={screen.cardScan} state={state.cardScan} />
        </Row>
        <PickedRow label={p.programme} value={state.ActivityName === "" ? { text: "" } : screen.centre(state.ActivityName)} open={() => screen.showProgrammePicker(true)} />
        <PickedRow label={p.programmeDate} value={{ text: state.Day }} open={() => screen.showDatePicker(true)} />
        <Row label={p.feedback} htmlFor={id("feedback")}>
          <TextArea id={id("feedback")} screen={screen} field="Feedback" value={state.Feedback} required />
        </Row>
        <Row label={p.suggestion} htmlFor={id("suggestion")}>
          <TextArea id={id("suggestion")} screen={screen} field="Suggestion" value={state.Suggestion} />
        </Row>
        <h2 className="pgHeading">{t.common.signature}</h2>
        <SignatureCard screen={screen} />
        <button
          type="button"
          className="btn-primary pgSubmit"
          disabled={state.submitDisabled || state.recording}
          aria-busy={state.recording}
          onClick={() => void screen.submitFeedback()}
        >
          {t.common.submit}
        </button>
      </form>
    </SettingsGate>
  );
}
