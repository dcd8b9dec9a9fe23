import logo from "../assets/centrelogo.png";
import type { HomeScreen } from "./HomeScreen";
import "./staff.css";

export function HomeView({ screen }: { screen: HomeScreen }) {
  const buttons = [
    ["Visitor Sign In", () => screen.OnVisitorIn()],
    ["Visitor Sign Out", () => screen.OnVisitorOut()],
    ["Logout", () => screen.LoginOut()],
  ] as const;
  return (
    <div className="staffPage">
      <div className="upperPanel">
        <img className="loginLogo" src={logo} alt="Centre logo" />
      </div>
      <div className="lowerPanel">
        {buttons.map(([label, press]) => (
          <button key={label} type="button" className="enableButton2" onClick={press}>
            <span className="txtLabelButton2">{label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
