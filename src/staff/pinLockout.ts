// How long the PIN screen refuses entries after wrong PINs in a row: a held visitor has the time
// to try every PIN, so each run of wrong ones costs a longer wait.

export const WRONG_PINS_PER_PAUSE = 5;
const FIRST_PAUSE_MS = 60_000;

export interface PinLockout {
  /** wrong entries since the last right one */
  wrongInRow: number;
  /** no entry is taken before this time (milliseconds since 1970) */
  lockedUntil: number;
}

export const NO_LOCKOUT: PinLockout = { wrongInRow: 0, lockedUntil: 0 };

/** 60 s after the fifth wrong PIN in a row, doubling after each further five. */
export function afterWrongPin(lockout: PinLockout, now: number): PinLockout {
  const wrongInRow = lockout.wrongInRow + 1;
  if (wrongInRow % WRONG_PINS_PER_PAUSE !== 0) return { ...lockout, wrongInRow };
  const pauses = wrongInRow / WRONG_PINS_PER_PAUSE;
  return { wrongInRow, lockedUntil: now + FIRST_PAUSE_MS * 2 ** Math.min(pauses - 1, 20) };
}

/** Whole seconds left to wait, rounded up; 0 when entries are taken. */
export function secondsToWait(lockout: PinLockout, now: number): number {
  return Math.max(0, Math.ceil((lockout.lockedUntil - now) / 1000));
}

/** What the PIN screen says while it refuses entries. */
export function lockoutText(seconds: number): string {
  const wait = seconds >= 120 ? `${Math.ceil(seconds / 60)} minutes` : seconds === 1 ? "1 second" : `${seconds} seconds`;
  return `Too many wrong PINs. Try again in ${wait}.`;
}
