import { useActivity } from "../app/react/useActivity";
import { useScreenState } from "../app/react/useScreenState";
import { BusySpinner } from "../app/react/BusySpinner";
import { ScanCardButton } from "../visitor/CardScanView";
import { cameraText, clockText, hostOf, momentText, peerText, storageText } from "./statusRules";
import type { StatusScreen } from "./StatusScreen";
import "./status.css";

const yesNo = (on: boolean) => (on ? "Yes" : "No");

export function StatusView({ screen }: { screen: StatusScreen }) {
  const state = useScreenState(screen);
  useActivity(screen.unattended);
  const rows: [string, string, boolean?][] = [
    ["Version", `${screen.version}, built ${momentText(new Date(screen.builtAt))}`],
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
  return (
    <div className="stPage">
      <dl className="stList" aria-busy={screen.checking}>
        {rows.map(([label, value, warn]) => (
          <div key={label} className={warn ? "stRow stWarn" : "stRow"}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <h2 className="stHeading">Errors since the kiosk started</h2>
      {state.problems.length === 0 ? (
        <p className="stNone">None</p>
      ) : (
        <ul className="stProblems">
          {state.problems.map((p, i) => (
            <li key={i}>
              {clockText(new Date(p.at))} · {p.endpoint} · {p.kind}
            </li>
          ))}
        </ul>
      )}
      <ScanCardButton scan={screen.cardScan} state={state.cardScan} label="Test scan" />
      <button type="button" className="btn-primary stAgain" disabled={screen.checking} aria-busy={screen.checking} onClick={() => screen.checkAgain()}>
        Check again {screen.checking && <BusySpinner />}
      </button>
    </div>
  );
}
