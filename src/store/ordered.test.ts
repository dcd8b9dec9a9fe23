import { describe, expect, it } from "vitest";
import { memoryRawStore, orderedStore, readValues, type RawStore } from "./ordered";

// A backing store whose writes finish later than reads issued after them.
function slowWrites(): RawStore {
  const raw = memoryRawStore();
  return {
    get: raw.get,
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
    expect(await readValues(store, ["Pin", "Hash", "UserName"])).toEqual({
      ok: true,
      values: { UserName: "after" },
    });
  });

  it("keeps the empty text as a present value", async () => {
    const store = orderedStore(memoryRawStore({ Pin: "" }));
    expect(await store.read("Pin")).toEqual({ ok: true, value: "" });
  });

  it("reports a failed read without breaking later operations", async () => {
    const raw = memoryRawStore({ UserID: "7" });
    let fail = true;
    const store = orderedStore({ ...raw, get: (k) => (fail ? Promise.reject(new Error("io")) : raw.get(k)) });
    expect(await readValues(store, ["UserID"])).toEqual({ ok: false });
    fail = false;
    expect(await store.read("UserID")).toEqual({ ok: true, value: "7" });
  });
});
