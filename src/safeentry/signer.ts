// The centre's signer holds the key: it takes the bare entry, signs and encrypts it for the
// partner host, sends it there and answers with the partner's reply.

import type { PartnerHttps, SafeEntryRecord } from "../app/ports";
import { acceptedText } from "./partnerVerdict";
import { entryJson } from "./record";

/** Read as the partner's own answer: the signer passes it on, and a portal or gateway in between answers as one would. */
export async function sendToSigner(partner: PartnerHttps, url: string, record: SafeEntryRecord): Promise<string> {
  return acceptedText(await partner.request({ url, method: "POST", headers: [["Content-Type", "application/json"]], body: entryJson(record) }));
}
