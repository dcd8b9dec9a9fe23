// How every road to the partner interface reads its answer: straight, through the centre's proxy,
// or through the centre's signer, which reads the partner's own answer the same way.

export type PartnerVerdict = { kind: "accepted"; text: string } | { kind: "failed"; failure: string };

/** A captive portal's login page or a gateway's error page: the partner itself answers in JSON or with nothing. */
function isPage(text: string): boolean {
  return /^\s*</.test(text);
}

/** Accepted: a 2xx whose body is not a page. A redirect (3xx, or 0 when the browser keeps it opaque) never delivered the entry. */
export function partnerVerdict(answer: { status: number; text: string }): PartnerVerdict {
  const { status, text } = answer;
  const success = Number.isInteger(status) && status >= 200 && status < 300;
  if (success && !isPage(text)) return { kind: "accepted", text };
  if (success) return { kind: "failed", failure: `The check-in service answered with a page (status ${status})` };
  if (isPage(text) || text === "") return { kind: "failed", failure: `The check-in service answered with status ${status}` };
  return { kind: "failed", failure: text };
}

/** The accepted reply text; a failed answer rejects with its failure, as a broken exchange does. */
export function acceptedText(answer: { status: number; text: string }): string {
  const verdict = partnerVerdict(answer);
  if (verdict.kind === "failed") throw new Error(verdict.failure);
  return verdict.text;
}
