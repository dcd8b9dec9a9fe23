// The full-screen signature modal of both visitor screens: a drawing pad, undo and clear, and Submit.

import { useTexts } from "../app/react/texts";
import { useEffect, useRef } from "react";
import SignaturePad from "signature_pad";
import { DialogBox } from "../app/react/DialogBox";
import { fitCanvas } from "../app/react/fitCanvas";
import { BackArrow } from "../app/react/TopBar";
import { TrashIcon, UndoIcon } from "./icons";
import { PNG_DATA_URI, type SignatureSlot } from "./signatureSlot";
import "./visitor.css";

/**
 * The strokes live in the signature_pad instance, not in React state, so drawing causes no render
 * by itself. The slot hears of finished strokes, clearing, submitting and closing, and its state
 * decides what the form sees.
 */
export function SignatureModal({ slot }: { slot: SignatureSlot }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);

  // Keyed on the slot: a different slot object tears the pad down and builds an empty one, so the
  // caller must pass the same object across renders or the drawing is lost.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Equal minimum and maximum widths give a line of constant thickness, however fast the finger
    // moves.
    const drawing = new SignaturePad(element, { penColor: "black", minWidth: 2, maxWidth: 2, backgroundColor: "rgba(0,0,0,0)" });
    pad.current = drawing;
    fitCanvas(element, drawing);
    const resized = new ResizeObserver(() => fitCanvas(element, drawing));
    resized.observe(element);
    const drawn = () => slot.strokeDrawn();
    drawing.addEventListener("endStroke", drawn);
    return () => {
      resized.disconnect();
      drawing.removeEventListener("endStroke", drawn);
      drawing.off();
      // After this, undo finds no pad and returns early.
      pad.current = null;
    };
  }, [slot]);

  const t = useTexts();

  const undo = () => {
    const p = pad.current;
    if (!p) return;
    // One entry per stroke: with three drawn, the third is dropped and fromData clears the canvas
    // and redraws the first two. On an empty pad pop does nothing.
    const strokes = p.toData();
    strokes.pop();
    p.fromData(strokes);
  };

  const clear = () => {
    pad.current?.clear();
    slot.cleared();
  };

  const submit = () => {
    // An empty pad passes undefined, which the slot answers with an alert. Otherwise it passes a
    // function, so the PNG is encoded only when the slot calls it. That function holds this local
    // pad, not the ref, so it still works once the modal has closed and the ref is null. The data
    // URI prefix is cut off because the slot's take puts it back.
    const p = pad.current;
    // the whole pad, not cropped to the strokes, on a transparent background
    slot.submit(!p || p.isEmpty() ? undefined : () => p.toDataURL("image/png").slice(PNG_DATA_URI.length));
  };

  return (
    <DialogBox
      className="viSignatureModal"
      onClose={() => slot.close()}
      title={(titleId) => (
        <div className="viSignatureBar">
          <button type="button" className="viBarButton" aria-label={t.common.back} onClick={() => slot.close()}>
            <BackArrow />
          </button>
          <h2 id={titleId} className="pageLabel">
            {t.form.pleaseSign}
          </h2>
          <button type="button" className="viBarButton viSubmit" onClick={submit}>
            {t.common.submit}
          </button>
        </div>
      )}
    >
      <p className="viSignHint">{t.form.signHint}</p>
      <div className="viSignatureCard">
        <canvas ref={canvas} className="viSignaturePad" aria-label={t.common.signaturePad} />
      </div>
      {/* beside the pad, not on it: a stroke begun near a tool must reach the pad */}
      <div className="viPadTools">
        <button type="button" className="viPadTool" onClick={undo}>
          <span className="roundedButton" aria-hidden="true">
            <UndoIcon />
          </span>
          {t.form.undo}
        </button>
        <button type="button" className="viPadTool" onClick={clear}>
          <span className="roundedButton" aria-hidden="true">
            <TrashIcon />
          </span>
          {t.form.clear}
        </button>
      </div>
    </DialogBox>
  );
}
