import { useEffect, useRef, type KeyboardEvent } from "react";
import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { lockoutText } from "./pinLockout";
import { editedPin, pinFieldText, pinPrompt, PIN_TEXTS, renderTimeText } from "./pinRules";
import type { PinScreen } from "./PinScreen";
import "./staff.css";

const onEnter = (act: () => void) => (e: KeyboardEvent<HTMLInputElement>) => {
  if (e.key !== "Enter") return;
  e.preventDefault();
  act();
};

export function PinView({ screen }: { screen: PinScreen }) {
  const state = useScreenState(screen);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), [state.focusRequest, state.usingPassword]);
  useActivity(screen);
  useEffect(() => {
    if (!state.cancelable) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === "Escape") screen.cancel();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [screen, state.cancelable]);
  return (
    // a staff screen: English, whatever the visitor beneath it chose
    <div className="pinPage" lang="en">
      {state.notice !== undefined && (
        <p className="pinNotice" role="alert">
          {state.notice}
        </p>
      )}
      {pinPrompt(state.mode, state.stage, state.reason).map((line) => (
        <p key={line} className="pinPrompt">
          {line}
        </p>
      ))}
      {state.waitSeconds > 0 && (
        <p className="pinWait" role="timer">
          {lockoutText(state.waitSeconds)}
        </p>
      )}
      {state.usingPassword ? (
        <div className="lineTextBox pinPassword">
          {/* the login's field, as typed there: the browser is not offered the password to keep */}
          <input
            ref={field}
            className="textInputStyle"
            type="password"
            aria-label={PIN_TEXTS.password}
            placeholder={PIN_TEXTS.password}
            autoComplete="off"
            enterKeyHint="done"
            value={state.password}
            onChange={(e) => screen.updatePassword(e.currentTarget.value)}
            onKeyDown={onEnter(() => screen.confirmPassword())}
          />
        </div>
      ) : (
        // The digits never show: the mask stands in for them, the real field stays hidden but focusable and
        // holds only dots. Not a password field, so the browser never offers to keep the PIN. No maxLength:
        // the browser would cut a paste before its letters are dropped.
        <label className="pinEntry">
          <span className="pinMask" aria-hidden="true">
            {renderTimeText(state.entry)}
          </span>
          <input
            ref={field}
            className="visuallyHidden pinMasked"
            aria-label="Staff PIN"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            autoComplete="off"
            value={pinFieldText(state.entry)}
            onChange={(e) => screen.updateEntry(editedPin(state.entry, e.currentTarget.value))}
            onKeyDown={onEnter(() => screen.confirm())}
          />
        </label>
      )}
      {state.passwordOffered && !state.usingPassword && (
        <button type="button" className="inlineLink pinUsePassword" onClick={() => screen.usePassword()}>
          {PIN_TEXTS.usePassword}
        </button>
      )}
      {state.cancelable && (
        <button type="button" className="pinCancel" onClick={() => screen.cancel()}>
          {PIN_TEXTS.cancel}
        </button>
      )}
    </div>
  );
}
