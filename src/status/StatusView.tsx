/*
 * Lays out the status page from the screen's state: a table of checks and settings, the sections
 * for time, updates, translations, errors and unsaved records, and the buttons. It decides nothing
 * about the kiosk itself. The buttons call the screen's methods, the screen changes its state, and
 * the page is drawn again from that.
 */
import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { BusySpinner } from "../app/react/BusySpinner";
import { ScanCardButton } from "../visitor/CardScanView";
import { buildText, cameraText, clockText, hostOf, peerText, storageText } from "./statusRules";
import { UpdatesSection } from "./UpdatesSection";
import type { StatusScreen } from "./StatusScreen";
import { StatusRows, type StatusRow } from "./StatusRows";
import { TimeAndStorageSection } from "./TimeAndStorageSection";
import { UnsavedSection } from "./UnsavedSection";
import { CentreTextsSection } from "./CentreTextsSection";
import "./status.css";

const yesNo = (on: boolean) => (on ? "Yes" : "No");

export function StatusView({ screen }: { screen: StatusScreen }) {
  const state = useScreenState(screen);
  useActivity(screen.unattended);
  // Each row holds a label, a text and, where given, a flag that asks for attention. Storage has
  // no flag, and the camera is flagged only when access was refused. The test scan's row appears
  // once a card has been read, and shows no more than its last four characters.
  const rows: StatusRow[] = [
    ["Version", buildText(screen, screen.timeZone)],
    ["Network", state.online ? "Online" : "Offline", !state.online],
    [`Centre's server (${hostOf(state.serverAddress)})`, peerText(state.server), state.server.state === "failed"],
    [`Check-in relay (${hostOf(screen.relayAddress)})`, peerText(state.relay), state.relay.state === "failed"],
    ["Partner fallback", screen.partnerRoute ? `Configured: ${screen.partnerRoute}` : "Not configured", !screen.partnerRoute],
    ["Screen kept on", yesNo(state.awake), !state.awake],
    ["Full screen", yesNo(state.fullScreen), !state.fullScreen],
    ["Storage", storageText(state.storage)],
    ["Camera", cameraText(state.cardScan.access, screen.scanOn), state.cardScan.access === "refused"],
    ...(state.testRead === undefined ? [] : [["Test scan", `Read a valid card ending ${state.testRead}`] as [string, string]]),
  ];
  // While either peer is being asked, "Check again" is disabled, matching `checkAgain`, which
  // would ignore the tap. Errors are keyed by position because the same one can recur with equal
  // text, and the list is replaced as a whole.
  return (
    <div className="stPage">
      <StatusRows rows={rows} busy={screen.checking} />
      <TimeAndStorageSection screen={screen} />
      <UpdatesSection updates={state.updates} timeZone={screen.timeZone} />
      <CentreTextsSection rows={screen.centreTexts} />
      <h2 className="stHeading">Errors since the kiosk started</h2>
      {state.problems.length === 0 ? (
        <p className="stNone">None</p>
      ) : (
        <ul className="stProblems">
          {state.problems.map((p, i) => (
            <li key={i}>
              {clockText(p.at, screen.timeZone)} · {p.endpoint} · {p.kind}
            </li>
          ))}
        </ul>
      )}
      <UnsavedSection part={screen.unsaved} />
      <ScanCardButton scan={screen.cardScan} state={state.cardScan} label="Test scan" />
      <button type="button" className="btn-primary stAgain" disabled={screen.checking} aria-busy={screen.checking} onClick={() => screen.checkAgain()}>
        Check again {screen.checking && <BusySpinner />}
      </button>
      <button type="button" className="btn-primary stAgain" onClick={() => void screen.changePin()}>
        Change the PIN
      </button>
    </div>
  );
}
