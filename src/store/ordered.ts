// Store operations complete in the order they were issued, whatever the backing store's own timing.

import type { DeviceKey, DeviceStore, StoreRead, StoreWrite } from "../app/ports";

export interface RawStore {
  get(key: DeviceKey): Promise<string | undefined>;
  set(key: DeviceKey, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Told of each value the backing store refused, after its second try for a write: `what` names the key and the act. */
export type StoreFailure = (what: string, error: unknown) => void;

export function orderedStore(raw: RawStore, failed: StoreFailure = () => undefined): DeviceStore {
  // Reads change nothing, so a run of them issued back to back goes out together: each still waits
  // for every write and clear issued before it, and the next write waits for all of them.
  let tail: Promise<unknown> = Promise.resolve();
  let readsStart: Promise<unknown> | undefined;
  const settled = (run: Promise<unknown>) => run.catch(() => undefined);
  const change = (op: () => Promise<void>): Promise<void> => {
    readsStart = undefined;
    const run = tail.then(op);
    tail = settled(run);
    return run;
  };
  return {
    read: (key) => {
      readsStart ??= tail;
      const run = readsStart.then(() => raw.get(key));
      tail = Promise.all([tail, settled(run)]);
      return run.then(
        (value): StoreRead => ({ ok: true, value }),
        (e: unknown): StoreRead => {
          failed(`${key} not read`, e);
          return { ok: false };
        },
      );
    },
    // a storage that refused once (a busy disk, a transaction aborted) often takes the value a moment later
    write: (key, value) =>
      change(() => raw.set(key, value).catch(() => raw.set(key, value))).then(
        (): StoreWrite => ({ ok: true }),
        (e: unknown): StoreWrite => {
          failed(`${key} not saved`, e);
          return { ok: false };
        },
      ),
    clear: () =>
      change(() => raw.clear()).catch((e: unknown) => {
        failed("values not cleared", e);
      }),
  } satisfies DeviceStore;
}

/** Values in memory; a test puts keys in `refused` to stand for a storage that will not keep them. */
export function memoryRawStore(initial: Partial<Record<DeviceKey, string>> = {}): RawStore & {
  values: Map<DeviceKey, string>;
  refused: Set<DeviceKey>;
  /** writes tried, refused ones included */
  attempts: DeviceKey[];
} {
  const values = new Map<DeviceKey, string>(Object.entries(initial) as [DeviceKey, string][]);
  const refused = new Set<DeviceKey>();
  const attempts: DeviceKey[] = [];
  return {
    values,
    refused,
    attempts,
    get: async (key) => values.get(key),
    set: async (key, value) => {
      attempts.push(key);
      if (refused.has(key)) throw Object.assign(new Error("the quota is used up"), { name: "QuotaExceededError" });
      values.set(key, value);
    },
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
