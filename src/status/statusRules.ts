// How the staff status page words what it found.

import { zonedMoment } from "../app/centreTime";
import { dateText, two } from "../app/dateText";
import type { CameraAccess, KioskProblem } from "../app/ports";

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

/** hh:mm:ss in the centre's time zone, of a moment in milliseconds since 1970-01-01 UTC. */
export function clockText(at: number, timeZone: string): string {
  const { hour, minute, second } = zonedMoment(at, timeZone);
  return `${two(hour)}:${two(minute)}:${two(second)}`;
}

/** The date as the visitor screens write it, then the time, in the centre's time zone. */
export function momentText(at: number, timeZone: string): string {
  return `${dateText(zonedMoment(at, timeZone))} ${clockText(at, timeZone)}`;
}

/** Each value the tablet refused, newest first: when, which and the browser's reason. */
export function storageFailuresText(failures: KioskProblem[], timeZone: string): string {
  if (failures.length === 0) return "Every value kept";
  return failures.map((f) => `${clockText(f.at, timeZone)} ${f.endpoint} (${f.kind})`).join("; ");
}

/** A build as staff tell one from another: its version and when it was made. */
export function buildText(build: { version: string; builtAt: string }, timeZone: string): string {
  return `${build.version}, built ${momentText(Date.parse(build.builtAt), timeZone)}`;
}
