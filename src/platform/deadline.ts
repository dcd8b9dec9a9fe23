/** A request that was given up on: its message says who did not answer, and for how long. */
export class TimeLimitError extends Error {}

/** Runs one request under a time limit: past it the request is aborted and fails with a reason that says who did not answer. */
export async function withDeadline<T>(ms: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new TimeLimitError(`${what} did not answer within ${Math.round(ms / 1000)} s`)), ms);
  try {
    return await run(controller.signal);
  } catch (e) {
    throw controller.signal.aborted ? controller.signal.reason : e;
  } finally {
    clearTimeout(timer);
  }
}
