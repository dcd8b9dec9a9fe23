// Two timings of the sign-in screen in Chromium against the simulators, each beside the
// simulator's own reply time. Run by hand after `npm run build`: npx tsx scripts/measure-signin.ts [runs]
//   open:   "Visitor Sign In" pressed → form usable with all four replies shown
//   submit: Submit pressed (signature saved, form valid) → the record request leaves the page

import { spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { drawSignature, loginWithPin } from "../e2e/support";
import { findChromium } from "./programs.mjs";

/**
 * A missing argument means 20 runs. With 0 runs the loop below is skipped and each median prints
 * as NaN.
 */
const runs = Number(process.argv[2] ?? 20);
/**
 * Text, because they go to the simulators as environment variables. They are spread after
 * process.env there, so they win over ports already set in the shell.
 */
const ports = { KIOSK_PORT: "28080", RELAY_PORT: "23000", PARTNER_PORT: "28443" };
const base = `http://127.0.0.1:${ports.KIOSK_PORT}/`;
/**
 * The simulators' output is discarded, so a start that fails shows up here only as the error from
 * waitForServer.
 */
const server = spawn("node", ["--import", "tsx", "simulators/serve.ts"], {
  env: { ...process.env, ...ports, SIM_DATA_DIR: mkdtempSync(join(tmpdir(), "measure-sim-")) },
  stdio: "ignore",
});

/**
 * Asks for settings.json up to 100 times with 100 ms between tries, so about ten seconds when
 * connections are refused at once. A refused connection counts as not ready instead of ending the
 * script.
 */
async function waitForServer(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await fetch(`${base}settings.json`).then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the simulators did not start");
}

/**
 * Sorts a copy, since sort would reorder the caller's array, and compares as numbers, not as text.
 * An even count gives the upper of the two middle values: of 20 runs, index 10, the 11th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const ms = (x: number) => `${x.toFixed(1)} ms`;

// Page-side code is written as text: the TypeScript runner would add helpers the page lacks.
const OPEN = `(async () => {
  const t0 = performance.now();
  [...document.querySelectorAll("button")].find((b) => b.textContent === "Visitor Sign In").click();
  const ready = () => document.querySelector('input[placeholder="Enter NRIC/FIN"]') &&
    document.body.textContent.includes("Visit a resident") && document.querySelector('[role="radiogroup"]');
  await new Promise((done) => { if (ready()) done(); const o = new MutationObserver(() => ready() && (o.disconnect(), done()));
    o.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true }); });
  const t1 = performance.now();
  const replies = performance.getEntriesByType("resource").filter((e) => e.startTime >= t0 && /quillhavenapp\\//.test(e.name));
  return { usable: t1 - t0, server: Math.max(...replies.map((e) => e.responseStart - e.requestStart)), count: replies.length };
})()`;

/**
 * The page keeps resource entries from earlier runs, so each lookup takes only those started at or
 * after t0. The 5 ms polling does not blur the result, because the time comes from the entry's own
 * startTime. The relay is measured by duration, which a cross-origin entry shows even where its
 * detailed timestamps are withheld.
 */
const SUBMIT = `(async () => {
  const t0 = performance.now();
  [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === "Submit").click();
  const record = () => performance.getEntriesByType("resource").find((e) => e.startTime >= t0 && e.name.endsWith("/visitorsigndb.php"));
  while (!record() || !record().responseEnd) {
    if (performance.now() - t0 > 10000) throw new Error("no record sent: " + document.querySelector('[role="alertdialog"]')?.textContent);
    await new Promise((r) => setTimeout(r, 5));
  }
  const relay = performance.getEntriesByType("resource").filter((e) => e.startTime >= t0 && e.name.endsWith("/entry"));
  return { leaves: record().startTime - t0, relay: Math.max(...relay.map((e) => e.duration)),
    record: record().responseStart - record().requestStart };
})()`;

/**
 * Fills everything Submit needs, outside both timed spans. The run's index gives each run its own
 * ID number: i = 3 gives S1000003Z.
 */
async function fillForm(page: Page, i: number): Promise<void> {
  await page.getByLabel("NRIC / FIN").fill(`S${String(1000000 + i).slice(-7)}Z`);
  // Going to the name field brings up an alert dialog, which has to be acknowledged before the
  // name can be typed.
  await page.getByLabel("Visitor Name").click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByLabel("Visitor Name").fill("Timing Run");
  await page.getByLabel("Contact No.").fill("6591234567");
  await page.getByLabel("Temperature").fill("36.6");
  await page.getByRole("button", { name: "Visitor For" }).click();
  await page.getByRole("dialog", { name: "Visitor For:" }).getByLabel("Nursing Home").check();
  await page.getByRole("dialog", { name: "Visitor For:" }).getByRole("button", { name: "Ok" }).click();
  // all() takes the groups present now and does not wait for more; OPEN has already waited for a
  // radio group to appear. The exact match keeps "No" from matching longer labels that contain it.
  for (const group of await page.getByRole("radiogroup").all()) await group.getByLabel("No", { exact: true }).check();
  for (const box of await page.locator('.viDeclaration input[type="text"]').all()) await box.fill("Home");
  await drawSignature(page);
}

try {
  await waitForServer();
  // findChromium gives null when it finds nothing; turned into undefined, that lets Playwright use
  // its own browser.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu", "--disable-background-networking"] });
  const page = await browser.newPage({ viewport: { width: 600, height: 960 }, baseURL: base });
  await loginWithPin(page);
  await page.waitForTimeout(700);

  const open: { usable: number; server: number }[] = [];
  const submit: { leaves: number; relay: number; record: number }[] = [];
  for (let i = 0; i < runs; i++) {
    open.push(await page.evaluate(OPEN));
    await fillForm(page, i);
    submit.push(await page.evaluate(SUBMIT));
    // The confirmation is closed and Back pressed so that the next OPEN finds its "Visitor Sign
    // In" button again.
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "Back" }).click();
  }
  console.log(`${runs} runs in Chromium ${browser.version()} (medians):`);
  // Each figure is a median of its own, so the two on a line may come from different runs.
  console.log(`  open:   form usable after ${ms(median(open.map((o) => o.usable)))}; slowest of the four replies took ${ms(median(open.map((o) => o.server)))} at the simulator`);
  console.log(`  submit: record request leaves after ${ms(median(submit.map((s) => s.leaves)))}; the relay's round trip (another origin: preflight included) took ${ms(median(submit.map((s) => s.relay)))}, the record's reply at the simulator ${ms(median(submit.map((s) => s.record)))}`);
  await browser.close();
} finally {
  // Runs after a failure too; otherwise the simulators could go on holding their ports.
  server.kill();
}
