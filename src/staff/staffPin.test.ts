/*
 * Checks the staff PIN from its parts up to the whole: first the hash text, then the pure lockout
 * arithmetic, then staffPin working over an in-memory store. The store and the clock are handed
 * in, so a test can look at what was kept, move time by hand, and play a reload by building a
 * second staffPin on the same raw store. Wall and monotonic time are separate numbers, because a
 * running wait follows the monotonic clock and the wall clock matters when a kept wait is resumed.
 */
import { describe, expect, it } from "vitest";
import type { Clock } from "../app/ports";
import { pbkdf2PinHashing } from "../platform/pinHash";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { afterWrongPin, keptLockout, lockoutText, NO_LOCKOUT, resumedLockout, secondsToWait, type PinLockout } from "./pinLockout";
import { staffPin } from "./staffPin";

/**
 * The iteration count becomes part of the hash text, so this instance can also check a hash made
 * with 2000 below.
 */
const hashing = pbkdf2PinHashing(1000);

/** `at` is the wall clock, which a person may set back; `tick` moves both it and the monotonic clock. */
function movingClock(): Clock & { at: number; mono: number; tick(ms: number): void } {
  const clock = {
    at: 1_000_000,
    mono: 5_000,
    // Both readings look at the object when called, so a test may assign `at` or `mono` directly
    // to move one clock without the other.
    now: () => clock.at,
    today: () => ({ day: 1, month: 1, year: 2026 }),
    monotonic: () => clock.mono,
    tick: (ms: number) => {
      clock.at += ms;
      clock.mono += ms;
    },
  };
  return clock;
}

/**
 * Hands out the raw store beside the PIN: tests read the written texts from it and build a further
 * staffPin over it.
 */
function kept(stored: Record<string, string> = {}) {
  const raw = memoryRawStore(stored);
  const clock = movingClock();
  return { raw, clock, pin: staffPin(orderedStore(raw), hashing, clock) };
}

describe("the PIN's hash", () => {
  it("is salted: the same PIN twice gives two texts, each matching that PIN alone", async () => {
    const [a, b] = [await hashing.hash("4729"), await hashing.hash("4729")];
    expect(a).not.toBe(b);
    expect(a).not.toContain("4729");
    expect([await hashing.matches("4729", a), await hashing.matches("4729", b), await hashing.matches("4728", a)]).toEqual([true, true, false]);
  });

  it("keeps its iteration count, so a hash made with another count still checks", async () => {
    const slow = pbkdf2PinHashing(2000);
    const text = await slow.hash("1234");
    // The fields are joined by "$" and the count is the second one; the check must take it from
    // there, not from its own setting of 1000.
    expect(text.split("$")[1]).toBe("2000");
    expect(await hashing.matches("1234", text)).toBe(true);
  });

  it.each([
    ["a PIN kept in the open", "1234"],
    ["the empty text", ""],
    ["another scheme", "sha1$1000$c2FsdHNhbHRzYWx0c2FsdA==$AAAA"],
    ["a cut hash", "pbkdf2-sha256$1000$c2FsdHNhbHRzYWx0c2FsdA=="],
    ["a count of zero", "pbkdf2-sha256$0$c2FsdHNhbHRzYWx0c2FsdA==$" + "A".repeat(43) + "="],
    ["text that is not Base64", "pbkdf2-sha256$1000$!!!$???"],
  ])("%s is no hash, and matches nothing", async (_case, text) => {
    expect(hashing.isHash(text)).toBe(false);
    expect(await hashing.matches("1234", text)).toBe(false);
  });
});

describe("the lockout rule", () => {
  // Applies the rule without asking whether a wait is running, so ten wrong PINs can be counted at
  // one instant; staffPin itself would answer "locked" after the fifth.
  const wrong = (times: number, start: PinLockout = NO_LOCKOUT, now = 0) => {
    let l = start;
    for (let i = 0; i < times; i++) l = afterWrongPin(l, now);
    return l;
  };

  // The wait changes at multiples of five: the ninth wrong PIN keeps the 60 s of the fifth, the
  // tenth gives 60 s * 2 = 120 s, the fifteenth 60 s * 4 = 240 s.
  it.each([
    [4, 0],
    [5, 60],
    [9, 60],
    [10, 120],
    [15, 240],
    [20, 480],
  ])("after %i wrong PINs in a row (time standing still) the wait is %i s", (times, seconds) => {
    expect(secondsToWait(wrong(times), 0)).toBe(seconds);
  });

  it("a kept wait resumed after a reload: wall time passed counts, a clock set back never lengthens it", () => {
    const locked = wrong(5, NO_LOCKOUT, 10_000);
    // Nothing of the wait has run at this moment, so the kept start is the wall time 1,000,000. A
    // reload at 1,030,000 puts the start 30,000 ms before the new page's zero and leaves 30 s. A
    // wall clock two hours back counts as no time passed, which leaves the full 60 s.
    const kept = keptLockout(locked, 1_000_000, 10_000);
    // [wall clock at the reload, the new page's monotonic clock, seconds left]
    const cases: [number, number, number][] = [
      [1_000_000, 0, 60],
      [1_030_000, 0, 30],
      [1_070_000, 0, 0],
      [1_000_000 - 2 * 3600_000, 0, 60],
      [1_000_000 - 2 * 3600_000, 59_000, 1],
    ];
    for (const [wall, mono, left] of cases) expect(secondsToWait(resumedLockout(kept, wall, 0), mono)).toBe(left);
  });

  it("counts down in whole seconds, rounded up, and ends", () => {
    const locked = wrong(5, NO_LOCKOUT, 10_000);
    // The wait ends at 10,000 + 60,000 = 70,000. At 69,001 there are 999 ms left, which still
    // reads as 1, so 0 appears only once entries are really taken.
    expect([secondsToWait(locked, 10_001), secondsToWait(locked, 69_000), secondsToWait(locked, 69_001), secondsToWait(locked, 70_000)]).toEqual([60, 1, 1, 0]);
  });

  it.each([
    [60, "Too many wrong PINs. Try again in 60 seconds."],
    [1, "Too many wrong PINs. Try again in 1 second."],
    [120, "Too many wrong PINs. Try again in 2 minutes."],
    [479, "Too many wrong PINs. Try again in 8 minutes."],
  ])("%i s to wait reads %j", (seconds, text) => {
    // Minutes start at 120 seconds and are rounded up: 479 / 60 is just under 8 and reads as 8
    // minutes.
    expect(lockoutText(seconds)).toBe(text);
  });
});

describe("the kept staff PIN", () => {
  it("is written as a hash that the right entry matches", async () => {
    const { raw, pin } = kept();
    await pin.set("4729");
    expect(raw.values.get("Pin")).not.toContain("4729");
    expect([await pin.isSet(), await pin.check("4729", "release"), await pin.check("4728", "release")]).toEqual([true, "right", "wrong"]);
  });

  it("turns a PIN kept in the open into its hash, which still takes the same PIN", async () => {
    const { raw, pin } = kept({ Pin: "1234" });
    // Before the upgrade the entry is compared with the open text itself, so the PIN works even if
    // the hash has not been made yet.
    expect(await pin.check("1234", "release")).toBe("right");
    await pin.upgrade();
    expect(hashing.isHash(raw.values.get("Pin")!)).toBe(true);
    expect([await pin.check("1234", "release"), await pin.check("4321", "release")]).toEqual(["right", "wrong"]);
  });

  it("leaves a logout made while the hash was being made as it was", async () => {
    const { raw, pin } = kept({ Pin: "1234" });
    const store = orderedStore(raw);
    const upgrading = pin.upgrade();
    // The clearing is started but not awaited, so it overlaps the upgrade. The upgrade reads the
    // PIN again after hashing and writes only if the same text is still there; otherwise a
    // logged-out device would get a PIN back.
    void store.clear();
    await upgrading;
    expect(raw.values.size).toBe(0);
  });

  it.each([
    ["no PIN", undefined],
    ["an empty PIN of an earlier release", ""],
    ["a short PIN of an earlier release", "12"],
  ])("%s counts as none: not upgraded, matching no entry", async (_case, old) => {
    const { raw, pin } = kept(old === undefined ? {} : { Pin: old });
    await pin.upgrade();
    // The entry "12" equals the stored "12" and is still wrong, since an entry must have four
    // digits before it is compared. Three wrong answers stay below the five that would turn the
    // result into "locked".
    expect([await pin.isSet(), raw.values.get("Pin"), await pin.check("", "logout"), await pin.check("1234", "logout"), await pin.check("12", "logout")]).toEqual([false, old, "wrong", "wrong", "wrong"]);
  });

  it("refuses every entry unchecked for 60 s after five wrong ones, the right PIN included; a right one then resets the count", async () => {
    const { clock, pin } = kept({ Pin: "1234" });
    // The fifth entry is itself still answered "wrong"; the wait it starts is met by the next one.
    for (let i = 0; i < 5; i++) expect(await pin.check("0000", "release")).toBe("wrong");
    expect([await pin.check("1234", "release"), pin.secondsToWait("release")]).toEqual(["locked", 60]);
    clock.tick(60_000);
    expect([pin.secondsToWait("release"), await pin.check("1234", "release")]).toEqual([0, "right"]);
    for (let i = 0; i < 4; i++) await pin.check("0000", "release");
    expect(pin.secondsToWait("release")).toBe(0);
  });

  it("counts each purpose, and the password apart from the PIN: wrong ones elsewhere never lock the release", async () => {
    const { pin } = kept({ Pin: "1234", Password: "demo1234" });
    for (let i = 0; i < 5; i++) await pin.check("0000", "logout");
    // These count under a key of their own, so they are answered although the logout's PIN is
    // already locked.
    for (let i = 0; i < 5; i++) await pin.checkPassword("guess", "logout");
    for (let i = 0; i < 5; i++) await pin.check("0000", "status");
    expect([pin.secondsToWait("logout"), pin.secondsToWait("logout", "password"), pin.secondsToWait("status")]).toEqual([60, 60, 60]);
    expect([pin.secondsToWait("release"), await pin.check("1234", "release")]).toEqual([0, "right"]);
    for (let i = 0; i < 5; i++) await pin.check("0000", "release");
    expect([await pin.check("1234", "release"), await pin.checkPassword("demo1234", "release")]).toEqual(["locked", "right"]);
  });

  it("takes only the kept password, and no empty one", async () => {
    const { pin } = kept({ Pin: "1234", Password: "demo1234" });
    expect([await pin.checkPassword("", "logout"), await pin.checkPassword("demo123", "logout"), await pin.checkPassword("demo1234", "logout")]).toEqual(["wrong", "wrong", "right"]);
  });

  it("keeps the count and the wait on the device: a reload neither resets them nor, with the clock set back, lengthens them", async () => {
    const { raw, clock, pin } = kept({ Pin: "1234" });
    for (let i = 0; i < 4; i++) await pin.check("0000", "release");
    // Starts with no counts in memory and takes the four wrong ones from the store, so one more
    // wrong entry completes the five.
    const reloaded = staffPin(orderedStore(raw), hashing, clock);
    expect(await reloaded.check("0000", "release")).toBe("wrong");
    expect(reloaded.secondsToWait("release")).toBe(60);
    expect(JSON.parse(raw.values.get("PinLockout")!)).toEqual({ release: { wrongInRow: 5, waitMs: 60_000, startedAt: expect.any(Number) } });
    clock.tick(20_000);
    // After 20 s of waiting, the wall clock goes back two hours and the monotonic clock restarts
    // as on a new page. The kept start now lies in the future, which counts as no time passed: the
    // wait is 60 s again, neither 40 s nor two hours more.
    clock.at -= 2 * 3600_000;
    clock.mono = 0;
    const again = staffPin(orderedStore(raw), hashing, clock);
    // secondsToWait answers at once from memory, so the kept counts must be loaded first; check
    // waits for them by itself.
    await again.ready();
    expect(again.secondsToWait("release")).toBe(60);
    clock.tick(60_000);
    expect(await again.check("1234", "release")).toBe("right");
  });

  it("a wall clock set back within the page leaves the wait as it runs", async () => {
    const { clock, pin } = kept({ Pin: "1234" });
    for (let i = 0; i < 5; i++) await pin.check("0000", "release");
    clock.at -= 2 * 3600_000;
    clock.mono += 1000;
    // Only the 1000 ms of monotonic time count: 60,000 - 1,000 leaves 59 s.
    expect(pin.secondsToWait("release")).toBe(59);
  });

  // The first text fails to parse, the list's entry has no count fields, and the "5" is a string
  // where a number is required; each yields no lockout, so the right PIN passes.
  it.each([["not JSON", "{"], ["a list", "[1]"], ["wrong types", JSON.stringify({ release: { wrongInRow: "5", waitMs: 60000, startedAt: 1 } })]])(
    "a kept count that is %s counts nothing",
    async (_case, text) => {
      const { pin } = kept({ Pin: "1234", PinLockout: text });
      expect(await pin.check("1234", "release")).toBe("right");
    },
  );

  it("says so when the store cannot be read, and counts nothing", async () => {
    const raw = memoryRawStore({ Pin: "1234" });
    const broken = orderedStore({ ...raw, get: () => Promise.reject(new Error("locked")) });
    const pin = staffPin(broken, hashing, movingClock());
    // Six tries are one more than would lock. An unreadable store says nothing about the entry, so
    // the check returns before counting, and isSet gives undefined instead of claiming that no PIN
    // is kept.
    for (let i = 0; i < 6; i++) expect(await pin.check("0000", "release")).toBe("unreadable");
    expect([await pin.isSet(), pin.secondsToWait("release")]).toEqual([undefined, 0]);
  });
});
