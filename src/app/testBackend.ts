// Whether the kiosk records visits on the test backend: staff must see it on every screen, or a
// kiosk can record a week of visits there unnoticed.

import type { DeviceStore } from "./ports";

export class TestBackendSignal {
  private on = false;
  private readonly listeners = new Set<() => void>();

  get inUse(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The store, telling the signal whenever the kept backend address is read, written or cleared. */
export function watchBackend(store: DeviceStore, testUrl: string, signal: TestBackendSignal): DeviceStore {
  const seen = (url: string | undefined) => signal.set(url === testUrl);
  const watched: DeviceStore = {
    async read(key) {
      const read = await store.read(key);
      if (key === "CentreUrl" && read.ok) seen(read.value);
      return read;
    },
    write(key, value) {
      if (key === "CentreUrl") seen(value);
      return store.write(key, value);
    },
    clear() {
      seen(undefined);
      return store.clear();
    },
  };
  // the account kept from an earlier start may already be on the test backend
  void watched.read("CentreUrl");
  return watched;
}
