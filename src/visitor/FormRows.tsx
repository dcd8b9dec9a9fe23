// The rows that both visitor forms are built of: a bold label over its field, the NRIC/FIN field
// with its mask and disclaimer, and the signature button.

import { useEffect, useRef, type FocusEvent, type ReactNode } from "react";
import { EyeIcon, EyeOffIcon, FileSignatureIcon } from "./icons";
import { useTexts } from "../app/react/texts";
import type { SettingsLoad } from "./opening";
import { keptNric } from "./visitorRules";
import "./visitor.css";

/** The form takes no input until the centre's settings are read, and says why. */
export function SettingsGate({ load, children }: { load: SettingsLoad; children: ReactNode }) {
  const t = useTexts();
  return (
    <>
      {load === "loading" && (
        <p className="viLoading">
          <span className="viSpinner" role="progressbar" aria-label={t.form.loadingSettings} />
          {t.form.loading}
        </p>
      )}
      {load === "failed" && <p className="viNote viCentre viClosedWhy">{t.form.settingsFailed}</p>}
      {load === "offline" && <p className="viNote viCentre viClosedWhy">{t.form.offlineClosed}</p>}
      {/* closed looks closed: dimmed until it opens */}
      <fieldset className={load === "ready" || load === "loading" ? "viFieldset" : "viFieldset viClosed"} disabled={load !== "ready"} aria-busy={load === "loading"}>
        {children}
      </fieldset>
    </>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <div className="viRow">{children}</div>;
}

export function RowLabel({ htmlFor, id, required, children }: { htmlFor?: string; id?: string; required?: boolean; children: string }) {
  const { colon } = useTexts().common;
  const content = (
    <>
      {children}
      {required && (
        <span className="viRequired" aria-hidden="true">
          *
        </span>
      )}
      {colon}
    </>
  );
  // A label element would make the whole text a tap target; the volunteer text must not be one.
  return htmlFor === undefined ? (
    <span id={id} className="viRowLabel">
      {content}
    </span>
  ) : (
    <label htmlFor={htmlFor} id={id} className="viRowLabel">
      {content}
    </label>
  );
}

export function DateRow({ date }: { date: string }) {
  const { common } = useTexts();
  return (
    <Row>
      <span className="viRowLabel">
        {common.date}
        {common.colon}
      </span>
      <strong className="viDate">{date}</strong>
    </Row>
  );
}

interface NricFieldProps {
  id: string;
  value: string;
  masked: boolean;
  /** check-in mode: the full number, otherwise its last four characters */
  checkIn: boolean;
  maxLength: number;
  enterKeyHint: "next" | "go";
  required: boolean;
  onChange(text: string): void;
  onToggleMask(): void;
  onEnter(): void;
  onBlur?(e: FocusEvent<HTMLInputElement>): void;
  /** takes the focus once this turns true: the field is disabled until the form is ready */
  focused: boolean;
  /** a failed check was about the number */
  invalid?: boolean;
  /** the name a failed check knows the field by */
  check?: string;
  /** "Scan card", where it is offered */
  scan?: ReactNode;
}

/** What the screen keeps of the number, in check-in mode or not. */
export function NricDisclaimer({ checkIn }: { checkIn: boolean }) {
  const { form } = useTexts();
  return <p className="viNote">{checkIn ? form.safeEntryDisclaimer : form.last4Disclaimer}</p>;
}

/** The NRIC/FIN row; the field takes the focus when its screen opens. */
export function NricField({ id, value, masked, checkIn, maxLength, enterKeyHint, required, onChange, onToggleMask, onEnter, onBlur, focused, invalid, check = "NRICNo", scan }: NricFieldProps) {
  const t = useTexts();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focused) field.current?.focus();
  }, [focused]);
  return (
    <Row>
      <RowLabel htmlFor={id} required={required}>
        {t.form.nric}
      </RowLabel>
      <div className="viBoxWithButton">
        <input
          ref={field}
          id={id}
          // Masked by style, not as a password: the browser must never offer to keep a visitor's ID number.
          className={masked ? "viBox viMasked" : "viBox"}
          type="text"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellcheck={false}
          inputMode="text"
          enterKeyHint={enterKeyHint}
          aria-required={required}
          aria-invalid={invalid || undefined}
          data-check={check}
          placeholder={checkIn ? t.form.enterNric : t.form.enterLast4}
          // last-4 mode has no limit of its own: it would keep the first four characters
          maxLength={checkIn ? maxLength : undefined}
          value={value}
          onChange={(e) => {
            const input = e.currentTarget;
            const kept = keptNric(input.value, checkIn);
            // the model may already hold the kept text, so nothing would redraw the field
            if (kept !== input.value) input.value = kept;
            onChange(kept);
          }}
          onBlur={onBlur}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            onEnter();
          }}
        />
        <button type="button" className="viIconButton" aria-label={masked ? t.form.showNric : t.form.hideNric} onClick={onToggleMask}>
          {masked ? <EyeIcon /> : <EyeOffIcon />}
        </button>
      </div>
      {scan}
    </Row>
  );
}

/** Unless the centre asks for none: the taken signature's thumbnail, or the prompt to sign. */
export function SignatureRow({ base64Data, onOpen }: { base64Data: string; onOpen(): void }) {
  const t = useTexts();
  return (
    <Row>
      <RowLabel required>{t.common.signature}</RowLabel>
      <button type="button" className="viSignatureButton" onClick={onOpen}>
        {base64Data === "" ? (
          <>
            <FileSignatureIcon />
            <span>{t.form.processSignature}</span>
          </>
        ) : (
          <>
            <img className="viThumbnail" src={base64Data} alt="" width={40} height={40} />
            <span>{t.form.retakeSignature}</span>
          </>
        )}
      </button>
    </Row>
  );
}
