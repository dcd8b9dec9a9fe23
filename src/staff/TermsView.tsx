import type { TermsScreen } from "./TermsScreen";
import "./staff.css";

// The policy page runs in its own opaque origin and may neither navigate the kiosk nor open windows.
export function TermsView({ screen }: { screen: TermsScreen }) {
  return (
    <iframe
      className="termsFrame"
      title="Terms and Policy"
      src={screen.address}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
    />
  );
}
