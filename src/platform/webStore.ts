// Device values in IndexedDB, held in memory once read (store/held.ts). Password, Hash and Pin
// are sealed with AES-GCM under a non-extractable key that never leaves the browser's key storage.

import { clear, createStore, del, get, set, type UseStore } from "idb-keyval";
import type { DeviceKey, DeviceStore } from "../app/ports";
import { heldInMemory } from "../store/held";
import { orderedStore, type RawStore } from "../store/ordered";

const SEALED: ReadonlySet<DeviceKey> = new Set(["Password", "Hash", "Pin"]);

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function stores() {
  return {
    plain: createStore("kiosk-values", "values"),
    sealed: createStore("kiosk-sealed", "values"),
    keys: createStore("kiosk-keys", "keys"),
  };
}

async function sealingKey(keys: UseStore): Promise<CryptoKey> {
  const existing = await get<CryptoKey>("device", keys);
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
  await set("device", key, keys);
  return key;
}

function webRawStore(): RawStore {
  const { plain, sealed, keys } = stores();
  let key: Promise<CryptoKey> | undefined;
  const deviceKey = () => (key ??= sealingKey(keys).catch((e: unknown) => {
    key = undefined;
    throw e;
  }));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async get(name) {
      if (!SEALED.has(name)) return get<string>(name, plain);
      // the key is looked up beside the box, not after it: one round trip less on every opening
      const device = deviceKey();
      device.catch(() => undefined);
      const box = await get<Sealed>(name, sealed);
      if (!box) return undefined;
      const data = await crypto.subtle.decrypt({ name: "AES-GCM", iv: box.iv }, await device, box.data);
      return decoder.decode(data);
    },
    async set(name, value) {
      if (!SEALED.has(name)) return set(name, value, plain);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await deviceKey(), encoder.encode(value));
      await set(name, { iv, data } satisfies Sealed, sealed);
      await del(name, plain);
    },
    async clear() {
      await Promise.all([clear(plain), clear(sealed)]);
    },
  };
}

export function webDeviceStore(): DeviceStore {
  return heldInMemory(orderedStore(webRawStore()));
}
