// The browser's camera. Asking and telling are here; the scan itself, with the barcode reader,
// loads only when a scan view opens, so the first screen's script does not carry it.

import type { Camera, CameraAccess, CameraFacing } from "../app/ports";

/** Enough for a 1D barcode at arm's length, and little enough to read a few times a second. */
export function cameraConstraints(facing: CameraFacing): MediaStreamConstraints {
  return { audio: false, video: { facingMode: { ideal: facing }, width: { ideal: 1280 }, height: { ideal: 720 }, frameRate: { ideal: 15 } } };
}

/** What a refused getUserMedia means for the staff. */
export function accessAfter(error: unknown): Exclude<CameraAccess, "allowed"> | "failed" {
  const name = error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "refused";
  if (name === "NotFoundError" || name === "OverconstrainedError") return "none";
  return "failed";
}

async function hasCamera(): Promise<boolean> {
  const devices = await navigator.mediaDevices?.enumerateDevices().catch(() => []);
  return (devices ?? []).some((d) => d.kind === "videoinput");
}

async function permission(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: "camera" as PermissionName })).state;
  } catch {
    return undefined;
  }
}

export const webCamera = {
  async access(): Promise<CameraAccess> {
    if (!(await hasCamera())) return "none";
    const state = await permission();
    return state === "granted" ? "allowed" : state === "denied" ? "refused" : "unasked";
  },

  async ask(facing: CameraFacing): Promise<CameraAccess> {
    if (!(await hasCamera())) return "none";
    try {
      const stream = await navigator.mediaDevices.getUserMedia(cameraConstraints(facing));
      for (const track of stream.getTracks()) track.stop();
      return "allowed";
    } catch (error) {
      const access = accessAfter(error);
      return access === "failed" ? "unasked" : access;
    }
  },

  async start(facing, read) {
    const { startScan } = await import("./cameraScan");
    return startScan(facing, read);
  },
} satisfies Camera;
