// Store operations complete in the order they were issued, whatever the backing store's own timing.

import type { DeviceKey, DeviceStore, StoreRead } from "../app/ports";

export interface RawStore {
  get(key: DeviceKey): Promise<string | undefined>;
  set(key: DeviceKey, value: string): Promise<void>;
  clear(): Promise<void>;
}

export function orderedStore(raw: RawStore): DeviceStore {
  // Reads change nothing, so a run of them issued back to back goes out together: each still waits
  // for every write and clear issued before it, and the next write waits for all of them.
  let tail: Promise<unknown> = Promise.resolve();
  let readsStart: Promise<unknown> | undefined;
  const settled = (run: Promise<unknown>) => run.catch(() => undefined);
  const change = (op: () => Promise<void>): Promise<void> => {
    readsStart = undefined;
    const run = tail.then(op);
    tail = settled(run);
    return run.catch(() => undefined);
  };
  return {
    read: (key) => {
      readsStart ??= tail;
      const run = readsStart.then(() => raw.get(key));
      tail = Promise.all([tail, settled(run)]);
      return run.then(
        (value): StoreRead => ({ ok: true, value }),
        (): StoreRead => ({ ok: false }),
      );
    },
    // Writers never wait and are never told of a failure.
    write: (key, value) => change(() => raw.set(key, value)),
    clear: () => change(() => raw.clear()),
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

/** Reads the keys together, in their order; any failed read fails the whole. */
export async function readValues(
  store: DeviceStore,
  keys: readonly DeviceKey[],
): Promise<{ ok: true; values: DeviceValues } | { ok: false }> {
  const reads = await Promise.all(keys.map((key) => store.read(key)));
  const values: DeviceValues = {};
  for (const [i, read] of reads.entries()) {
    if (!read.ok) return { ok: false };
    if (read.value !== undefined) values[keys[i]!] = read.value;
  }
  return { ok: true, values };
}
