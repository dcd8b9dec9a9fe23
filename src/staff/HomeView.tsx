import type { HomeScreen } from "./HomeScreen";
import { StaffPage } from "./StaffPage";

export function HomeView({ screen }: { screen: HomeScreen }) {
  const buttons = [
    ["Visitor Sign In", () => screen.OnVisitorIn()],
    ["Visitor Sign Out", () => screen.OnVisitorOut()],
    ["Programmes Feedback", () => screen.OnProgrammes()],
    ["Logout", () => void screen.LoginOut()],
  ] as const;
  return (
    <StaffPage>
      {buttons.map(([label, press]) => (
        <button key={label} type="button" className="enableButton2" onClick={press}>
          <span className="txtLabelButton2">{label}</span>
        </button>
      ))}
    </StaffPage>
  );
}
