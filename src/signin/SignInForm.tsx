// The sign-in form, row by row; the values and their rules live in the model.

import { useRef, type FocusEvent, type RefObject } from "react";
import { useFailedCheck } from "../visitor/useFailedCheck";
import { useFieldIds } from "../app/react/useFieldIds";
import type { CentreWords, ShownText } from "../app/language/centreTexts";
import { looseEquals } from "../backend/read";
import { othersChosen, visitorForSummary } from "./choices";
import { DeclarationBlock } from "./DeclarationBlock";
import { ChevronDownIcon } from "../visitor/icons";
import { SignInLabel } from "./SignInLabel";
import type { TextField, VisitorInScreen } from "./VisitorInScreen";
import type { CheckedField } from "./validation";
import { CONTACT_PREFIX } from "./visitorInState";
import type { VisitorInState } from "./visitorInState";
import { DateRow, NricDisclaimer, NricField, Row, RowLabel, SettingsGate, SignatureRow } from "../visitor/FormRows";
import { nricLimit, safeEntryMode } from "../visitor/visitorRules";
import { ScanCardButton } from "../visitor/CardScanView";

/** Where the focus went as it left a field. */
function focusGoneTo(e: FocusEvent<HTMLInputElement>): "alert" | "topBar" | "elsewhere" {
  // Null when the focus goes to nothing that can hold it, for example after a tap on plain
  // background; that counts as elsewhere.
  const to = e.relatedTarget;
  if (!(to instanceof Element)) return "elsewhere";
  // Tested before the top bar, so an alert placed inside the bar would still count as an alert.
  // The search includes the focused element itself.
  if (to.closest('[role="alertdialog"]')) return "alert";
  return to.closest(".top-bar") ? "topBar" : "elsewhere";
}

/**
 * What one text row needs. Its value comes from the state and each keystroke goes back through
 * screen.setText, so the box shows what the model kept, not necessarily what was typed.
 */
interface FieldProps {
  screen: VisitorInScreen;
  /**
   * Used three ways: as the name passed to setText, as the data-check mark, and in the comparison
   * with the failed check.
   */
  field: TextField;
  value: string;
  id?: string;
  placeholder: string;
  maxLength?: number;
  /**
   * Chooses the on-screen keyboard only; the input stays a text box and filters nothing. With
   * "numeric" or "decimal" the return key is labelled "done" even when next is given, though the
   * key still moves on.
   */
  inputMode?: "text" | "numeric" | "decimal";
  /** where the return key sends the focus; without one it closes the keyboard */
  next?: RefObject<HTMLInputElement | null>;
  /**
   * Needed where another field's next points here, or the focus would have nowhere to go.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  className?: string;
  /**
   * For a field without a visible label of its own, such as the one for other services.
   */
  label?: string;
  required?: boolean;
  /**
   * The failed check of the whole form, not of this field; a field marks itself only when the name
   * equals its own.
   */
  invalid: CheckedField | undefined;
  /** a prefix the field starts with: a tap or the focus puts the caret after it, not amid it */
  caretAfter?: string;
}

function Field({ screen, field, value, id, placeholder, maxLength, inputMode = "text", next, inputRef, className = "viBox", label, required, invalid, caretAfter }: FieldProps) {
  return (
    <input
      ref={inputRef}
      id={id}
      className={className}
      type="text"
      autoComplete="off"
      aria-label={label}
      aria-required={required}
      aria-invalid={invalid === field || undefined}
      data-check={field}
      data-prefix={caretAfter}
      // a tap puts the caret where the finger was: amid the prefix, what is typed would split it
      onClick={(e) => caretAfterPrefix(e.currentTarget)}
      placeholder={placeholder}
      maxLength={maxLength}
      inputMode={inputMode}
      enterKeyHint={next && inputMode === "text" ? "next" : "done"}
      value={value}
      onChange={(e) => screen.setText(field, e.currentTarget.value)}
      onKeyDown={(e) => {
        // Other keys keep their normal effect. For Enter the default action is stopped, and the
        // focus is moved or dropped by hand.
        if (e.key !== "Enter") return;
        e.preventDefault();
        // Leaving the field is what closes the on-screen keyboard.
        if (!next) return e.currentTarget.blur();
        next.current?.focus();
        // Runs after the focus has moved, so that the browser's own placing of the caret does not
        // override it. The prefix is read from the receiving input: Enter in the name field moves
        // to the contact field and puts the caret after that field's prefix.
        if (next.current) caretAfterPrefix(next.current);
      }}
    />
  );
}

/** The chosen services as the visitor reads them; English only when none of them is translated. */
function chosenServices(VisitorFor: readonly string[], words: CentreWords): ShownText {
  // An empty name stays in the list as an empty text instead of being looked up, so the summary
  // still receives one entry per chosen item.
  const shown = VisitorFor.map((name) => (name === "" ? { text: "" } : words(name)));
  const named = shown.filter((s) => s.text !== "");
  // The length test matters because every() is true for an empty list, which would mark a box with
  // nothing chosen as English. With one service in English and one translated, no lang is set and
  // the text counts as the page's language.
  const english = named.length > 0 && named.every((s) => s.lang === "en");
  return { text: visitorForSummary(shown.map((s) => s.text)), ...(english ? { lang: "en" as const } : {}) };
}

/** In a field that holds only its prefix, the caret goes after it; a selection (to type over) stays. */
function caretAfterPrefix(input: HTMLInputElement): void {
  const prefix = input.dataset.prefix;
  // All three conditions must hold: the field has a prefix, nothing has been typed after it, and
  // no text is selected. With a three-character prefix the caret goes to position 3. Once digits
  // follow the prefix, a tap leaves the caret where it landed, so that a digit can be corrected.
  if (prefix !== undefined && input.value === prefix && input.selectionStart === input.selectionEnd) input.setSelectionRange(prefix.length, prefix.length);
}

/** A box that opens its choice dialog; its name carries the current choice, so that it is announced. */
function ChoiceBox({ id, labelId, value, expanded, onOpen, check, invalid }: { id: string; labelId: string; value: ShownText; expanded: boolean; onOpen(): void; check: CheckedField; invalid: CheckedField | undefined }) {
  // Joined with the label's id in aria-labelledby, so that the button is read out as its label
  // followed by the current choice. The two spaces before the value are kept by the class on the
  // span.
  const valueId = `${id}-value`;
  return (
    <button
      type="button"
      id={id}
      role="combobox"
      className="viBox viPicker"
      aria-haspopup="dialog"
      aria-expanded={expanded}
      aria-required="true"
      aria-invalid={invalid === check || undefined}
      data-check={check}
      aria-labelledby={`${labelId} ${valueId}`}
      onClick={onOpen}
    >
      <span id={valueId} className="viKeepSpaces" lang={value.lang}>{`  ${value.text}`}</span>
      <ChevronDownIcon />
    </button>
  );
}

/**
 * Enter leads through the text fields in a fixed order: NRIC, name, contact, resident,
 * relationship, coming from, temperature. It passes over the two choice boxes, the field for other
 * services and the volunteer tick, which are reached by touch or Tab. A field added to the chain
 * needs a ref here, and the next of the field before it must point to that ref.
 */
export function SignInForm({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const t = screen.texts.signIn;
  // The same name must yield the same id wherever it is used in one form, since the labels find
  // their inputs through it.
  const id = useFieldIds();
  const name = useRef<HTMLInputElement>(null);
  const contact = useRef<HTMLInputElement>(null);
  const resident = useRef<HTMLInputElement>(null);
  const relationship = useRef<HTMLInputElement>(null);
  const comeFrom = useRef<HTMLInputElement>(null);
  // The end of the chain: this field has no next, so Enter there closes the keyboard.
  const temperature = useRef<HTMLInputElement>(null);
  // Passed to both the NRIC field and the disclaimer below it, so the two agree on the mode.
  const checkIn = safeEntryMode(state);
  // Only the string "0" removes the signature row; an empty or undefined setting still asks for a
  // signature.
  const signatureAsked = state.SignatureIn !== "0";
  const form = useRef<HTMLFormElement>(null);
  // The names in data-check are those invalidField uses, so a new checked field needs its mark as
  // well as its rule in the model.
  useFailedCheck(form, state.invalidField, state.focusInvalid);
  const invalid = state.invalidField;

  // Signing in goes through the click of the last button, which is of type "button", and never
  // through a form submit. The submit event is therefore cancelled, and noValidate keeps the
  // browser's own messages from appearing beside the model's checks.
  return (
    <form ref={form} className="viForm" onSubmit={(e) => e.preventDefault()} noValidate>
      <SettingsGate load={state.settingsLoad}>
        <DateRow date={state.Date} />

        <NricField
          id={id("nric")}
          value={state.NRICNo}
          masked={state.isNRICSecure}
          checkIn={checkIn}
          maxLength={nricLimit(state)}
          enterKeyHint="next"
          required
          focused={state.settingsLoad === "ready"}
          invalid={invalid === "NRICNo"}
          onChange={(text) => screen.setText("NRICNo", text)}
          onToggleMask={() => screen.toggleNRICSecure()}
          onBlur={(e) => screen.nricLeft(focusGoneTo(e))}
          scan={<ScanCardButton scan={screen.cardScan} state={state.cardScan} />}
          onEnter={() => {
            // moving on blurs the field, which looks the visitor up once more
            void screen.autoPopulate();
            // The lookup above is not awaited, so the focus moves on at once, however long the
            // lookup takes. The blur this causes reports "elsewhere" to nricLeft, because the name
            // field lies in neither an alert nor the top bar.
            name.current?.focus();
          }}
        />
        <NricDisclaimer checkIn={checkIn} />

        <Row>
          <RowLabel htmlFor={id("name")} required>
            {t.name}
          </RowLabel>
          <Field screen={screen} field="Name" id={id("name")} inputRef={name} next={contact} placeholder={t.enterName} maxLength={100} value={state.Name} required invalid={invalid} />
        </Row>

        <Row>
          <RowLabel htmlFor={id("contact")} required>
            {t.contact}
          </RowLabel>
          <Field
            screen={screen}
            field="ContactNo"
            id={id("contact")}
            inputRef={contact}
            next={resident}
            inputMode="numeric"
            placeholder={t.enterContact}
            maxLength={40}
            value={state.ContactNo}
            required
            invalid={invalid}
            caretAfter={CONTACT_PREFIX}
          />
        </Row>

        <Row>
          <RowLabel htmlFor={id("visitorFor")} id={id("visitorForLabel")} required>
            {t.visitorFor}
          </RowLabel>
          <ChoiceBox
            id={id("visitorFor")}
            labelId={id("visitorForLabel")}
            value={chosenServices(state.VisitorFor, screen.centre)}
            expanded={state.visitorForDialogOpen}
            onOpen={() => screen.openVisitorFor()}
            check="VisitorFor"
            invalid={invalid}
          />
        </Row>

        {othersChosen(state.VisitorFor) && (
          <Row>
            <Field
              screen={screen}
              field="VisitorForValueOthers"
              label={t.visitorForOthers}
              placeholder={t.visitorForOthers}
              maxLength={150}
              value={state.VisitorForValueOthers}
              required
              invalid={invalid}
            />
          </Row>
        )}

        <Row>
          <RowLabel htmlFor={id("resident")}>{t.resident}</RowLabel>
          <Field screen={screen} field="Resident" id={id("resident")} inputRef={resident} next={relationship} placeholder={t.enterResident} maxLength={120} value={state.Resident} invalid={invalid} />
        </Row>

        <Row>
          <RowLabel htmlFor={id("relationship")}>{t.relationship}</RowLabel>
          <Field
            screen={screen}
            field="Relationship"
            id={id("relationship")}
            inputRef={relationship}
            next={comeFrom}
            placeholder={t.enterRelationship}
            maxLength={40}
            value={state.Relationship}
            invalid={invalid}
          />
        </Row>

        <Row>
          <RowLabel htmlFor={id("purpose")} id={id("purposeLabel")} required>
            {t.purpose}
          </RowLabel>
          <ChoiceBox id={id("purpose")} labelId={id("purposeLabel")} value={state.VisitPurpose === "" ? { text: "" } : screen.centre(state.VisitPurpose)} expanded={state.purposeDialogOpen} onOpen={() => screen.openPurpose()} check="VisitPurpose" invalid={invalid} />
        </Row>

        <Row>
          <RowLabel htmlFor={id("comeFrom")}>{t.comingFrom}</RowLabel>
          <Field
            screen={screen}
            field="ComeFrom"
            id={id("comeFrom")}
            inputRef={comeFrom}
            next={temperature}
            className="viBox viLeft"
            placeholder={t.comingFromHint}
            value={state.ComeFrom}
            invalid={invalid}
          />
        </Row>
        <p className="viNote">{t.comingFromNote}</p>

        <Row>
          <RowLabel id={id("volunteer")}>{t.volunteer}</RowLabel>
          <span className="viVolunteer">
            <label className="viTickArea">
              <input type="checkbox" className="viTick" aria-labelledby={`${id("volunteer")} ${id("volunteerText")}`} checked={state.Volunteer} onChange={() => screen.toggleVolunteer()} />
            </label>
            <span id={id("volunteerText")} className="viKeepSpaces">
              {t.iAmVolunteer}
            </span>
          </span>
        </Row>

        <Row>
          <RowLabel htmlFor={id("temperature")} required>
            {t.temperature}
          </RowLabel>
          {/* a decimal keyboard: temperatures such as 36.5 need the point */}
          <Field
            screen={screen}
            field="Temperature"
            id={id("temperature")}
            inputRef={temperature}
            inputMode="decimal"
            placeholder={t.enterTemperature}
            maxLength={10}
            value={state.Temperature}
            required
            invalid={invalid}
          />
        </Row>

        {state.AreaCount > 0 && <DeclarationBlock screen={screen} state={state} />}

        {signatureAsked && <SignatureRow base64Data={state.base64Data} onOpen={() => screen.signature.open()} />}

        {looseEquals(state.visitDeclarationIn, 1) && <p className="viNote viCentre">{t.declareTrue}</p>}

        <button type="button" className={state.submitting ? "btn-primary viSignIn btn-busy" : "btn-primary viSignIn"} disabled={state.submitting} onClick={() => screen.onPressSignIn()}>
          <SignInLabel busy={state.submitting} />
        </button>
      </SettingsGate>
    </form>
  );
}
