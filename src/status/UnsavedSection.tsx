/*
 * Lists the records still open from `UnsavedRecords`, a part with its own state, so a change there
 * redraws this section by itself. Clearing goes through that part as well; with nothing to list,
 * the button is not shown.
 */
import { useScreenState } from "../app/react/useScreenState";
import { unsavedLines, type UnsavedRecords } from "./unsavedRecords";

/** Visits the backend may lack and check-outs SafeEntry lacks: the staff check them by hand. */
export function UnsavedSection({ part }: { part: UnsavedRecords }) {
  const { records } = useScreenState(part);
  // Records hold their time as a value that `Date` can take, and the wording needs real dates,
  // with the present moment for comparison.
  const lines = unsavedLines(records.map((r) => ({ kind: r.kind, at: new Date(r.at) })), new Date());
  return (
    <section className="stUnsavedSection" aria-labelledby="stUnsavedHeading">
      <h2 id="stUnsavedHeading" className="stHeading">
        Not saved or not reported
      </h2>
      {lines.length === 0 ? (
        <p className="stNone">Every visit saved, every check-out reported</p>
      ) : (
        <>
          <ul className="stProblems stUnsaved">
            {lines.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
          <button type="button" className="btn-primary stAgain" onClick={() => void part.clear()}>
            Clear this list
          </button>
        </>
      )}
    </section>
  );
}
