// Store operations complete in the order they were issued, whatever the backing store's own timing.

import type { DeviceKey, DeviceStore, StoreRead } from "../app/ports";

export interface RawStore {
  get(key: DeviceKey): Promise<string | undefined>;
  set(key: DeviceKey, value: string): Promise<void>;
  clear(): Promise<void>;
}

export function orderedStore(raw: RawStore): DeviceStore {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = tail.then(op);
    tail = run.catch(() => undefined);
    return run;
  };
  return {
    read: (key) =>
      enqueue(() => raw.get(key)).then(
        (value): StoreRead => ({ ok: true, value }),
        (): StoreRead => ({ ok: false }),
      ),
    // Writers never wait and are never told of a failure.
    write: (key, value) => enqueue(() => raw.set(key, value)).catch(() => undefined),
    clear: () => enqueue(() => raw.clear()).catch(() => undefined),
  } satisfies DeviceStore;
}

export function memoryRawStore(initial: Partial<Record<DeviceKey, string>> = {}): RawStore & {
  values: Map<DeviceKey, string>;
} {
  const values = new Map<DeviceKey, string>(Object.entries(initial) as [DeviceKey, string][]);
  return {
    values,
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    clear: async () => values.clear(),
  };
}

export type DeviceValues = Partial<Record<DeviceKey, string>>;

/** Reads the keys one after the other; any failed read fails the whole. */
export async function readValues(
  store: DeviceStore,
  keys: readonly DeviceKey[],
): Promise<{ ok: true; values: DeviceValues } | { ok: false }> {
  const values: DeviceValues = {};
  for (const key of keys) {
    const read = await store.read(key);
    if (!read.ok) return { ok: false };
    if (read.value !== undefined) values[key] = read.value;
  }
  return { ok: true, values };
}
