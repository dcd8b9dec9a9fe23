import type { PartnerHttps, PartnerRequest } from "../app/ports";
import { withDeadline } from "./deadline";

// A redirect is never followed: the signed entry goes to the partner host (or the centre's proxy
// in front of it) and nowhere else; the caller reads its status as a failure.
export function webPartnerHttps(timeLimitMs: number): PartnerHttps {
  return {
    request: ({ url, method, headers, body }: PartnerRequest) =>
      withDeadline(timeLimitMs, "The check-in service", async (signal) => {
        const response = await fetch(url, { method, headers, body, credentials: "omit", cache: "no-store", redirect: "manual", signal });
        return { status: response.status, text: await response.text() };
      }),
  } satisfies PartnerHttps;
}
