/*
 * Checks that the ordered store keeps the order of issue whatever the backing store's timing: a
 * read sees the writes before it, a clear falls between its neighbours, and reads issued together
 * go out together. One backing store delays its writes by a timer; another holds every operation
 * until the test releases it, so that the log shows exactly what had been sent at each step.
 */
import { describe, expect, it } from "vitest";
import { memoryRawStore, orderedStore, readValues, type RawStore } from "./ordered";

// A backing store whose writes finish later than reads issued after them.
function slowWrites(): RawStore {
  const raw = memoryRawStore();
  return {
    get: raw.get,
    // The value lands 20 ms after the call while `get` answers at once, so a read sent without
    // waiting for the write would find nothing.
    set: (k, v) => new Promise((r) => setTimeout(() => r(raw.set(k, v)), 20)),
    clear: () => new Promise((r) => setTimeout(() => r(raw.clear()), 20)),
  };
}

describe("device store", () => {
  it("applies a read issued after a write to the written value", async () => {
    const store = orderedStore(slowWrites());
    void store.write("UserID", "0");
    expect(await store.read("UserID")).toEqual({ ok: true, value: "0" });
  });

  it("clear empties every key, and later writes land after it", async () => {
    const store = orderedStore(slowWrites());
    void store.write("Pin", "1234");
    void store.write("Hash", "h");
    void store.clear();
    void store.write("UserName", "after");
    // Absent keys are left out of `values`, so Pin and Hash, written before the clear, must not
    // appear at all.
    expect(await readValues(store, ["Pin", "Hash", "UserName"])).toEqual({
      ok: true,
      values: { UserName: "after" },
    });
  });

  it("sends reads issued together at once, between the writes issued around them", async () => {
    const raw = memoryRawStore({ UserID: "old" });
    const log: string[] = [];
    const pending: (() => void)[] = [];
    // Logged on being sent, carried out only on release from `pending`.
    const held = <T>(what: string, op: () => Promise<T>) => {
      log.push(what);
      return new Promise<T>((resolve) => pending.push(() => void op().then(resolve)));
    };
    const store = orderedStore({
      get: (k) => held(`get ${k}`, () => raw.get(k)),
      set: (k, v) => held(`set ${k}`, () => raw.set(k, v)),
      clear: () => held("clear", raw.clear),
    });
    const settle = async () => {
      // Ten promise turns let the store's chained steps run on, as far as they can without a
      // release.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    const first = readValues(store, ["UserID", "Pin", "Hash"]);
    // This ends the run of reads: the write waits for all three, and the read after it starts a
    // new run behind the write.
    void store.write("UserID", "new");
    const after = store.read("UserID");
    await settle();
    expect(log).toEqual(["get UserID", "get Pin", "get Hash"]);
    // the write waits for every read before it, the last read for the write
    pending.splice(0, 2).forEach((go) => go());
    await settle();
    // Two of the three reads are answered, but "get Hash" is still held, so the write has not been
    // sent.
    expect(log).toHaveLength(3);
    pending.splice(0).forEach((go) => go());
    await settle();
    // With the third read released the write goes out, still without the read behind it.
    expect(log.at(-1)).toBe("set UserID");
    pending.splice(0).forEach((go) => go());
    await settle();
    pending.splice(0).forEach((go) => go());
    // The first read of UserID was carried out before the write was sent, so it keeps the old
    // value.
    expect(await first).toEqual({ ok: true, values: { UserID: "old" } });
    expect(await after).toEqual({ ok: true, value: "new" });
    expect(log).toEqual(["get UserID", "get Pin", "get Hash", "set UserID", "get UserID"]);
  });

  it("keeps the empty text as a present value", async () => {
    // Only `undefined` means absent; a test for a falsy value would lose this one.
    const store = orderedStore(memoryRawStore({ Pin: "" }));
    expect(await store.read("Pin")).toEqual({ ok: true, value: "" });
  });

  it("reports a failed read without breaking later operations", async () => {
    const raw = memoryRawStore({ UserID: "7" });
    let fail = true;
    const store = orderedStore({ ...raw, get: (k) => (fail ? Promise.reject(new Error("io")) : raw.get(k)) });
    expect(await readValues(store, ["UserID"])).toEqual({ ok: false });
    fail = false;
    // A rejected read is swallowed in the queue's tail, so the operations behind it still run.
    expect(await store.read("UserID")).toEqual({ ok: true, value: "7" });
  });
});
