// Time to prepare one partner request (encrypt and sign, keys already imported), in Node.
// Run by hand: npx tsx scripts/bench-partner-request.ts [runs]

import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { ensureKeys } from "../simulators/partner/keys";
import type { PartnerHttps, SafeEntryRecord } from "../src/app/ports";
import { partnerInterface } from "../src/safeentry/partner";
import { TEST_SETTINGS } from "../src/testing/fakes";
import { MapFiles } from "../src/testing/mapFiles";

const runs = Number(process.argv[2] ?? 500);
const keys = await ensureKeys(await mkdtemp(join(tmpdir(), "bench-keys-")));
const { production } = TEST_SETTINGS.partnerProfiles;
/**
 * The new keys are stored under the paths the production profile names, so `partnerInterface` can
 * read them without those files being on disk.
 */
const files = new MapFiles({ [production.privateKeyPath]: keys.signingKeyPem, [production.publicCertPath]: keys.serviceCertPem });
// Answers at once, so only the preparation is timed.
const partner: PartnerHttps = { request: async () => ({ status: 200, text: "" }) };
/**
 * `today` is fixed and `int` returns its lower bound, so these inputs are the same in each call;
 * the uuid and the clock still change.
 */
const { callEntry } = partnerInterface({
  files,
  partner,
  settings: TEST_SETTINGS,
  clock: { now: () => Date.now(), today: () => ({ day: 1, month: 1, year: 2026 }), monotonic: () => performance.now() },
  random: { uuid: () => crypto.randomUUID(), int: (min) => min },
});
const record: SafeEntryRecord = { subType: "uinfin", actionType: "checkin", sub: "S1234567D", venueId: "V1", mobileno: "91234567" };

await callEntry(record, TEST_SETTINGS.partnerProfiles); // reads and imports the keys
// Untimed calls, so that the engine has had a chance to optimise the code before the first
// measurement.
for (let i = 0; i < 50; i++) await callEntry(record, TEST_SETTINGS.partnerProfiles);

const times: number[] = [];
// Each call is awaited before the next starts, so no two share a measured interval.
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  await callEntry(record, TEST_SETTINGS.partnerProfiles);
  times.push(performance.now() - start);
}
// The comparison is needed: a plain `sort()` orders as text and would put 10.2 before 9.1.
times.sort((a, b) => a - b);
/**
 * With 500 runs, q = 0.9 picks index 450; the `min` keeps q = 1 on the last entry.
 */
const at = (q: number) => (times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN).toFixed(3);
console.log(`${runs} runs on Node ${process.version}: median ${at(0.5)} ms, p10 ${at(0.1)} ms, p90 ${at(0.9)} ms`);
