import type { Claim } from "../backend/visitRecords";

/** Locks as the browser keeps them for every tab of an origin; a test holds one as another tab would. */
export class MemoryLocks {
  readonly held = new Set<string>();

  readonly claim: Claim = async (name) => {
    if (this.held.has(name)) return undefined;
    this.held.add(name);
    return () => this.held.delete(name);
  };
}
