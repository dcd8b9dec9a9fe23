import type { PartnerHttps, PartnerRequest } from "../app/ports";

// A redirect is answered like any status below 400, never followed: the signed entry goes to
// the partner host (or the centre's proxy in front of it) and nowhere else.
export const webPartnerHttps = {
  async request({ url, method, headers, body }: PartnerRequest) {
    const response = await fetch(url, {
      method,
      headers,
      body,
      credentials: "omit",
      cache: "no-store",
      redirect: "manual",
    });
    return { status: response.status, text: await response.text() };
  },
} satisfies PartnerHttps;
