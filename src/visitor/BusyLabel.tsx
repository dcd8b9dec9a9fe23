import { BusySpinner } from "../app/react/BusySpinner";

/** A submit button's label, and its busy form while the submission runs; the texts keep their blanks. */
export function BusyLabel({ busy, idle, working }: { busy: boolean; idle: string; working: string }) {
  if (!busy) return <span className="viKeepSpaces">{idle}</span>;
  return (
    <span className="viKeepSpaces">
      {working}
      <BusySpinner />
    </span>
  );
}
