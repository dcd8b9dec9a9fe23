/*
 * Wraps fake ports in OnTheirWay and settles their promises by hand, so the count can be read
 * while calls are open and again once they end.
 */
import { describe, expect, it } from "vitest";
import type { Http, HttpResult, ReportOutcome, SafeEntry } from "../app/ports";
import { OnTheirWay } from "./onTheirWay";

/**
 * The executor runs at once, so settle and fail are set before the return.
 */
function held<T>() {
  let settle!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => ((settle = resolve), (fail = reject)));
  return { promise, settle, fail };
}

describe("requests and check-ins on their way", () => {
  it("are counted until each has its answer, a failed one too", async () => {
    const post = held<HttpResult>();
    const upload = held<HttpResult>();
    const report = held<ReportOutcome>();
    const way = new OnTheirWay();
    const http = way.http({ post: () => post.promise, postMultipart: () => upload.promise } as Http);
    const safeEntry = way.safeEntry({ report: () => report.promise, checkRelay: async () => ({ ok: true }) } as SafeEntry);

    const sent = [http.post("u", {}, "{}"), http.postMultipart("u", {}, { field: "f", fileName: "n.png", contentType: "image/png", bytes: new Uint8Array() }), safeEntry.report({} as never)];
    // Each wrapped call raises the count synchronously, before anything is awaited.
    expect(way.count).toBe(3);
    post.settle({ ok: true } as HttpResult);
    report.settle({ kind: "relayAccepted" } as ReportOutcome);
    upload.fail(new Error("dropped"));
    // allSettled, because the failed upload still rejects through the wrapper; each count drops
    // before its wrapped promise settles.
    await Promise.allSettled(sent);
    expect(way.count).toBe(0);
  });

  it("leave the status page's relay check out: it is no submission", async () => {
    const way = new OnTheirWay();
    const check = held<{ ok: true }>();
    void way.safeEntry({ report: async () => ({}) as ReportOutcome, checkRelay: () => check.promise }).checkRelay();
    // The check is still pending here, so counting it would give 1.
    expect(way.count).toBe(0);
  });
});
