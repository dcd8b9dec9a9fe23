import type { ReactNode } from "react";
import logo from "../assets/centrelogo.png";
import "./staff.css";

/** The centre's logo above, the staff panel below: the layout of the login screen and the home menu. */
export function StaffPage({ children }: { children: ReactNode }) {
  return (
    <div className="staffPage">
      <div className="upperPanel">
        <img className="loginLogo" src={logo} alt="Centre logo" />
      </div>
      <div className="lowerPanel">{children}</div>
    </div>
  );
}
