// The same timing as bench-partner-request.ts, in Chromium: the kiosk's own modules served by
// Vite's dev server, keys already imported. Run by hand: npx tsx scripts/bench-partner-browser.ts [runs]

import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { createServer } from "vite";
import { ensureKeys } from "../simulators/partner/keys";
import { findChromium } from "./programs.mjs";

const runs = Number(process.argv[2] ?? 500);
/**
 * A new directory on each start, so no keys from an earlier run are found there.
 */
const keys = await ensureKeys(await mkdtemp(join(tmpdir(), "bench-keys-")));
const server = await createServer({ server: { host: "127.0.0.1", port: 0 }, logLevel: "silent" });
await server.listen();
/**
 * Port 0 lets the system pick a free port, so the address can be read only after `listen()`.
 */
const address = server.resolvedUrls?.local[0];
/**
 * A null from `findChromium` becomes undefined, which leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--disable-background-networking"] });
try {
  const page = await browser.newPage();
  // The page must be on the dev server first: the `/src/...` imports below resolve against its
  // origin, and Vite turns the TypeScript into JavaScript as it serves it.
  await page.goto(address!);
  // Written as text: the TypeScript runner would add helpers to a function that the page lacks.
  const summary = await page.evaluate(`(async ({ runs, signingKeyPem, serviceCertPem }) => {
    const { partnerInterface } = await import("/src/safeentry/partner.ts");
    const { MapFiles } = await import("/src/testing/mapFiles.ts");
    const { TEST_SETTINGS } = await import("/src/testing/fakes.ts");
    const { production } = TEST_SETTINGS.partnerProfiles;
    const files = new MapFiles({ [production.privateKeyPath]: signingKeyPem, [production.publicCertPath]: serviceCertPem });
    const { callEntry } = partnerInterface({
      files,
      partner: { request: async () => ({ status: 200, text: "" }) },
      settings: TEST_SETTINGS,
      clock: { now: () => Date.now(), today: () => ({ day: 1, month: 1, year: 2026 }), monotonic: () => performance.now() },
      random: { uuid: () => crypto.randomUUID(), int: (min) => min },
    });
    const record = { subType: "uinfin", actionType: "checkin", sub: "S1234567D", venueId: "V1", mobileno: "91234567" };
    for (let i = 0; i < 50; i++) await callEntry(record, TEST_SETTINGS.partnerProfiles);
    const times = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      await callEntry(record, TEST_SETTINGS.partnerProfiles);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(3);
    return "median " + at(0.5) + " ms, p10 " + at(0.1) + " ms, p90 " + at(0.9) + " ms";
  })(${JSON.stringify({ runs, signingKeyPem: keys.signingKeyPem, serviceCertPem: keys.serviceCertPem })})`);
  // Only the finished text comes back from the page. It has made 50 untimed calls, then sorted the
  // timed ones: with 500 runs the median, p10 and p90 are entries 250, 50 and 450, counted from
  // zero.
  console.log(`${runs} runs in Chromium ${browser.version()}: ${summary}`);
} finally {
  // Runs after a failed measurement too; a browser or server left open would keep the process from
  // ending.
  await browser.close();
  await server.close();
}
