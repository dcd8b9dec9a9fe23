// The partner interface, loaded only when a report falls back to it: it pulls in jose and
// the key handling, which the first screen does not need.

import type { PartnerHttps, SafeEntryRecord } from "../app/ports";
import type { KioskSettings, PartnerProfile, PartnerProfiles } from "../app/settings";
import { serviceCertificate } from "./deploymentKeys";
import { encryptCompactJWE } from "./encryption";
import { acceptedText } from "./partnerVerdict";
import { entryJson } from "./record";
import { requestSigner, type SigningDeps } from "./signing";

export const ENTRY_PATH = "/partner/v1/entry";

export interface PartnerDeps extends SigningDeps {
  partner: PartnerHttps;
  settings: Pick<KioskSettings, "partnerHost" | "partnerProxyUrl">;
}

type Headers = [string, string][];

export function partnerInterface(deps: PartnerDeps) {
  const { generateSHA256withRSAHeader } = requestSigner(deps);

  /** A centre's proxy takes the request in the host's place: a browser cannot reach the partner host across origins. */
  async function send(host: string, path: string, headers: Headers, method: string, body: string): Promise<string> {
    const url = deps.settings.partnerProxyUrl ?? `https://${host}${path}`;
    return acceptedText(await deps.partner.request({ url, method, headers, body }));
  }

  async function securedRequest(profile: PartnerProfile, json: string): Promise<{ headers: Headers; body: string }> {
    const jwe = await encryptCompactJWE(await serviceCertificate(deps.files, profile.publicCertPath), json);
    // Signed for the partner host even when a proxy carries it: the host checks what it would have received.
    const url = `https://${deps.settings.partnerHost}${ENTRY_PATH}`;
    const authorization = await generateSHA256withRSAHeader(url, { jose: jwe }, "POST", profile.appId, profile.privateKeyPath);
    return { headers: [["Content-Type", "application/jose"], ["Authorization", authorization]], body: jwe };
  }

  /** Always the production profile; the sandbox one is configuration only. */
  async function callEntry(record: SafeEntryRecord, profiles: PartnerProfiles): Promise<string> {
    const profile = profiles.production;
    const json = entryJson(record);
    const { headers, body } = profile.security
      ? await securedRequest(profile, json)
      : { headers: [["Content-Type", "application/json"]] satisfies Headers, body: json };
    return send(deps.settings.partnerHost, ENTRY_PATH, headers, "POST", body);
  }

  return { callEntry };
}
