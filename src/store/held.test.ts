/*
 * Checks the memory layer over the ordered store: which reads are answered without the backing
 * store, and what memory may keep when reads, writes, clears and failures overlap. Most of the
 * ordering tests use `heldBack`, whose store answers only when `answer` is called, so a result
 * that arrives earlier must have come from memory. The failure tests use a store that answers by
 * itself but rejects chosen calls.
 */
import { describe, expect, it } from "vitest";
import type { DeviceKey } from "../app/ports";
import { heldInMemory } from "./held";
import { memoryRawStore, orderedStore, readValues, type RawStore } from "./ordered";

/** A backing store that logs what reaches it and answers only when told. */
function heldBack(initial: Partial<Record<DeviceKey, string>> = {}) {
  const raw = memoryRawStore(initial);
  const log: string[] = [];
  const waiting: (() => void)[] = [];
  // The call is logged when it reaches the store, but `op` runs only when released, so the log
  // shows what was sent and `raw.values` what was carried out.
  const later = <T>(what: string, op: () => Promise<T>) => {
    log.push(what);
    return new Promise<T>((done, fail) => waiting.push(() => void op().then(done, fail)));
  };
  const store: RawStore = {
    get: (k) => later(`get ${k}`, () => raw.get(k)),
    set: (k, v) => later(`set ${k}`, () => raw.set(k, v)),
    clear: () => later("clear", raw.clear),
  };
  const answer = async () => {
    // One round is not enough: releasing an operation lets the ordered store send the next a few
    // promise turns later, and that one then waits for a release of its own.
    for (let i = 0; i < 20; i++) {
      waiting.splice(0).forEach((go) => go());
      await Promise.resolve();
    }
  };
  return { raw, log, store: heldInMemory(orderedStore(store)), answer };
}

describe("device values held in memory", () => {
  it("asks the backing store for a value once; later reads are answered at once", async () => {
    const { log, store, answer } = heldBack({ Password: "secret", UserID: "7" });
    const first = readValues(store, ["UserID", "Password"]);
    await answer();
    expect(await first).toEqual({ ok: true, values: { UserID: "7", Password: "secret" } });
    // Nobody calls `answer` from here on, so a read that went to the store would hang the test. A
    // key asked for twice does no harm.
    const again = readValues(store, ["UserID", "Password", "UserID"]);
    // nothing answers from the backing store now, and the values are there all the same
    expect(await again).toEqual({ ok: true, values: { UserID: "7", Password: "secret" } });
    expect(log).toEqual(["get UserID", "get Password"]);
  });

  it("a read issued after a write sees it before the write has reached the store", async () => {
    const { raw, store } = heldBack();
    // Not awaited: the write cannot finish in this test, as its `set` is never released.
    void store.write("Pin", "1234");
    expect(await store.read("Pin")).toEqual({ ok: true, value: "1234" });
    expect(raw.values.has("Pin")).toBe(false);
  });

  it("a read issued before a write answers what was stored then, and is not held over the write", async () => {
    const { log, store, answer } = heldBack({ Pin: "1111" });
    // The read notes the change count 0 and the write raises it to 1. When the read comes back the
    // counts differ, so "1111" goes to its caller but is not put over "2222" in memory.
    const before = store.read("Pin");
    void store.write("Pin", "2222");
    await answer();
    expect(await before).toEqual({ ok: true, value: "1111" });
    expect(await store.read("Pin")).toEqual({ ok: true, value: "2222" });
    expect(log).toEqual(["get Pin", "set Pin"]);
  });

  it("after a clear every value is absent, a value written after it is there, and both reach the store in order", async () => {
    const { raw, log, store, answer } = heldBack({ UserID: "7", Hash: "h" });
    // The read and its release must run together; awaiting the read first would wait for ever.
    await Promise.all([store.read("UserID"), answer()]);
    void store.clear();
    void store.write("UserName", "after");
    // Hash was never read, yet is answered as absent at once: after a clear, no key needs asking
    // for. The log below has no "get Hash".
    expect(await readValues(store, ["UserID", "Hash", "UserName"])).toEqual({ ok: true, values: { UserName: "after" } });
    await answer();
    expect(log).toEqual(["get UserID", "clear", "set UserName"]);
    expect(Object.fromEntries(raw.values)).toEqual({ UserName: "after" });
  });

  it("does not hold a failed read: the next read asks the store again", async () => {
    const raw = memoryRawStore({ UserID: "7" });
    let fail = true;
    // `fail` is looked at on each call, so the same store can fail first and work later. The
    // ordered store turns the rejection into `ok: false`.
    const store = heldInMemory(orderedStore({ ...raw, get: (k) => (fail ? Promise.reject(new Error("locked")) : raw.get(k)) }));
    expect(await store.read("UserID")).toEqual({ ok: false });
    fail = false;
    expect(await store.read("UserID")).toEqual({ ok: true, value: "7" });
  });

  it.each<[string, string | undefined]>([
    ["nothing", undefined],
    ["an earlier PIN", "1111"],
  ])("a write the storage refuses twice is reported, and memory answers what the disk keeps: %s", async (_case, before) => {
    const raw = memoryRawStore(before === undefined ? {} : { Pin: before });
    const failures: string[] = [];
    const store = heldInMemory(orderedStore(raw, (what) => failures.push(what)));
    raw.refused.add("Pin");
    expect(await store.write("Pin", "2222")).toEqual({ ok: false });
    // The ordered store tries a refused write once more, then reports it once: two attempts, one
    // failure.
    expect(raw.attempts).toEqual(["Pin", "Pin"]);
    expect(failures).toEqual(["Pin not saved"]);
    // The failed write drops the key from memory, so this read goes to the backing store and finds
    // what was there before, or nothing.
    expect(await store.read("Pin")).toEqual({ ok: true, value: before });
  });

  it("a refused write overtaken by a later one leaves the later value", async () => {
    const raw = memoryRawStore();
    // Both refusals are used up by the first write, its try and its second try; the second write's
    // only `set` goes through.
    let refusals = 2;
    const store = heldInMemory(orderedStore({ ...raw, set: (k, v) => (refusals-- > 0 ? Promise.reject(new Error("full")) : raw.set(k, v)) }));
    const first = store.write("Pin", "1111");
    const second = store.write("Pin", "2222");
    expect([await first, await second]).toEqual([{ ok: false }, { ok: true }]);
    // The first write fails as change 1 while the count is already 2, so it leaves the held value
    // alone.
    expect(await store.read("Pin")).toEqual({ ok: true, value: "2222" });
  });
});
