// "Scan card" beside an ID field, and the camera view it opens over the screen.

import { useEffect } from "react";
import { DialogBox } from "../app/react/DialogBox";
import { useTexts } from "../app/react/texts";
import type { CardScan, CardScanState } from "./cardScan";
import { IdCardIcon } from "./icons";
import "./cardScan.css";

function ScanOverlay({ scan }: { scan: CardScan }) {
  const t = useTexts().scan;
  // a hidden page must not keep the camera on: the tablet may be handed on or put away
  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === "hidden") scan.cancel();
    };
    document.addEventListener("visibilitychange", hidden);
    window.addEventListener("pagehide", hidden);
    return () => {
      document.removeEventListener("visibilitychange", hidden);
      window.removeEventListener("pagehide", hidden);
    };
  }, [scan]);
  return (
    <DialogBox
      className="scView"
      onClose={() => scan.cancel()}
      title={(id) => (
        <h2 id={id} className="scHint">
          {t.hint}
        </h2>
      )}
    >
      <div className="scPicture">
        <video ref={(video) => scan.showIn(video)} className="scVideo" autoPlay muted playsInline aria-hidden="true" />
        <div className="scFrame" aria-hidden="true" />
      </div>
      <button type="button" className="scCancel" onClick={() => scan.cancel()}>
        {t.cancel}
      </button>
    </DialogBox>
  );
}

/** Nothing where the scan is not offered: no camera, the camera refused, or scanning off. */
export function ScanCardButton({ scan, state, label }: { scan: CardScan; state: CardScanState; label?: string }) {
  const t = useTexts().scan;
  if (!scan.offered) return null;
  return (
    <>
      <button type="button" className="scButton" aria-busy={state.view === "opening"} onClick={() => void scan.open()}>
        <IdCardIcon />
        <span>{label ?? t.scanCard}</span>
      </button>
      {state.view !== "closed" && <ScanOverlay scan={scan} />}
    </>
  );
}
