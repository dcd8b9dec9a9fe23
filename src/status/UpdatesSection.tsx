import type { UpdateStatus } from "../app/ports";
import { buildText, momentText } from "./statusRules";

/** The kiosk's own updates: the running build is the Version above. */
export function UpdatesSection({ updates }: { updates: UpdateStatus }) {
  return (
    <>
      <h2 className="stHeading">Updates</h2>
      <dl className="stList">
        <div className="stRow">
          <dt>Waiting build</dt>
          <dd>{updates.waiting ? `${buildText(updates.waiting)}: takes over when the home menu is left alone` : "No new build"}</dd>
        </div>
        <div className="stRow">
          <dt>Last checked for a new build</dt>
          <dd>{updates.checkedAt === undefined ? "Not yet" : momentText(new Date(updates.checkedAt))}</dd>
        </div>
      </dl>
    </>
  );
}
