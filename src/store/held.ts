// Device values change only through this kiosk: at login, at the PIN's set-up and at logout. Once
// read or written, a value is answered from memory, so a screen's opening waits neither for
// IndexedDB nor for decrypting a sealed value. Writes and clears still reach the store, in the
// order issued.
//
// The sealed values (Password, Hash, Pin) are held decrypted from their first read or write until
// logout clears them, or the page is closed. Their seal is for the disk: anything that can read
// this page's memory can also have the page decrypt them with its key, and every visitor screen
// holds and sends them anyway.

import type { DeviceKey, DeviceStore, StoreRead } from "../app/ports";

export function heldInMemory(store: DeviceStore): DeviceStore {
  const held = new Map<DeviceKey, string>();
  let known = new Set<DeviceKey>();
  // after a clear every key is known to be absent
  let emptied = false;
  let changes = 0;
  return {
    read: (key) => {
      if (emptied || known.has(key)) return Promise.resolve<StoreRead>({ ok: true, value: held.get(key) });
      const seen = changes;
      return store.read(key).then((read) => {
        // a write or clear issued meanwhile knows better than this read
        if (read.ok && seen === changes) {
          known.add(key);
          if (read.value !== undefined) held.set(key, read.value);
        }
        return read;
      });
    },
    write: async (key, value) => {
      const mine = ++changes;
      known.add(key);
      held.set(key, value);
      const written = await store.write(key, value);
      // memory must not claim what the disk refused: a restart would find otherwise
      if (!written.ok && mine === changes) {
        known.delete(key);
        held.delete(key);
      }
      return written;
    },
    clear: () => {
      changes++;
      held.clear();
      known = new Set();
      emptied = true;
      return store.clear();
    },
  } satisfies DeviceStore;
}
