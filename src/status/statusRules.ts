// How the staff status page words what it found.

import { dateText, two } from "../app/dateText";
import type { CameraAccess } from "../app/ports";

/** A check of one peer: asked, answered as it should, or not. */
export type PeerCheck = { state: "checking" } | { state: "reached"; ms: number } | { state: "failed"; ms: number; problem: string };

export function peerText(check: PeerCheck): string {
  switch (check.state) {
    case "checking":
      return "Checking…";
    case "reached":
      return `Reached in ${check.ms} ms`;
    case "failed":
      return `Not reached (${check.ms} ms): ${check.problem}`;
  }
}

export function cameraText(access: CameraAccess | "checking", scanOn: boolean): string {
  if (!scanOn) return "Card scan off (idScan)";
  const words = { checking: "Checking…", allowed: "Allowed", refused: "Refused", none: "No camera", unasked: "Not asked yet: Test scan asks" } as const;
  return words[access];
}

const UNITS = ["bytes", "KB", "MB", "GB", "TB"] as const;

/** Decimal units, as a tablet's own storage settings show them. */
export function byteText(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  while (value >= 1000 && unit < UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return unit === 0 ? `${Math.round(value)} bytes` : `${value < 10 ? value.toFixed(1) : Math.round(value)} ${UNITS[unit]}`;
}

export function storageText(storage: { used: number; quota: number } | undefined): string {
  return storage ? `${byteText(storage.used)} used of ${byteText(storage.quota)}` : "Not told by this browser";
}

/** The host a request goes to: enough for IT to tell which server is meant. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** hh:mm:ss on the tablet's clock. */
export function clockText(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The date as the visitor screens write it, then the time. */
export function momentText(at: Date): string {
  return `${dateText({ day: at.getDate(), month: at.getMonth() + 1, year: at.getFullYear() })} ${clockText(at)}`;
}
