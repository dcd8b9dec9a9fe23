// The one reading of a record's reply, for the sign-in and the sign-out record alike.

import type { RecordVerdict } from "../app/ports";
import type { Exchange, Judged, RecordReply } from "./catalogue";

/** Saved only on `status` true; any other answer of the backend's is a refusal; no answer, or one that cannot be read, may have arrived. */
export function recordVerdict(sent: Exchange<Judged<RecordReply>>): RecordVerdict {
  if (!sent.ok) return { kind: "unknown", description: sent.description };
  const reply = sent.value;
  return reply.success ? { kind: "saved", message: reply.data.ErrorMessage } : { kind: "refused", message: reply.ErrorMessage };
}
