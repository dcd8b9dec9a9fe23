import type { HomeScreen } from "./HomeScreen";
import { StaffPage } from "./StaffPage";

export function HomeView({ screen }: { screen: HomeScreen }) {
  const buttons = [
    ["Visitor Sign In", () => screen.OnVisitorIn()],
    ["Visitor Sign Out", () => screen.OnVisitorOut()],
    ["Programmes Feedback", () => screen.OnProgrammes()],
    ["Logout", () => screen.LoginOut()],
  ] as const;
  return (
    <StaffPage>
      {/* in a corner, small and plain: for staff, not one of the visitors' buttons */}
      <button type="button" className="statusCorner" aria-label="Kiosk status" onClick={() => screen.openStatus()}>
        <span className="statusDot" aria-hidden="true" />
      </button>
      {buttons.map(([label, press]) => (
        <button key={label} type="button" className="enableButton2" onClick={press}>
          <span className="txtLabelButton2">{label}</span>
        </button>
      ))}
    </StaffPage>
  );
}
