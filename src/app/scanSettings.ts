// Reading the ID card with the camera: on unless the centre turns it off, with the camera it chooses.

import type { CameraFacing } from "./ports";

export interface ScanSettings {
  /** whether the visitor screens offer "Scan card" (it still shows only where a camera is allowed) */
  idScan: boolean;
  /** the camera that faces the visitor ("user") or the back one ("environment") */
  idScanCamera: CameraFacing;
}

export const SCAN_DEFAULTS: ScanSettings = { idScan: true, idScanCamera: "user" };

export function readScanSettings(raw: Record<string, unknown>): ScanSettings | string {
  const idScan = "idScan" in raw ? raw.idScan : SCAN_DEFAULTS.idScan;
  if (typeof idScan !== "boolean") return `"idScan" must be true or false`;
  const idScanCamera = "idScanCamera" in raw ? raw.idScanCamera : SCAN_DEFAULTS.idScanCamera;
  if (idScanCamera !== "user" && idScanCamera !== "environment") return `"idScanCamera" must be "user" or "environment"`;
  return { idScan, idScanCamera };
}
