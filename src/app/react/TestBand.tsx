import { useSyncExternalStore } from "react";
import type { TestBackendSignal } from "../testBackend";

/** The live region is there from the start and only its text comes and goes: assistive technology
 *  announces it once, when the test backend comes into use, not on each screen. */
export function TestBand({ signal }: { signal: TestBackendSignal }) {
  const inUse = useSyncExternalStore(signal.subscribe, () => signal.inUse);
  return (
    <div className={inUse ? "test-band" : "test-band-quiet"} role="status">
      {inUse ? "TEST" : ""}
    </div>
  );
}
