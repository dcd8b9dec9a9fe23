import type { PartnerHttps, PartnerRequest } from "../app/ports";
import { withDeadline } from "./deadline";
import { endpointOf, type ProblemLog } from "./problemLog";
import { failureKind, noteStatus } from "./webHttp";

// A redirect is never followed: the signed entry goes to the partner host (or the centre's proxy
// in front of it) and nowhere else; the caller reads its status as a failure.
export function webPartnerHttps(timeLimitMs: number, problems: ProblemLog): PartnerHttps {
  return {
    request: ({ url, method, headers, body }: PartnerRequest) =>
      withDeadline(timeLimitMs, "The check-in service", async (signal) => {
        const response = await fetch(url, { method, headers, body, credentials: "omit", cache: "no-store", redirect: "manual", signal });
        noteStatus(problems, url, response.status);
        return { status: response.status, text: await response.text() };
      }).catch((e: unknown) => {
        problems.record(endpointOf(url), failureKind(e));
        throw e;
      }),
  } satisfies PartnerHttps;
}
