import type SignaturePad from "signature_pad";

/** Sizes a pad's canvas to its CSS box in device pixels, keeping the strokes drawn so far. */
export function fitCanvas(canvas: HTMLCanvasElement, pad: SignaturePad): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const strokes = pad.toData();
  canvas.width = Math.round(canvas.offsetWidth * ratio);
  canvas.height = Math.round(canvas.offsetHeight * ratio);
  canvas.getContext("2d")?.scale(ratio, ratio);
  pad.fromData(strokes);
}
