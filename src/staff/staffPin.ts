// The staff PIN behind the ports: kept only as a slow hash, checked here, and guarded by the lockout
// so that no screen can take entries faster than the rule allows. Each purpose counts its own wrong
// entries, the PIN and the password apart: a visitor who locks the logout's PIN screen does not lock
// the release of a held visitor. The counts are kept on the device, so a reload does not reset them.

import type { Clock, DeviceStore, PinCheck, PinHashing, PinPurpose, StaffPin } from "../app/ports";
import { afterWrongPin, keptLockout, NO_LOCKOUT, resumedLockout, secondsToWait, type KeptLockout, type PinLockout } from "./pinLockout";
import { isFullPin } from "./pinRules";

/** Compares every character, so the time taken says nothing of where two texts part. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

type Counter = `${PinPurpose}` | `${PinPurpose}Password`;

const counterOf = (purpose: PinPurpose, by: "pin" | "password"): Counter => (by === "pin" ? purpose : `${purpose}Password`);

const isCount = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/** The kept counts, read tolerantly: anything that is not a count is no count. */
export function readKeptLockouts(text: string | undefined): Map<string, KeptLockout> {
  const kept = new Map<string, KeptLockout>();
  try {
    const parsed: unknown = text ? JSON.parse(text) : {};
    if (typeof parsed !== "object" || parsed === null) return kept;
    for (const [name, value] of Object.entries(parsed)) {
      const { wrongInRow, waitMs, startedAt } = (value ?? {}) as Record<string, unknown>;
      if (isCount(wrongInRow) && isCount(waitMs) && typeof startedAt === "number") kept.set(name, { wrongInRow, waitMs, startedAt });
    }
  } catch {
    // a broken record counts nothing
  }
  return kept;
}

export function staffPin(store: DeviceStore, hashing: PinHashing, clock: Clock): StaffPin {
  const lockouts = new Map<Counter, PinLockout>();
  // read once; every check waits for it, so a reload never starts from a clean count
  const loaded = store.read("PinLockout").then((read) => {
    if (!read.ok) return;
    for (const [name, kept] of readKeptLockouts(read.value)) lockouts.set(name as Counter, resumedLockout(kept, clock.now(), clock.monotonic()));
  });

  const lockoutOf = (counter: Counter) => lockouts.get(counter) ?? NO_LOCKOUT;

  function keep(counter: Counter, lockout: PinLockout): void {
    if (lockout.wrongInRow === 0) lockouts.delete(counter);
    else lockouts.set(counter, lockout);
    const kept = Object.fromEntries([...lockouts].map(([name, l]) => [name, keptLockout(l, clock.now(), clock.monotonic())]));
    void store.write("PinLockout", JSON.stringify(kept));
  }

  /** A PIN kept by an earlier release in the open: four digits count, anything shorter is asked for anew. */
  const isOldForm = (kept: string) => !hashing.isHash(kept) && isFullPin(kept);

  async function guarded(counter: Counter, matches: () => Promise<boolean | undefined>): Promise<PinCheck> {
    await loaded;
    if (secondsToWait(lockoutOf(counter), clock.monotonic()) > 0) return "locked";
    const right = await matches();
    if (right === undefined) return "unreadable";
    const before = lockoutOf(counter);
    if (right && before.wrongInRow > 0) keep(counter, NO_LOCKOUT);
    if (!right) keep(counter, afterWrongPin(before, clock.monotonic()));
    return right ? "right" : "wrong";
  }

  async function kept(key: "Pin" | "Password"): Promise<string | undefined | null> {
    const read = await store.read(key);
    return read.ok ? read.value : null;
  }

  return {
    async set(pin) {
      return (await store.write("Pin", await hashing.hash(pin))).ok;
    },
    async isSet() {
      const value = await kept("Pin");
      if (value === null) return undefined;
      return value !== undefined && (hashing.isHash(value) || isOldForm(value));
    },
    check: (pin, purpose) =>
      guarded(purpose, async () => {
        const value = await kept("Pin");
        if (value === null) return undefined;
        // no PIN kept on the device matches no entry
        if (value === undefined || !isFullPin(pin)) return false;
        return isOldForm(value) ? sameText(pin, value) : hashing.matches(pin, value);
      }),
    checkPassword: (password, purpose) =>
      guarded(counterOf(purpose, "password"), async () => {
        const value = await kept("Password");
        if (value === null) return undefined;
        return value !== undefined && password !== "" && sameText(password, value);
      }),
    secondsToWait: (purpose, by = "pin") => secondsToWait(lockoutOf(counterOf(purpose, by)), clock.monotonic()),
    ready: () => loaded,
    async upgrade() {
      const value = await kept("Pin");
      if (typeof value !== "string" || !isOldForm(value)) return;
      const hash = await hashing.hash(value);
      // a logout or a new PIN while the hash was made wins
      if ((await kept("Pin")) === value) await store.write("Pin", hash);
    },
  } satisfies StaffPin;
}
