// The programme feedback screen: the scrolling form and, over it, the picker that is open.

import { ScreenTexts } from "../app/react/texts";
import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { FeedbackForm } from "./FeedbackForm";
import { ProgrammeDatePicker, ProgrammePicker } from "./Pickers";
import type { ProgrammesScreen } from "./ProgrammesScreen";
import "./programmes.css";

/**
 * State is read once here and handed down, so the form and an open picker render from the same
 * values.
 */
export function ProgrammesView({ screen }: { screen: ProgrammesScreen }) {
  const state = useScreenState(screen);
  useActivity(screen.unattended);
  // Either flag makes the form inert, which keeps clicks and keyboard focus out of the fields
  // underneath. The pickers are siblings of that div, not children; moved inside it, they would
  // become unusable too.
  const picking = state.programmePickerOpen || state.datePickerOpen;
  return (
    <ScreenTexts.Provider value={screen.texts}>
      <div className="programmes">
        <div className="pgScroll" inert={picking}>
          <FeedbackForm screen={screen} state={state} />
        </div>
        {state.programmePickerOpen && <ProgrammePicker screen={screen} state={state} />}
        {state.datePickerOpen && <ProgrammeDatePicker screen={screen} state={state} />}
      </div>
    </ScreenTexts.Provider>
  );
}
