/*
 * Puts the fault switches in front of a small HTTP server and checks what a client sees when a
 * target is slow, broken or silent. A request goes first to the fault control; if that does not
 * take it, the path names a target and the normal answer is passed along as a callback. Server and
 * tests share one `faults` object, so tests can set and read it directly or over HTTP. It is reset
 * before each test. Delays are measured in real time, so the limits leave some margin.
 */
import { createServer } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFaults, faultControl, type Fault } from "./faults";
import { closeServer, listen, sendJson } from "./http";

const faults = createFaults();
/**
 * The names the control accepts. Its refusal message lists them in this order, which a test below
 * matches.
 */
const TARGETS = ["setting.php", "relay", "partner"];
/**
 * Given both to the normal answer and to `faults.pass`, so that an answer made up by a fault
 * carries the same header.
 */
const CORS = { "Access-Control-Allow-Origin": "*" };
// Every path but the control's is one target's endpoint, answered { ok: true }.
const server = createServer((req, res) => {
  const path = req.url ?? "/";
  // True means the control has answered; going on would answer the same request twice.
  if (faultControl(faults, TARGETS, req, res, path)) return;
  // Dropping the slash turns "/relay" into the target name "relay".
  faults.pass(path.slice(1), req, res, () => sendJson(res, 200, { ok: true }, CORS), CORS);
});
let base = "";

beforeAll(async () => {
  // Ends in a slash, so the helpers below take paths without a leading one.
  base = `http://127.0.0.1:${await listen(server, 0, "127.0.0.1")}/`;
});
afterAll(() => closeServer(server));
beforeEach(() => faults.reset());

const control = (path: string, body: unknown) =>
  fetch(base + path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

/** Status, type and body of one call, how long it took, or how it failed. */
async function call(target: string, init: RequestInit = { method: "POST", body: "{}" }, waitMs = 2000) {
  const start = performance.now();
  try {
    // The time limit covers reading the body as well as waiting for the headers.
    const res = await fetch(base + target, { ...init, signal: AbortSignal.timeout(waitMs) });
    const body = await res.text();
    return { status: res.status, type: res.headers.get("content-type"), cors: res.headers.get("access-control-allow-origin"), body, ms: performance.now() - start };
  } catch (e) {
    // AbortSignal.timeout fails with a TimeoutError, which tells a target that stays silent from
    // one that cuts the connection.
    return { failed: e instanceof Error && e.name === "TimeoutError" ? "timeout" : "dropped", ms: performance.now() - start };
  }
}

describe("one target's fault", () => {
  // Each row names just the fields it cares about, since they are compared with toMatchObject.
  // Rows without a status pin the defaults: 500 for JSON and HTML, 302 for a redirect.
  it.each<[string, Fault, Record<string, unknown>]>([
    ["slows it", { kind: "delay", ms: 300 }, { status: 200, body: '{"ok":true}' }],
    ["answers 500 with JSON", { kind: "json" }, { status: 500, type: "application/json; charset=utf-8", body: '{"message":"Internal Server Error"}' }],
    ["answers 503 with JSON", { kind: "json", status: 503 }, { status: 503, body: '{"message":"Service Unavailable"}' }],
    ["answers a chosen JSON body with a chosen status", { kind: "json", status: 413, body: { error: "Payload Too Large" } }, { status: 413, body: '{"error":"Payload Too Large"}' }],
    ["answers a chosen JSON body with a success status", { kind: "json", status: 200, body: { message: "ok" } }, { status: 200, body: '{"message":"ok"}' }],
    ["redirects elsewhere", { kind: "redirect" }, { status: 302, body: "" }],
    ["redirects with a chosen status", { kind: "redirect", status: 308 }, { status: 308, body: "" }],
    ["answers 200 with a page, as a captive portal does", { kind: "html", status: 200 }, { status: 200, type: "text/html; charset=utf-8", body: expect.stringContaining("<h1>OK</h1>") }],
    ["answers 500 with an HTML page", { kind: "html" }, { status: 500, type: "text/html; charset=utf-8", body: expect.stringContaining("<h1>Internal Server Error</h1>") }],
    ["drops the connection", { kind: "drop" }, { failed: "dropped" }],
    ["never answers", { kind: "hang" }, { failed: "timeout" }],
  ])("%s, the peer's CORS headers on its own answer, and leaves the others alone", async (_, fault, expected) => {
    expect((await control("sim/faults", { target: "relay", ...fault })).status).toBe(200);
    // `manual` keeps fetch from following the redirect, so the 3xx status itself can be checked.
    // The 600 ms limit has to stay above the 300 ms delay row, yet ends the hanging row soon.
    const faulty = await call("relay", { method: "POST", body: "{}", redirect: "manual" }, 600);
    expect(faulty).toMatchObject(expected);
    // A dropped or timed-out call has no response and so no header to check.
    if ("status" in expected) expect(faulty.cors).toBe("*");
    if (fault.kind === "delay") expect(faulty.ms).toBeGreaterThanOrEqual(290);
    // The fault is still set on the relay here, so this shows that it does not reach another
    // target.
    expect(await call("setting.php")).toMatchObject({ status: 200, body: '{"ok":true}' });
  });

  it("lets a preflight through a broken answer, so the browser gets to read it", async () => {
    faults.set("relay", { kind: "html" });
    // The 200 comes from this server's normal answer, which does not look at the method; the
    // fault's own answer would have been a 500.
    expect(await call("relay", { method: "OPTIONS" })).toMatchObject({ status: 200 });
  });

  it("is gone after a reset, with the common delay", async () => {
    await control("sim/faults", { target: "setting.php", kind: "hang" });
    await control("sim/faults/delay", { ms: 400 });
    expect(await (await fetch(base + "sim/faults")).json()).toEqual({ delayMs: 400, faults: { "setting.php": { kind: "hang" } } });
    expect((await control("sim/faults/reset", {})).status).toBe(200);
    expect(faults.state()).toEqual({ delayMs: 0, faults: {} });
    // The 300 ms limit is below the 400 ms delay that was set, so a 200 in time proves that both
    // the delay and the hang are gone.
    expect(await call("setting.php", undefined, 300)).toMatchObject({ status: 200 });
  });
});

describe("the common delay", () => {
  it("slows every reply but the partner's, and adds to a target's own delay", async () => {
    await control("sim/faults/delay", { ms: 150 });
    await control("sim/faults", { target: "setting.php", kind: "delay", ms: 150 });
    // The calls run side by side, each timed from its own start. Expected are 150 + 150 = 300 ms
    // for setting.php, 150 ms for the relay and no added delay for the partner; the limits below
    // allow about 10 ms either way.
    const [setting, relay, partner] = await Promise.all(["setting.php", "relay", "partner"].map((t) => call(t)));
    expect(setting?.ms).toBeGreaterThanOrEqual(290);
    expect(relay?.ms).toBeGreaterThanOrEqual(140);
    expect(relay?.ms).toBeLessThan(290);
    expect(partner?.ms).toBeLessThan(140);
  });
});

describe("the control", () => {
  // A JSON fault with status 200 is refused here because it has no body; the same status with a
  // body is accepted in the table further up.
  it.each([
    ["an unknown target", { target: "nothing.php", kind: "drop" }],
    ["an unknown kind", { target: "relay", kind: "explode" }],
    ["a delay without ms", { target: "relay", kind: "delay" }],
    ["a negative delay", { target: "relay", kind: "delay", ms: -1 }],
    ["a fractional delay", { target: "relay", kind: "delay", ms: 1.5 }],
    ["a status that is not an error", { target: "relay", kind: "json", status: 200 }],
    ["a body that is not an object", { target: "relay", kind: "json", body: [1] }],
    ["a status below 200 with a body", { target: "relay", kind: "json", status: 100, body: {} }],
    ["a redirect that is no redirect", { target: "relay", kind: "redirect", status: 200 }],
    ["a page below 200", { target: "relay", kind: "html", status: 199 }],
    ["not an object", "relay"],
  ])("refuses %s and keeps what was set", async (_, body) => {
    // Sets a fault first, because an empty state could not show that a refused request leaves the
    // earlier setting in place.
    faults.set("relay", { kind: "drop" });
    const res = await control("sim/faults", body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(/target one of setting\.php, relay, partner/);
    expect(faults.state().faults).toEqual({ relay: { kind: "drop" } });
  });

  // Covers a missing value, a numeric string, which is not converted, and a number that is too
  // large.
  it.each([{}, { ms: "100" }, { ms: 600_001 }])("refuses the common delay %j", async (body) => {
    expect((await control("sim/faults/delay", body)).status).toBe(400);
    expect(faults.state().delayMs).toBe(0);
  });
});
