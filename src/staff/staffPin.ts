// The staff PIN behind the ports: kept only as a slow hash, checked here, and guarded by the lockout
// so that no screen can take entries faster than the rule allows.

import type { Clock, DeviceStore, PinCheck, PinHashing, StaffPin } from "../app/ports";
import { afterWrongPin, NO_LOCKOUT, secondsToWait, type PinLockout } from "./pinLockout";
import { isFullPin } from "./pinRules";

/** Compares every character, so the time taken says nothing of where two texts part. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

export function staffPin(store: DeviceStore, hashing: PinHashing, clock: Clock): StaffPin {
  let lockout: PinLockout = NO_LOCKOUT;

  /** A PIN kept by an earlier release in the open: four digits count, anything shorter is asked for anew. */
  const isOldForm = (kept: string) => !hashing.isHash(kept) && isFullPin(kept);

  async function guarded(matches: () => Promise<boolean | undefined>): Promise<PinCheck> {
    if (secondsToWait(lockout, clock.now()) > 0) return "locked";
    const right = await matches();
    if (right === undefined) return "unreadable";
    lockout = right ? NO_LOCKOUT : afterWrongPin(lockout, clock.now());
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
    check: (pin) =>
      guarded(async () => {
        const value = await kept("Pin");
        if (value === null) return undefined;
        // no PIN kept on the device matches no entry
        if (value === undefined || !isFullPin(pin)) return false;
        return isOldForm(value) ? sameText(pin, value) : hashing.matches(pin, value);
      }),
    checkPassword: (password) =>
      guarded(async () => {
        const value = await kept("Password");
        if (value === null) return undefined;
        return value !== undefined && password !== "" && sameText(password, value);
      }),
    secondsToWait: () => secondsToWait(lockout, clock.now()),
    async upgrade() {
      const value = await kept("Pin");
      if (typeof value !== "string" || !isOldForm(value)) return;
      const hash = await hashing.hash(value);
      // a logout or a new PIN while the hash was made wins
      if ((await kept("Pin")) === value) await store.write("Pin", hash);
    },
  } satisfies StaffPin;
}
