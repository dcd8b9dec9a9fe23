// The programme feedback screen: the scrolling form and, over it, the picker that is open.

import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { FeedbackForm } from "./FeedbackForm";
import { ProgrammeDatePicker, ProgrammePicker } from "./Pickers";
import type { ProgrammesScreen } from "./ProgrammesScreen";
import "./programmes.css";

export function ProgrammesView({ screen }: { screen: ProgrammesScreen }) {
  const state = useScreenState(screen);
  useActivity(screen);
  const picking = state.modalVisible || state.modalVisible2;
  return (
    <div className="programmes">
      <div className="pgScroll" inert={picking}>
        <FeedbackForm screen={screen} state={state} />
      </div>
      {state.modalVisible && <ProgrammePicker screen={screen} state={state} />}
      {state.modalVisible2 && <ProgrammeDatePicker screen={screen} state={state} />}
    </div>
  );
}
