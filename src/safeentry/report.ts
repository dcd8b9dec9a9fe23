// One check-in or check-out for one venue: the relay first, the partner interface only when
// the relay is unusable. A relay refusal is final.

import type { HttpResult, Ports, ReportOutcome, SafeEntry, SafeEntryRecord } from "../app/ports";
import type { PartnerProfiles } from "../app/settings";
// The relay takes the same two JSON headers as the centre's backend.
import { JSON_HEADERS } from "../backend/client";
import { entryJson, ownCopy } from "./record";
import { EMPTY_RECORD, relayReach, relayVerdict } from "./relay";
import { sendToSigner } from "./signer";

export type ReportDeps = Pick<Ports, "http" | "partner" | "files" | "settings" | "clock" | "random">;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function postToRelay(deps: ReportDeps, body: string): Promise<HttpResult> {
  return deps.http
    .post(deps.settings.relayUrl, { ...JSON_HEADERS }, body)
    .catch((e: unknown) => ({ ok: false, description: failureText(e) }));
}

/** With a signer the kiosk reads no key file and loads no cryptography. */
async function callPartner(deps: ReportDeps, record: SafeEntryRecord, profiles: PartnerProfiles | undefined): Promise<string> {
  const signer = deps.settings.partnerSignerUrl;
  if (signer !== undefined) return sendToSigner(deps.partner, signer, record);
  if (profiles === undefined) throw new Error("no partner profiles are set");
  const { partnerInterface } = await import("./partner");
  return partnerInterface(deps).callEntry(record, profiles);
}

/** Completes with one outcome and never rejects. */
export async function reportEntry(deps: ReportDeps, record: SafeEntryRecord, profiles: PartnerProfiles | undefined): Promise<ReportOutcome> {
  const own = ownCopy(record);
  const verdict = relayVerdict(await postToRelay(deps, entryJson(own)));
  if (verdict.kind === "accepted") return { kind: "relayAccepted" };
  if (verdict.kind === "refused") return { kind: "relayRefused", message: verdict.message };
  try {
    return { kind: "partnerAccepted", text: await callPartner(deps, own, profiles) };
  } catch (e) {
    return { kind: "partnerFailed", failure: failureText(e) };
  }
}

export function safeEntryReporter(deps: ReportDeps): SafeEntry {
  return {
    report: (record) => reportEntry(deps, record, deps.settings.partnerProfiles),
    checkRelay: async () => relayReach(await postToRelay(deps, EMPTY_RECORD)),
  };
}
