// The form's signature pad: strokes 5 px wide (the pad draws lines twice its width figure) on
// the card's white, one "Save", no undo or clear.

import { useEffect, useRef } from "react";
import SignaturePad from "signature_pad";
import { fitCanvas } from "../app/react/fitCanvas";
import type { ProgrammesScreen } from "./ProgrammesScreen";

/** The pad's drawing on white: the backend gets a picture without transparency. */
async function opaquePng(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  const sheet = document.createElement("canvas");
  sheet.width = canvas.width;
  sheet.height = canvas.height;
  const context = sheet.getContext("2d");
  if (!context) return undefined;
  context.fillStyle = "white";
  context.fillRect(0, 0, sheet.width, sheet.height);
  context.drawImage(canvas, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => sheet.toBlob(resolve, "image/png"));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

export function SignatureCard({ screen }: { screen: ProgrammesScreen }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const pad = new SignaturePad(element, { penColor: "black", minWidth: 2.5, maxWidth: 2.5, backgroundColor: "rgba(0,0,0,0)" });
    fitCanvas(element, pad);
    const resized = new ResizeObserver(() => fitCanvas(element, pad));
    resized.observe(element);
    return () => {
      resized.disconnect();
      pad.off();
    };
  }, []);

  // whatever the pad holds is saved, an empty pad as well; the drawing stays for another Save
  const save = async () => {
    const element = canvas.current;
    void screen.saveDrawing(element ? await opaquePng(element) : undefined);
  };

  return (
    <div className="pgSignature">
      <div className="pgCard">
        <canvas ref={canvas} className="pgPad" aria-label={screen.texts.common.signaturePad} />
      </div>
      <button type="button" className="btn-primary pgSave" onClick={() => void save()}>
        {screen.texts.programmes.save}
      </button>
    </div>
  );
}
