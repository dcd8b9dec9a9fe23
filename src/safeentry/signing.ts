// The PKI_SIGN Authorization header of partner requests.

import type { Clock, DeploymentFiles, Random } from "../app/ports";
import { signingKey } from "./deploymentKeys";

export interface SigningDeps {
  files: DeploymentFiles;
  clock: Clock;
  random: Random;
}

const byName = ([a]: [string, string], [b]: [string, string]) => (a < b ? -1 : a > b ? 1 : 0);

/** Parameters sorted by name in UTF-16 code units and percent-encoded as URI components; the URL goes in as passed. */
export function baseString(method: string, url: string, params: Record<string, string>): string {
  const query = Object.entries(params)
    .sort(byName)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join("&");
  return `${method.toUpperCase()}&${url}&${query}`;
}

function base64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

export function requestSigner(deps: SigningDeps) {
  async function generateSHA256withRSAHeader(
    url: string,
    params: Record<string, string>,
    method: string,
    appId: string,
    privateKeyPath: string,
  ): Promise<string> {
    const timestamp = String(Math.trunc(deps.clock.now()));
    const nonce = deps.random.uuid();
    // The base parameters come last so the header and the base string can never disagree.
    const signed = { ...params, app_id: appId, nonce, signature_method: "RS256", timestamp };
    const key = await signingKey(deps.files, privateKeyPath);
    const data = new TextEncoder().encode(baseString(method, url, signed));
    const signature = base64(await crypto.subtle.sign("RSASSA-PKCS1-v1_5", key, data));
    const pairs: [string, string][] = [
      ["timestamp", timestamp],
      ["nonce", nonce],
      ["app_id", appId],
      ["signature_method", "RS256"],
      ["signature", signature],
    ];
    return `PKI_SIGN ${pairs.map(([name, value]) => `${name}="${value}"`).join(",")}`;
  }
  return { generateSHA256withRSAHeader };
}
