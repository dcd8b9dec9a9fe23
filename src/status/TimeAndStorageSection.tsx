/*
 * Shows the tablet's clock beside the server's, and the values the tablet failed to keep, all from
 * the status screen's state. Times are written in the centre's zone, not the tablet's.
 */
import { useScreenState } from "../app/react/useScreenState";
import { driftVerdict } from "./clockCheck";
import { momentText, storageFailuresText } from "./statusRules";
import type { StatusScreen } from "./StatusScreen";
import { StatusRows } from "./StatusRows";

/** What quietly stops check-ins on a tablet left alone: a clock off, values it would not keep. */
export function TimeAndStorageSection({ screen }: { screen: StatusScreen }) {
  const state = useScreenState(screen);
  const zone = screen.timeZone;
  const clock = state.serverClock;
  // The verdict covers the states without a comparison as well, so its text stands alone when
  // there is no server time to put before it.
  const drift = driftVerdict(clock);
  return (
    <>
      <h2 className="stHeading">Time and storage</h2>
      <StatusRows
        busy={screen.checking}
        rows={[
          ["Time zone", zone],
          ["Tablet's clock", momentText(state.tabletAt, zone)],
          ["Server's clock", clock.state === "compared" ? `${momentText(clock.serverAt, zone)}. ${drift.text}` : drift.text, drift.warn],
          ["Saving on this tablet", storageFailuresText(state.storageFailures, zone), state.storageFailures.length > 0],
        ]}
      />
    </>
  );
}
