import type { SafeEntryRecord } from "../app/ports";

/** A report's own copy, so a caller reusing its record for the next venue cannot change this one. */
export function ownCopy(r: SafeEntryRecord): SafeEntryRecord {
  return { subType: r.subType, actionType: r.actionType, sub: r.sub, venueId: r.venueId, mobileno: r.mobileno };
}

/** Compact JSON with the members in their fixed order, whatever order the caller built them in. */
export function entryJson(r: SafeEntryRecord): string {
  return JSON.stringify(ownCopy(r));
}
