/*
 * Checks that a watched store keeps the test backend signal in step with the kept address, both at
 * start and through later writes and a clear.
 */
import { describe, expect, it } from "vitest";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { TEST_SETTINGS } from "../testing/fakes";
import { TestBackendSignal, watchBackend } from "./testBackend";

const { testUrl, productionUrl } = TEST_SETTINGS;

function watching(stored: Record<string, string> = {}) {
  const signal = new TestBackendSignal();
  const changes: boolean[] = [];
  signal.subscribe(() => changes.push(signal.inUse));
  // The listener is attached before watchBackend begins its start-up read, so a change caused by
  // that read is recorded too.
  const store = watchBackend(orderedStore(memoryRawStore(stored)), testUrl, signal);
  return { signal, store, changes };
}

describe("the test backend signal", () => {
  it.each([
    ["an account kept on the test backend", { CentreUrl: testUrl }, true],
    ["an account kept on the production backend", { CentreUrl: productionUrl }, false],
    ["no account", {}, false],
  ])("at start, %s: %s", async (_case, stored, inUse) => {
    const { signal } = watching(stored);
    await expect.poll(() => signal.inUse).toBe(inUse);
  });

  it("follows a login on each backend and a logout, telling each change once", async () => {
    const { store, changes } = watching();
    void store.write("CentreUrl", testUrl);
    void store.write("CentreUrl", testUrl);
    void store.write("CentreUrl", productionUrl);
    void store.write("CentreUrl", testUrl);
    void store.clear();
    await store.read("UserID");
    // The four writes and the clear call set with true, true, false, true, false; the repeated
    // true is dropped, leaving four changes.
    expect(changes).toEqual([true, false, true, false]);
  });
});
