// Arbitrary replies for the property tests: JSON of any shape, stray texts, HTML pages and broken connections.

import fc from "fast-check";
import type { HttpResult } from "../app/ports";
import type { ScriptedHttp } from "./fakes";

/** A fixed seed, and the cases per handler: a few hundred in `npm test`, what FUZZ_RUNS says under `npm run fuzz`. */
/** How long one handler's cases may take: the default test time limit, unless `npm run fuzz` asks for many. */
export const FUZZ_TIME_LIMIT_MS = process.env.FUZZ_RUNS ? 60 * 60_000 : 5_000;

export function fuzzed(runsInTests: number): { seed: number; numRuns: number } {
  return { seed: 20261223, numRuns: Number(process.env.FUZZ_RUNS) || runsInTests };
}

const json = fc.jsonValue({ maxDepth: 4 });

/** Objects shaped like the backend's replies, with the keys it uses holding anything. */
const replyLike = fc.dictionary(
  fc.constantFrom(
    "status", "ErrorMessage", "ServiceData", "ServiceCount", "PurposeData", "PurposeCount", "AreaData", "AreaDetail", "AreaCount",
    "Visitor", "Services", "ContactNo", "ProgrammeData", "ProgrammeDataCount", "ProgrammeDay", "ProgrammeDayCount", "FileName",
    "UserID", "Hash", "UserName", "SafeEntrySwitch", "VisitSignIn", "VisitSignOut", "MinTemp", "MaxTemp", "visitDeclarationIn",
  ),
  fc.oneof(json, fc.array(fc.oneof(fc.constant(null), fc.dictionary(fc.string(), json)), { maxLength: 4 })),
);

export const anyReply: fc.Arbitrary<HttpResult> = fc.oneof(
  fc.record({ ok: fc.constant(true as const), status: fc.integer({ min: 100, max: 599 }), text: json.map((v) => JSON.stringify(v)) }),
  fc.record({ ok: fc.constant(true as const), status: fc.constant(200), text: replyLike.map((v) => JSON.stringify(v)) }),
  fc.record({ ok: fc.constant(true as const), status: fc.constantFrom(200, 500, 502), text: fc.oneof(fc.string(), fc.constant("<html><body><h1>502 Bad Gateway</h1></body></html>")) }),
  fc.record({ ok: fc.constant(false as const), description: fc.string() }),
);

/** Answers every request still open, oldest first, with the next reply. */
export function answerAll(http: ScriptedHttp, replies: HttpResult[]): void {
  for (const request of http.requests) {
    if (request.answered) continue;
    request.answer(replies.shift() ?? { ok: false, description: "no reply" });
  }
}

/** Texts are texts, counts are whole numbers, lists are lists: nothing of the reply's own types gets through. */
export function typed(value: unknown, key = ""): boolean {
  if (Array.isArray(value)) return value.every((v) => typed(v));
  if (value !== null && typeof value === "object") return Object.entries(value).every(([k, v]) => typed(v, k));
  if (/Count$/.test(key)) return Number.isInteger(value) && (value as number) >= 0;
  if (/(Name|Message|Day|Hash|ContactNo|FileName|Resident|Relationship|Purpose|ComeFrom)$/.test(key)) return typeof value === "string";
  return true;
}
