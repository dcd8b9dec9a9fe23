// How long the PIN screen refuses entries after wrong PINs in a row: a held visitor has the time
// to try every PIN, so each run of wrong ones costs a longer wait. The wait runs on a clock that
// never moves back, and the one kept over a reload never outlasts its own length: a wall clock
// set back must not lengthen it.

export const WRONG_PINS_PER_PAUSE = 5;
const FIRST_PAUSE_MS = 60_000;

export interface PinLockout {
  /** wrong entries since the last right one */
  wrongInRow: number;
  /** the length of the wait that began at the last run of wrong entries; 0 for none */
  waitMs: number;
  /** when that wait began, on the page's monotonic clock */
  startedAt: number;
}

/** What the device keeps of a lockout: the wait's start by the wall clock, which outlives the page. */
export interface KeptLockout {
  wrongInRow: number;
  waitMs: number;
  startedAt: number;
}

export const NO_LOCKOUT: PinLockout = { wrongInRow: 0, waitMs: 0, startedAt: 0 };

/** 60 s after the fifth wrong PIN in a row, doubling after each further five. */
export function afterWrongPin(lockout: PinLockout, monotonicNow: number): PinLockout {
  const wrongInRow = lockout.wrongInRow + 1;
  if (wrongInRow % WRONG_PINS_PER_PAUSE !== 0) return { ...lockout, wrongInRow };
  const pauses = wrongInRow / WRONG_PINS_PER_PAUSE;
  return { wrongInRow, waitMs: FIRST_PAUSE_MS * 2 ** Math.min(pauses - 1, 20), startedAt: monotonicNow };
}

/** Whole seconds left to wait, rounded up; 0 when entries are taken. */
export function secondsToWait(lockout: PinLockout, monotonicNow: number): number {
  const left = lockout.waitMs - Math.max(0, monotonicNow - lockout.startedAt);
  return Math.max(0, Math.ceil(left / 1000));
}

export function keptLockout(lockout: PinLockout, wallNow: number, monotonicNow: number): KeptLockout {
  return { wrongInRow: lockout.wrongInRow, waitMs: lockout.waitMs, startedAt: wallNow - (monotonicNow - lockout.startedAt) };
}

/** A kept lockout on this page's clock: time the wall clock says has passed counts, time it went back does not. */
export function resumedLockout(kept: KeptLockout, wallNow: number, monotonicNow: number): PinLockout {
  return { wrongInRow: kept.wrongInRow, waitMs: kept.waitMs, startedAt: monotonicNow - Math.max(0, wallNow - kept.startedAt) };
}

/** What the PIN screen says while it refuses entries. */
export function lockoutText(seconds: number): string {
  const wait = seconds >= 120 ? `${Math.ceil(seconds / 60)} minutes` : seconds === 1 ? "1 second" : `${seconds} seconds`;
  return `Too many wrong PINs. Try again in ${wait}.`;
}
