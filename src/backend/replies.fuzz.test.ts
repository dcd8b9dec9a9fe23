/*
 * Feeds generated replies to the backend calls in a table and checks that each outcome is well
 * typed. An entry starts one call with fixed arguments, the test answers its request, and the
 * awaited result must be a typed value or a failure with a text description. A rejected promise
 * fails the property too, which is how throwing is ruled out.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Http } from "../app/ports";
import { ScriptedHttp } from "../testing/fakes";
import { anyReply, fuzzed, FUZZ_TIME_LIMIT_MS, typed } from "../testing/fuzz";
import * as api from "./catalogue";

const BASE = "https://centre.example/";
const AUTH = { uploadToken: "t", otherHeader: "o" };

/**
 * The label becomes the test title. Only `http` is left open, so a run can hand the call a client
 * of its own.
 */
const readers: [string, (http: Http) => Promise<api.Exchange<unknown>>][] = [
  ["login", (h) => api.login(h, BASE, "u", "p")],
  ["settings", (h) => api.settings(h, BASE, { UID: "1", Hash: "h", UserName: "u", Password: "p" })],
  ["services", (h) => api.services(h, BASE)],
  ["purposes", (h) => api.purposes(h, BASE)],
  ["areas", (h) => api.areas(h, BASE)],
  ["history", (h) => api.visitorHistory(h, BASE, "S1234567D")],
  ["sign-in record", (h) => api.recordSignIn(h, BASE, {} as api.SignInRecord)],
  ["sign-out lookup", (h) => api.signOutHistory(h, BASE, "S1234567D")],
  ["sign-out record", (h) => api.recordSignOut(h, BASE, { Visitor: "", Date: "", base64Data: "", HVID: [], UID: undefined })],
  ["programmes", (h) => api.programmeList(h, BASE)],
  ["programme dates", (h) => api.programmeDates(h, BASE, 0)],
  ["feedback", (h) => api.recordFeedback(h, BASE, { participantId: "", HPID: 0, HLID: 0, Feedback: "", Suggestion: "", Signature: "" })],
  ["upload", (h) => api.uploadSignature(h, BASE, AUTH, { fileName: "1.png", contentType: "image/png", bytes: new Uint8Array() })],
];

describe("every reply reader, whatever arrives", () => {
  it.each(readers)("%s ends in a typed value and never throws", async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (reply) => {
        // A fresh client for each generated reply keeps `requests[0]` the request of this run.
        const http = new ScriptedHttp();
        const pending = call(http);
        // The call has to post before its first await, or there is no request here yet. Answering
        // comes before awaiting `pending`, which settles only on the answer.
        http.requests[0]!.answer(reply);
        const result = await pending;
        expect(typeof result.ok).toBe("boolean");
        if (!result.ok) expect(typeof result.description).toBe("string");
        else expect(typed(result.value)).toBe(true);
      }),
      fuzzed(300),
    );
  }, FUZZ_TIME_LIMIT_MS);
});
