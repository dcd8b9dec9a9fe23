// The centre's signer holds the key: it takes the bare entry, signs and encrypts it for the
// partner host, sends it there and answers with the partner's reply.

import type { PartnerHttps, SafeEntryRecord } from "../app/ports";
import { entryJson } from "./record";

/** The partner's reply text below 400; at 400 or more it fails with the reply text, as the partner's own call does. */
export async function sendToSigner(partner: PartnerHttps, url: string, record: SafeEntryRecord): Promise<string> {
  const { status, text } = await partner.request({ url, method: "POST", headers: [["Content-Type", "application/json"]], body: entryJson(record) });
  if (status >= 400) throw new Error(text);
  return text;
}
