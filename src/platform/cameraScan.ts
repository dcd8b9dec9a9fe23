// A running scan: the camera's stream, shown where the view asks, and its frames handed to the
// barcode reader a few times a second. A frame lives only while it is read; nothing is kept.

import type { CameraFacing, CameraScan, CameraStart } from "../app/ports";
import { barcodeReader } from "./barcodeReader";
import { accessAfter, cameraConstraints } from "./webCamera";

const FRAME_MS = 200;

/** The next frame of the camera, taken without a playing element where the browser can. */
function frameSource(track: MediaStreamTrack, stream: MediaStream): () => Promise<ImageBitmapSource | undefined> {
  const Capture = (globalThis as unknown as { ImageCapture?: new (t: MediaStreamTrack) => { grabFrame(): Promise<ImageBitmap> } }).ImageCapture;
  if (Capture) {
    const capture = new Capture(track);
    return () => capture.grabFrame().catch(() => undefined);
  }
  const video = document.createElement("video");
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  void video.play().catch(() => undefined);
  return async () => (video.readyState >= 2 ? video : undefined);
}

export async function startScan(facing: CameraFacing, read: (text: string) => void): Promise<CameraStart> {
  // the reader loads while the camera starts
  const reader = barcodeReader();
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia(cameraConstraints(facing));
  } catch (error) {
    return { ok: false, access: accessAfter(error) };
  }
  const track = stream.getVideoTracks()[0];
  if (!track) {
    for (const t of stream.getTracks()) t.stop();
    return { ok: false, access: "none" };
  }
  let stopped = false;
  let shown: HTMLVideoElement | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const nextFrame = frameSource(track, stream);

  const look = async (): Promise<void> => {
    const started = performance.now();
    const detect = await reader.catch(() => undefined);
    const frame = detect && !stopped ? await nextFrame() : undefined;
    if (frame && detect && !stopped) {
      const texts = await detect(frame).catch(() => []);
      if (frame instanceof ImageBitmap) frame.close();
      for (const text of texts) if (!stopped) read(text);
    }
    if (!stopped) timer = setTimeout(() => void look(), Math.max(0, FRAME_MS - (performance.now() - started)));
  };
  void look();

  const scan: CameraScan = {
    show(video) {
      if (shown && shown !== video) shown.srcObject = null;
      shown = video;
      if (!video || stopped) return;
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      void video.play().catch(() => undefined);
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      if (shown) shown.srcObject = null;
      shown = null;
    },
  };
  return { ok: true, scan };
}
