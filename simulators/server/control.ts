// The control API that the browser tests use to steer and inspect the simulators.

import type { IncomingMessage, ServerResponse } from "node:http";
import type { Centre } from "../centre";
import { readBody, send, sendJson } from "./http";
import { RELAY_MODES, type Relay, type RelayMode } from "../relay/relay";
import { CONTROLS_SCRIPT, statusPage, type PartnerReport } from "./statusPage";

export interface Simulators {
  centre: Centre;
  relay: Relay;
  partner: { received(): PartnerReport[] };
}

/**
 * Returns null for any request that cannot be used, which the caller turns into a 400. A missing
 * message stays undefined, and the relay then falls back to its default refusal text.
 */
function readMode(body: Buffer | null): { mode: RelayMode; message: string | undefined } | null {
  let value: unknown;
  try {
    // A null body becomes empty text, which JSON.parse rejects, so it ends in the catch like
    // broken JSON.
    value = JSON.parse(body?.toString("utf8") ?? "");
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { mode, message } = value as { mode?: unknown; message?: unknown };
  // The cast is there for the type checker alone: a missing mode, a number or an unknown name is
  // simply not found in the list.
  if (!RELAY_MODES.includes(mode as RelayMode)) return null;
  if (message !== undefined && typeof message !== "string") return null;
  return { mode: mode as RelayMode, message };
}

/** Answers /sim/ requests; false for every other path. */
export function control(sims: Simulators, req: IncomingMessage, res: ServerResponse, path: string): boolean {
  // Method and path form one key, so GET /sim/relay reads the log while POST /sim/relay changes
  // the mode. A known path with the wrong method matches no case.
  const route = `${req.method ?? ""} ${path}`;
  switch (route) {
    case "GET /sim":
    case "GET /sim/":
      send(res, 200, "text/html; charset=utf-8", statusPage({
        visits: sims.centre.visits(),
        relay: sims.relay.received(),
        partner: sims.partner.received(),
        venues: sims.centre.venues(),
      }));
      return true;
    case "GET /sim/controls.js":
      send(res, 200, "text/javascript; charset=utf-8", CONTROLS_SCRIPT);
      return true;
    case "GET /sim/relay":
      sendJson(res, 200, sims.relay.received());
      return true;
    case "GET /sim/partner":
      sendJson(res, 200, sims.partner.received());
      return true;
    case "GET /sim/visits":
      sendJson(res, 200, sims.centre.visits());
      return true;
    case "GET /sim/feedback":
      sendJson(res, 200, sims.centre.feedback());
      return true;
    case "POST /sim/reset-visits":
      sims.centre.resetVisits();
      sendJson(res, 200, { ok: true });
      return true;
    case "POST /sim/settings":
      // The body is read after this function has returned: true tells the caller the request is
      // taken, and the answer follows from the callback. If reading fails, the second handler
      // destroys the response.
      void readBody(req, 4096).then((body) => {
        let patch: unknown;
        try {
          patch = JSON.parse(body?.toString("utf8") ?? "");
        } catch {
          // Null marks unreadable JSON, which the object test below turns into a 400.
          patch = null;
        }
        // The checks run left to right, so `updateSettings` is called with nothing but a non-array
        // object, and its own result then decides between 200 and 400.
        const ok = typeof patch === "object" && patch !== null && !Array.isArray(patch) && sims.centre.updateSettings(patch as Record<string, unknown>);
        if (!ok) return sendJson(res, 400, { ok: false, error: "send an object of existing setting names and their new values" });
        sendJson(res, 200, { ok: true, settings: sims.centre.settings() });
      }, () => res.destroy());
      return true;
    case "POST /sim/relay":
      void readBody(req, 4096).then((body) => {
        const wanted = readMode(body);
        if (!wanted) return sendJson(res, 400, { ok: false, error: `mode must be one of ${RELAY_MODES.join(", ")}; message, when given, text` });
        // Takes effect for check-ins answered from now on; entries already logged keep the mode
        // they were answered in.
        sims.relay.setMode(wanted.mode, wanted.message);
        sendJson(res, 200, { ok: true, mode: wanted.mode });
      }, () => res.destroy());
      return true;
  }
  // The trailing slash matters: "/simple" is left to the caller, while "/sim/unknown" gets a 404
  // here.
  if (!path.startsWith("/sim/")) return false;
  sendJson(res, 404, { ok: false, error: "Unknown control request" });
  return true;
}
