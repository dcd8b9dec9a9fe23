// Device values in IndexedDB, held in memory once read (store/held.ts). Password, Hash and Pin
// are sealed with AES-GCM under a non-extractable key that never leaves the browser's key storage.
// A clear deletes the databases themselves: deleted records would stay readable in the browser's
// files until it compacts them.

import { clear, del, get, set, type UseStore } from "idb-keyval";
import type { DeviceKey, DeviceStore } from "../app/ports";
import { heldInMemory } from "../store/held";
import { orderedStore, type RawStore, type StoreFailure } from "../store/ordered";

// a kept sign-in record holds the visitor's details and signature
const SEALED: ReadonlySet<DeviceKey> = new Set(["Password", "Hash", "Pin", "PendingVisits"]);

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

/** One database of one object store; its connection closes when the database is to be deleted, and opens again when next used. */
function database(name: string, storeName: string): { use: UseStore; remove(): Promise<void> } {
  let connection: Promise<IDBDatabase> | undefined;
  const open = () => {
    if (connection) return connection;
    const req = indexedDB.open(name);
    req.onupgradeneeded = () => req.result.createObjectStore(storeName);
    const opened = request<IDBDatabase>(req).then((db) => {
      db.onversionchange = () => {
        db.close();
        if (connection === opened) connection = undefined;
      };
      return db;
    });
    opened.catch(() => {
      if (connection === opened) connection = undefined;
    });
    return (connection = opened);
  };
  return {
    use: (mode, callback) => open().then((db) => callback(db.transaction(storeName, mode).objectStore(storeName))),
    async remove() {
      const closing = connection;
      connection = undefined;
      (await closing?.catch(() => undefined))?.close();
      await request(indexedDB.deleteDatabase(name));
    },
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
  const plain = database("kiosk-values", "values");
  const sealed = database("kiosk-sealed", "values");
  const keys = database("kiosk-keys", "keys");
  let key: Promise<CryptoKey> | undefined;
  const deviceKey = () => (key ??= sealingKey(keys.use).catch((e: unknown) => {
    key = undefined;
    throw e;
  }));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  return {
    async get(name) {
      if (!SEALED.has(name)) return get<string>(name, plain.use);
      // the key is looked up beside the box, not after it: one round trip less on every opening
      const device = deviceKey();
      device.catch(() => undefined);
      const box = await get<Sealed>(name, sealed.use);
      if (!box) return undefined;
      const data = await crypto.subtle.decrypt({ name: "AES-GCM", iv: box.iv }, await device, box.data);
      return decoder.decode(data);
    },
    async set(name, value) {
      if (!SEALED.has(name)) return set(name, value, plain.use);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await deviceKey(), encoder.encode(value));
      await set(name, { iv, data } satisfies Sealed, sealed.use);
      await del(name, plain.use);
    },
    async clear() {
      // the next login seals under a new key
      key = undefined;
      const removed = await Promise.allSettled([plain.remove(), sealed.remove(), keys.remove()]);
      // where a database cannot go, at least its records do
      if (removed[0].status === "rejected") await clear(plain.use);
      if (removed[1].status === "rejected") await clear(sealed.use);
    },
  };
}

export function webDeviceStore(failed: StoreFailure): DeviceStore {
  return heldInMemory(orderedStore(webRawStore(), failed));
}
