/*
 * Drives a real relay over loopback HTTP and checks the status, body and CORS headers a client
 * receives, then what the relay keeps in its log. One relay serves the whole file; it is put back
 * into accept mode before each test, so a mode set by one test does not leak into the next. Its
 * log is not emptied between tests, so tests that count entries note the length beforehand and
 * compare with that.
 */
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startRelay, type Relay, type RelayMode } from "./relay";

/**
 * Holds exactly the five string members the relay asks for. The log test relies on this `sub`: it
 * ends in 321Z, the part that may be kept, and begins with S765432, the part that must not appear.
 */
const RECORD = { subType: "uinfin", actionType: "checkin", sub: "S7654321Z", venueId: "VENUE-NH-0001", mobileno: "6591234567" };

let relay: Relay;

const KIOSK = "http://kiosk.test";
/**
 * `headers` is spread last so that a test can replace the Content-Type or the Origin.
 */
const send = (body: unknown = RECORD, headers: Record<string, string> = {}) =>
  fetch(relay.url, { method: "POST", headers: { "Content-Type": "application/json", Origin: KIOSK, ...headers }, body: JSON.stringify(body) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `relay.url`.
  relay = await startRelay({ port: 0, kioskOrigins: new Set([KIOSK]) });
});
afterAll(() => relay.close());
beforeEach(() => relay.setMode("accept"));

describe("answers", () => {
  it.each<[RelayMode, string | undefined, number, string]>([
    ["accept", undefined, 200, '{"res":1,"message":"Check-in recorded"}'],
    ["refuse", "Venue is closed", 200, '{"res":0,"message":"Venue is closed"}'],
    ["refuse", undefined, 200, '{"res":0,"message":"Check-in refused"}'],
    ["null", undefined, 200, "null"],
    ["status500", undefined, 500, '{"res":1}'],
  ])("in mode %s (%s) with status %i and %s", async (mode, message, status, body) => {
    // The third row passes no message, so it also shows that the text set by the second row is
    // gone.
    relay.setMode(mode, message);
    const res = await send();
    expect([res.status, await res.text()]).toEqual([status, body]);
    expect(res.headers.get("access-control-allow-origin")).toBe(KIOSK);
  });

  it("sends an HTML page in mode nonjson", async () => {
    relay.setMode("nonjson");
    const res = await send();
    expect([res.status, res.headers.get("content-type")]).toEqual([200, "text/html; charset=utf-8"]);
    const text = await res.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it("drops the connection in mode unreachable", async () => {
    relay.setMode("unreachable");
    // The relay destroys the socket before writing anything, so fetch rejects instead of resolving
    // with a status.
    await expect(send()).rejects.toThrow();
  });

  it("refuses a body that is not the five-member record", async () => {
    const { subType: _dropped, ...four } = RECORD;
    expect(await (await send(four)).json()).toMatchObject({ res: 0 });
  });

  it("allows the kiosk's cross-origin JSON POST", async () => {
    const res = await fetch(relay.url, {
      method: "OPTIONS",
      headers: { Origin: KIOSK, "Access-Control-Request-Method": "POST", "Access-Control-Request-Headers": "content-type" },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe(KIOSK);
    expect(res.headers.get("access-control-allow-methods")).toContain("POST");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("content-type");
  });
});

it("records venue and action with the last four characters of the ID number only", async () => {
  const before = relay.received().length;
  await send({ ...RECORD, actionType: "checkout", venueId: "VENUE-DC-0002" });
  const latest = relay.received().slice(before);
  expect(latest).toMatchObject([{ venueId: "VENUE-DC-0002", actionType: "checkout", subLast4: "321Z", mode: "accept" }]);
  // Searches the whole log, not just the latest entry, for the leading part of the number.
  expect(JSON.stringify(relay.received())).not.toContain("S765432");
});

describe("what another site's page can do", () => {
  /** A POST with any Host, as a page reached by DNS rebinding sends it. */
  function postWithHost(host: string): Promise<number> {
    const { port } = new URL(relay.url);
    return new Promise((done, fail) => {
      const req = request({ host: "127.0.0.1", port, path: "/entry", method: "POST", headers: { Host: host, "Content-Type": "application/json" } }, (res) => {
        // Discards the answer's body so the socket is freed; the status is already known here.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end(JSON.stringify(RECORD));
    });
  }

  it.each([
    ["a foreign Host", () => postWithHost("rebound.example"), 421],
    ["a form's text/plain post", () => send(RECORD, { "Content-Type": "text/plain", Origin: "http://other.example" }).then((r) => r.status), 415],
  ])("refuses %s and records nothing", async (_, sendIt, status) => {
    const before = relay.received().length;
    expect(await sendIt()).toBe(status);
    expect(relay.received()).toHaveLength(before);
  });

  it("lets no other origin read an answer or pass the preflight", async () => {
    const other = { Origin: "http://other.example" };
    const preflight = await fetch(relay.url, { method: "OPTIONS", headers: { ...other, "Access-Control-Request-Method": "POST" } });
    // Node's fetch does not enforce CORS, so both answers arrive here and the test can look for
    // the header a browser would need; `null` means it is absent.
    const answer = await send(RECORD, other);
    expect([preflight.headers.get("access-control-allow-origin"), answer.headers.get("access-control-allow-origin")]).toEqual([null, null]);
  });
});
