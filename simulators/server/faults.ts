// Fault injection for the browser tests and the benchmark: one backend endpoint (by file name),
// the relay or the partner interface can be slowed, hung, dropped, broken or redirected, and every backend and
// relay reply can be slowed by a common delay that stands in for the network's round trip.

import { STATUS_CODES, type IncomingMessage, type ServerResponse } from "node:http";
import { escapeHtml, readBody, send, sendJson } from "./http";

export type Fault =
  | { kind: "delay"; ms: number }
  /** never answers */
  | { kind: "hang" }
  /** closes the connection without an answer */
  | { kind: "drop" }
  /** answers with a JSON object (`{ message }` unless a body is given) or an HTML error page; status 500 unless given */
  | { kind: "json"; status?: number; body?: Record<string, unknown> }
  /** status 200 stands for a captive portal's login page */
  | { kind: "html"; status?: number }
  /** answers 302 (or the status given) to another address, which the kiosk must not take for an answer; a 307 or 308 asks a client that follows it to send the body again */
  | { kind: "redirect"; status?: number };

export interface FaultState {
  /** added to every backend and relay reply */
  delayMs: number;
  faults: Record<string, Fault>;
}

export interface Faults {
  /**
   * Lets a request through the fault set for its target: `answer` runs after any delay, unless
   * the fault answers in its place. `headers` go on a fault's own answer (a peer's CORS headers).
   */
  pass(target: string, req: IncomingMessage, res: ServerResponse, answer: () => void, headers?: Record<string, string>): void;
  set(target: string, fault: Fault): void;
  /** ends one target's fault */
  clear(target: string): void;
  setDelay(ms: number): void;
  reset(): void;
  state(): FaultState;
}

/** Targets whose every reply takes the common delay; the partner's replies are left as they come. */
const DELAYED = (target: string) => target !== "partner";
const MAX_DELAY_MS = 10 * 60_000;

function brokenAnswer(fault: Extract<Fault, { kind: "json" | "html" | "redirect" }>, res: ServerResponse, headers: Record<string, string>): void {
  if (fault.kind === "redirect") {
    res.writeHead(fault.status ?? 302, { ...headers, Location: "http://127.0.0.1:9/moved", "Content-Length": "0" });
    return void res.end();
  }
  const status = fault.status ?? 500;
  const text = STATUS_CODES[status] ?? "Error";
  if (fault.kind === "json") return sendJson(res, status, fault.body ?? { message: text }, headers);
  send(res, status, "text/html; charset=utf-8", `<!doctype html><title>${status}</title><h1>${escapeHtml(text)}</h1>`, headers);
}

export function createFaults(): Faults {
  let delayMs = 0;
  const faults = new Map<string, Fault>();

  function answerFault(fault: Fault, req: IncomingMessage, res: ServerResponse, answer: () => void, headers: Record<string, string>): void {
    switch (fault.kind) {
      case "delay":
        return void setTimeout(answer, fault.ms);
      case "hang":
        return;
      case "drop":
        return void req.socket.destroy();
      case "json":
      case "html":
      case "redirect": {
        // A preflight still passes, so that the browser gets to read the broken answer.
        if (req.method === "OPTIONS") return answer();
        // The request is read to its end first: a reply cut across an unread body reads as a dropped connection.
        void readBody(req, 0).finally(() => brokenAnswer(fault, res, headers));
      }
    }
  }

  return {
    pass(target, req, res, answer, headers = {}) {
      const fault = faults.get(target);
      const go = () => (fault ? answerFault(fault, req, res, answer, headers) : answer());
      const wait = DELAYED(target) ? delayMs : 0;
      if (wait > 0) setTimeout(go, wait);
      else go();
    },
    set: (target, fault) => void faults.set(target, fault),
    clear: (target) => void faults.delete(target),
    setDelay: (ms) => void (delayMs = ms),
    reset() {
      delayMs = 0;
      faults.clear();
    },
    state: () => ({ delayMs, faults: Object.fromEntries(faults) }),
  };
}

const KINDS = ["delay", "hang", "drop", "json", "html", "redirect"] as const;
const isStatus = (status: unknown, lowest: number): status is number => Number.isInteger(status) && (status as number) >= lowest && (status as number) <= 599;
const isBody = (body: unknown): body is Record<string, unknown> => typeof body === "object" && body !== null && !Array.isArray(body);
const isDelay = (ms: unknown): ms is number => Number.isInteger(ms) && (ms as number) >= 0 && (ms as number) <= MAX_DELAY_MS;

/** A fault for one of the known targets from a control request's body, or null. */
export function readFault(value: unknown, targets: readonly string[]): { target: string; fault: Fault } | null {
  if (typeof value !== "object" || value === null) return null;
  const { target, kind, ms, status, body } = value as Record<string, unknown>;
  if (typeof target !== "string" || !targets.includes(target)) return null;
  switch (kind) {
    case "delay":
      return isDelay(ms) ? { target, fault: { kind, ms } } : null;
    case "hang":
    case "drop":
      return { target, fault: { kind } };
    case "redirect":
      if (status === undefined) return { target, fault: { kind } };
      return isStatus(status, 300) && status < 400 ? { target, fault: { kind, status } } : null;
    case "html":
      if (status === undefined) return { target, fault: { kind } };
      return isStatus(status, 200) ? { target, fault: { kind, status } } : null;
    case "json": {
      // a chosen body may come with any status: an error body behind a success is a case of its own
      if (body !== undefined && !isBody(body)) return null;
      if (status !== undefined && !isStatus(status, body === undefined ? 400 : 200)) return null;
      return { target, fault: { kind, ...(status === undefined ? {} : { status }), ...(body === undefined ? {} : { body }) } };
    }
  }
  return null;
}

function parsed(body: Buffer | null): unknown {
  try {
    return JSON.parse(body?.toString("utf8") ?? "");
  } catch {
    return null;
  }
}

/** Answers the /sim/faults requests; false for every other path. */
export function faultControl(faults: Faults, targets: readonly string[], req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const route = `${req.method ?? ""} ${path}`;
  const withBody = (act: (value: unknown) => string | null) =>
    void readBody(req, 4096).then((body) => {
      const problem = act(parsed(body));
      if (problem) return sendJson(res, 400, { ok: false, error: problem });
      sendJson(res, 200, { ok: true, ...faults.state() });
    }, () => res.destroy());
  switch (route) {
    case "GET /sim/faults":
      sendJson(res, 200, faults.state());
      return true;
    case "POST /sim/faults":
      withBody((value) => {
        const wanted = readFault(value, targets);
        if (!wanted) return `send { target, kind } with target one of ${targets.join(", ")} and kind one of ${KINDS.join(", ")} (delay: ms up to ${MAX_DELAY_MS}; json: status 400-599, or 200-599 with a body object; html: status 200-599; redirect: status 300-399)`;
        faults.set(wanted.target, wanted.fault);
        return null;
      });
      return true;
    case "POST /sim/faults/delay":
      withBody((value) => {
        const ms = typeof value === "object" && value !== null ? (value as { ms?: unknown }).ms : undefined;
        if (!isDelay(ms)) return `send { ms } with ms a whole number from 0 to ${MAX_DELAY_MS}`;
        faults.setDelay(ms);
        return null;
      });
      return true;
    case "POST /sim/faults/clear":
      withBody((value) => {
        const target = typeof value === "object" && value !== null ? (value as { target?: unknown }).target : undefined;
        if (typeof target !== "string" || !targets.includes(target)) return `send { target } with target one of ${targets.join(", ")}`;
        faults.clear(target);
        return null;
      });
      return true;
    case "POST /sim/faults/reset":
      withBody(() => {
        faults.reset();
        return null;
      });
      return true;
  }
  return false;
}
