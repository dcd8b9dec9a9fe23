import type { KioskProblem } from "../app/ports";

/** Enough for staff to see a pattern; a kiosk that runs for weeks must not grow without end. */
const KEPT = 50;

export interface ProblemLog {
  record(endpoint: string, kind: string): void;
  list(): KioskProblem[];
}

export function problemLog(): ProblemLog {
  const problems: KioskProblem[] = [];
  return {
    record(endpoint, kind) {
      problems.push({ endpoint, kind, at: Date.now() });
      if (problems.length > KEPT) problems.shift();
    },
    list: () => problems.map((p) => ({ ...p })),
  };
}

/** The kind of a failure as the browser names it ("QuotaExceededError"): never its message, which may quote a value. */
export function failureName(e: unknown): string {
  return e instanceof Error && e.name !== "" ? e.name : "refused";
}

/** A request's path alone: the host is the deployment's, and no query is ever sent. */
export function endpointOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return "unknown address";
  }
}
