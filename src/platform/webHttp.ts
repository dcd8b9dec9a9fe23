import type { FilePart, Http, HttpResult } from "../app/ports";

async function send(url: string, init: RequestInit): Promise<HttpResult> {
  try {
    const response = await fetch(url, { ...init, method: "POST", credentials: "omit", cache: "no-store" });
    return { ok: true, status: response.status, text: await response.text() };
  } catch (e) {
    return { ok: false, description: e instanceof Error ? e.message : "Network request failed" };
  }
}

export const webHttp = {
  post: (url: string, headers: Record<string, string>, body: string) => send(url, { headers, body }),
  postMultipart: (url: string, headers: Record<string, string>, part: FilePart) => {
    const form = new FormData();
    const bytes = new Uint8Array(part.bytes);
    form.append(part.field, new Blob([bytes], { type: part.contentType }), part.fileName);
    // The browser writes Content-Type itself, with the boundary.
    return send(url, { headers, body: form });
  },
} satisfies Http;
