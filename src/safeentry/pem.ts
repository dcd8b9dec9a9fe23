// PEM blocks in deployment files. Export tools write descriptive lines ahead of the block,
// so the block is looked for, not expected at the start.

function findBlock(text: string, label: string): { whole: string; body: string } | undefined {
  const match = new RegExp(`-----BEGIN ${label}-----([\\s\\S]*?)-----END ${label}-----`).exec(text);
  return match?.[1] === undefined ? undefined : { whole: match[0], body: match[1] };
}

/** The PEM block itself, from its BEGIN line to its END line. */
export function pemBlock(text: string, label: string, what: string): string {
  const block = findBlock(text, label);
  if (!block) throw new Error(`${what} holds no "${label}" PEM block`);
  return block.whole;
}

/** The DER bytes of a plain (not passphrase-protected) PEM block. */
export function pemBytes(text: string, label: string, what: string): Uint8Array<ArrayBuffer> {
  const block = findBlock(text, label);
  if (!block) throw new Error(`${what} holds no "${label}" PEM block`);
  if (/Proc-Type:\s*4,ENCRYPTED/.test(block.body)) throw new Error(`${what} is protected by a passphrase, which is not supported`);
  let binary: string;
  try {
    binary = atob(block.body.replace(/\s+/g, ""));
  } catch {
    throw new Error(`${what} is not valid Base64 inside its PEM block`);
  }
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}
