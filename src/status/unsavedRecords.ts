// The status page's list of records the backend or SafeEntry may lack: what the staff must mend by
// hand. Kept on the device across restarts until the staff clear it; it names nobody.

import { Screen } from "../app/model";
import type { Ports, UnsavedRecord } from "../app/ports";
import { two } from "../app/dateText";

export interface UnsavedState {
  records: UnsavedRecord[];
}

/** A part of the status page with a record of its own, drawn by its own section. */
export class UnsavedRecords extends Screen<UnsavedState> {
  constructor(private readonly ports: Pick<Ports, "visitRecords">) {
    super({ records: [] });
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState({ records: await this.ports.visitRecords.unsaved() });
  }

  /** The staff have seen to them. */
  async clear(): Promise<void> {
    await this.ports.visitRecords.clearUnsaved();
    await this.load();
  }
}

const WORDS: Record<UnsavedRecord["kind"], [string, string, string]> = {
  visit: ["visit", "visits", "not saved"],
  checkOut: ["check-out", "check-outs", "not reported to SafeEntry"],
};

/** "1 visit not saved at 10:42", one line per kind and minute, the date added for another day than `today`. */
export function unsavedLines(records: readonly { kind: UnsavedRecord["kind"]; at: Date }[], today: Date): string[] {
  const counted = new Map<string, number>();
  for (const { kind, at } of records) {
    const sameDay = at.toDateString() === today.toDateString();
    const when = `${two(at.getHours())}:${two(at.getMinutes())}${sameDay ? "" : ` on ${two(at.getDate())}/${two(at.getMonth() + 1)}/${at.getFullYear()}`}`;
    const key = `${kind}|${when}`;
    counted.set(key, (counted.get(key) ?? 0) + 1);
  }
  return [...counted].map(([key, n]) => {
    const [kind, when] = key.split("|") as [UnsavedRecord["kind"], string];
    const [one, many, what] = WORDS[kind];
    return `${n} ${n === 1 ? one : many} ${what} at ${when}`;
  });
}
