import { useEffect, useRef } from "react";
import { useScreenState } from "../app/react/useScreenState";
import { editedPin, pinFieldText, pinPrompt, PIN_LENGTH, renderTimeText } from "./pinRules";
import type { PinScreen } from "./PinScreen";
import "./staff.css";

export function PinView({ screen }: { screen: PinScreen }) {
  const state = useScreenState(screen);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), [state.focusRequest]);
  return (
    // a staff screen: English, whatever the visitor beneath it chose
    <div className="pinPage" lang="en">
      {pinPrompt(state.mode).map((line) => (
        <p key={line} className="pinPrompt">
          {line}
        </p>
      ))}
      {/* The digits never show: the mask stands in for them, the real field stays hidden but focusable and
          holds only dots. Not a password field, so the browser never offers to keep the PIN. */}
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
          maxLength={PIN_LENGTH}
          value={pinFieldText(state.entry)}
          onChange={(e) => screen.updateEntry(editedPin(state.entry, e.currentTarget.value))}
          onKeyDown={(e) => {
            if (e.key !== "Enter") return;
            e.preventDefault();
            screen.confirm();
          }}
        />
      </label>
    </div>
  );
}
