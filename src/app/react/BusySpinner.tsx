/** The small busy indicator of a button whose request runs. */
export function BusySpinner() {
  return <span className="busySpinner" aria-hidden="true" />;
}
