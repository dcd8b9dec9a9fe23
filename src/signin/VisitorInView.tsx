// The sign-in screen: one scrolling area (the form, later the completion page) and its overlays.

import { ScreenTexts } from "../app/react/texts";
import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { PurposeDialog, VisitorForDialog } from "./ChoiceDialogs";
import { HeldView, OutcomeText } from "./CompletionPage";
import { pageView } from "./completion";
import { SignatureModal } from "../visitor/SignatureModal";
import { SignInForm } from "./SignInForm";
import type { VisitorInScreen } from "./VisitorInScreen";
import "./visitorIn.css";

export function VisitorInView({ screen }: { screen: VisitorInScreen }) {
  const state = useScreenState(screen);
  useActivity(screen.unattended);
  const view = pageView(state);
  // the overlays open only from the form and are gone with it
  const form = view === "form";
  const overlay = form && (state.openModal || state.visitorForDialogOpen || state.purposeDialogOpen);
  return (
    <ScreenTexts.Provider value={screen.texts}>
      <div className="viScreen">
        {/* a form still loading holds nothing to focus: the area itself must take the keys that scroll it */}
        <div className="viScroll" inert={overlay} tabIndex={state.settingsLoad === "ready" ? undefined : 0}>
          {view === "form" && <SignInForm screen={screen} state={state} />}
          {view === "held" && <HeldView screen={screen} state={state} />}
          {view !== "form" && view !== "held" && <OutcomeText view={view} Name={state.Name} />}
        </div>
        {form && state.visitorForDialogOpen && <VisitorForDialog screen={screen} state={state} />}
        {form && state.purposeDialogOpen && <PurposeDialog screen={screen} state={state} />}
        {form && state.openModal && <SignatureModal slot={screen.signature} />}
      </div>
    </ScreenTexts.Provider>
  );
}
