/*
 * Draws the home menu from its HomeScreen: the hook supplies the state, the words come from the
 * screen's texts, and presses go back to the screen's methods.
 */
import { useScreenState } from "../app/react/useScreenState";
import type { HomeScreen } from "./HomeScreen";
import { LanguageBar } from "./LanguageBar";
import { StaffPage } from "./StaffPage";

export function HomeView({ screen }: { screen: HomeScreen }) {
  const state = useScreenState(screen);
  const t = screen.texts;
  // Rebuilt on each render, so the labels follow the chosen language. The order here is the order
  // shown, and the index serves as key, so a button stays the same element when its label changes.
  const buttons = [
    [t.menu.visitorSignIn, () => screen.openSignIn()],
    [t.menu.visitorSignOut, () => screen.openSignOut()],
    [t.menu.programmes, () => screen.openProgrammes()],
    [t.menu.logout, () => void screen.requestLogout()],
  ] as const;
  return (
    <StaffPage logo={t.menu.logo}>
      {/* in a corner, small and plain: for staff, not one of the visitors' buttons */}
      <button type="button" className="statusCorner" aria-label="Kiosk status" lang="en" onClick={() => screen.openStatus()}>
        <span className="statusDot" aria-hidden="true" />
      </button>
      <LanguageBar
        language={state.language}
        largerText={state.largerText}
        texts={t}
        onChoose={(language) => screen.chooseLanguage(language)}
        onToggleLarger={() => screen.toggleLargerText()}
      />
      {buttons.map(([label, press], i) => (
        <button key={i} type="button" className="enableButton2" onClick={press}>
          <span className="txtLabelButton2">{label}</span>
        </button>
      ))}
    </StaffPage>
  );
}
