/*
 * Shows a build that is waiting to take over and when the kiosk last looked for one. It has no
 * state of its own and is never busy: both figures are simply handed in.
 */
import type { UpdateStatus } from "../app/ports";
import { StatusRows } from "./StatusRows";
import { buildText, momentText } from "./statusRules";

/** The kiosk's own updates: the running build is the Version above. */
export function UpdatesSection({ updates, timeZone }: { updates: UpdateStatus; timeZone: string }) {
  return (
    <>
      <h2 className="stHeading">Updates</h2>
      <StatusRows
        rows={[
          ["Waiting build", updates.waiting ? `${buildText(updates.waiting, timeZone)}: takes over when the home menu is left alone` : "No new build"],
          ["Last checked for a new build", updates.checkedAt === undefined ? "Not yet" : momentText(updates.checkedAt, timeZone)],
        ]}
        busy={false}
      />
    </>
  );
}
