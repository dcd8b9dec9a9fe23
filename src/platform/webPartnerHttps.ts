import type { PartnerHttps, PartnerRequest } from "../app/ports";

export const webPartnerHttps = {
  async request({ host, path, method, headers, body }: PartnerRequest) {
    const response = await fetch(`https://${host}${path}`, { method, headers, body, credentials: "omit", cache: "no-store" });
    return { status: response.status, text: await response.text() };
  },
} satisfies PartnerHttps;
