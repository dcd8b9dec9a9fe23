// Just enough multipart/form-data reading for the signature upload.

export interface FormPart {
  name: string;
  fileName: string | undefined;
  contentType: string | undefined;
  data: Buffer;
}

/**
 * The semicolon in the pattern keeps a search for name from matching inside filename: in `;
 * filename="a.png"` the letters "name" follow "file", not a semicolon, so the result is undefined.
 */
function headerParam(headers: string, param: string): string | undefined {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, "i").exec(headers);
  return match?.[1];
}

/** The parts of a body, or null when it is not well-formed multipart. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | null {
  const match = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  // A part's data ends before the line break that precedes the next delimiter, so that break is
  // not counted as file content.
  const between = Buffer.from(`\r\n--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    const after = body.subarray(at, at + 2).toString("latin1");
    // Two dashes right after a delimiter close the body; whatever follows them is ignored.
    if (after === "--") return parts;
    if (after !== "\r\n") return null;
    const headerEnd = body.indexOf("\r\n\r\n", at + 2);
    if (headerEnd < 0) return null;
    const headers = body.subarray(at + 2, headerEnd).toString("utf8");
    const end = body.indexOf(between, headerEnd + 4);
    if (end < 0) return null;
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? "";
    const name = headerParam(disposition, "name");
    if (name === undefined) return null;
    parts.push({
      name,
      fileName: headerParam(disposition, "filename"),
      contentType: /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim(),
      data: body.subarray(headerEnd + 4, end),
    });
    // Skips the two bytes of the line break so that at points to the delimiter again, as the top
    // of the loop expects: with end at 120, at becomes 122.
    at = end + 2;
  }
}
