// Sign-in records that must not be lost. Each is kept, sealed, before its first check-in leaves:
// a crash or power cut after the check-in and before the record would otherwise leave SafeEntry
// holding a visitor the centre has no visit for. Once the record is on its way only its time is
// kept: a start then cannot tell whether it arrived, and a second record would be a second visit.

import type { Clock, Connectivity, DeviceKey, DeviceStore, Http, KeptVisit, Random, RecordVerdict, Timers, UnsavedRecord, VisitRecords } from "../app/ports";
import { recordSignIn, type SignInRecord } from "./catalogue";
import { recordVerdict } from "./recordVerdict";

/** Waits between looks at the network while the tablet is offline: then the record is given up and listed. */
export const OFFLINE_RETRY_MS = [1000, 2000, 4000, 8000] as const;

/** `kept`: never sent, a start sends it; `sending`: it may have arrived, a start lists it. */
interface Pending {
  id: string;
  at: number;
  stage: "kept" | "sending";
  baseUrl?: string;
  record?: SignInRecord;
}

/** Claims a name for this page until released, unless another page of the kiosk holds it: undefined then. A page that dies lets go of its claims. */
export type Claim = (name: string) => Promise<(() => void) | undefined>;

export interface VisitRecordDeps {
  /** a record on its way in another tab is that tab's to settle */
  claim: Claim;
  store: DeviceStore;
  http: Http;
  connectivity: Connectivity;
  timers: Timers;
  clock: Clock;
  random: Random;
}

function listIn<T>(text: string | undefined): T[] {
  try {
    const value: unknown = JSON.parse(text ?? "[]");
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

export function visitRecords(deps: VisitRecordDeps): VisitRecords {
  const { store, clock } = deps;
  // one change at a time: each rewrites its whole list
  let chain: Promise<unknown> = Promise.resolve();
  function change<T>(key: DeviceKey, edit: (list: T[]) => T[]): Promise<T[]> {
    const next = chain.then(async () => {
      const read = await store.read(key);
      const list = edit(listIn<T>(read.ok ? read.value : undefined));
      await store.write(key, JSON.stringify(list));
      return list;
    });
    chain = next.catch(() => undefined);
    return next.catch(() => []);
  }
  const pending = (edit: (list: Pending[]) => Pending[]) => change<Pending>("PendingVisits", edit);
  const forget = (id: string) => pending((list) => list.filter((p) => p.id !== id));
  const note = (kind: UnsavedRecord["kind"]) => change<UnsavedRecord>("UnsavedList", (list) => [...list, { kind, at: clock.now() }]).then(() => undefined);
  const wait = (ms: number) => new Promise<void>((done) => deps.timers.after(ms, done));

  async function deliver(id: string, baseUrl: string, record: SignInRecord): Promise<RecordVerdict> {
    for (let attempt = 0; ; attempt++) {
      if (deps.connectivity.isConnected()) {
        // from here on nothing of the visitor is kept: the record may arrive
        await pending((list) => list.map((p) => (p.id === id ? { id, at: p.at, stage: "sending" } : p)));
        const verdict = recordVerdict(await recordSignIn(deps.http, baseUrl, record));
        return settled(id, verdict);
      }
      const delay = OFFLINE_RETRY_MS[attempt];
      if (delay === undefined) return settled(id, { kind: "unsent" });
      // the record as it will go, signature and all, for a start that finds it
      if (attempt === 0) await pending((list) => list.map((p) => (p.id === id ? { ...p, baseUrl, record } : p)));
      await wait(delay);
    }
  }

  const releases = new Map<string, () => void>();
  const claimed = async (id: string) => {
    const release = await deps.claim(`kiosk-visit-${id}`);
    if (release) releases.set(id, release);
    return release !== undefined;
  };

  const letGo = (id: string) => {
    releases.get(id)?.();
    releases.delete(id);
  };

  async function settled(id: string, verdict: RecordVerdict): Promise<RecordVerdict> {
    await forget(id);
    if (verdict.kind !== "saved") await note("visit");
    letGo(id);
    return verdict;
  }

  return {
    async keep(baseUrl, record): Promise<KeptVisit> {
      const id = deps.random.uuid();
      await claimed(id);
      await pending((list) => [...list, { id, at: clock.now(), stage: "kept", baseUrl, record }]);
      return { send: (full) => deliver(id, baseUrl, full), drop: () => forget(id).then(() => letGo(id)) };
    },
    noteLostCheckOut: () => note("checkOut"),
    unsaved: async () => {
      const read = await store.read("UnsavedList");
      return listIn<UnsavedRecord>(read.ok ? read.value : undefined);
    },
    clearUnsaved: () => change<UnsavedRecord>("UnsavedList", () => []).then(() => undefined),
    async resume() {
      const read = await store.read("PendingVisits");
      const found = listIn<Pending>(read.ok ? read.value : undefined);
      await Promise.all(
        found.map(async (p) => {
          if (!(await claimed(p.id))) return;
          if (p.stage === "kept" && p.baseUrl !== undefined && p.record) await deliver(p.id, p.baseUrl, p.record);
          else await settled(p.id, { kind: "unknown", description: "the kiosk stopped while it was sent" });
        }),
      );
    },
  };
}
