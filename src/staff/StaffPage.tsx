import type { ReactNode } from "react";
import logo from "../assets/centrelogo.png";
import "./staff.css";

/** The centre's logo above, the staff panel below: the layout of the login screen and the home menu. */
export function StaffPage({ logo: name = "Centre logo", children }: { logo?: string; children: ReactNode }) {
  return (
    <div className="staffPage">
      <div className="upperPanel">
        {/* the centre's logo is the page's heading: neither staff page has a title bar */}
        <h1 className="logoHeading">
          <img className="loginLogo" src={logo} alt={name} />
        </h1>
      </div>
      <div className="lowerPanel">{children}</div>
    </div>
  );
}
