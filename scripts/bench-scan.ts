// `npm run bench:scan [runs]`: the card scan on a cheap tablet. Headless Chromium with the CPU
// slowed 4x and a fake camera that shows the test card from its first frame; each run a new browser
// on a copy of a logged-in profile, so the barcode reader is fetched afresh every time. Hand-run,
// like `npm run bench`: the figures move with the machine's load.

import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { benchContext, executablePath, THROTTLE, throttledPage } from "./benchBrowser";
import { writeCamera } from "./testCard";
import { loginWithPin } from "../e2e/support";

const runs = Math.max(9, Number(process.argv[2] ?? 9) || 9);
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
const ports = { KIOSK_PORT: String(28080 + offset), RELAY_PORT: String(23000 + offset), PARTNER_PORT: String(28443 + offset) };
const base = `http://127.0.0.1:${ports.KIOSK_PORT}/`;
const work = mkdtempSync(join(tmpdir(), "kiosk-bench-scan-"));
const camera = join(work, "card.y4m");

// Page-side, as text (the page's policy forbids eval): from the click on "Scan card", the first
// camera frame the view presents, then the frame in which the number field holds the number.
const PROBE = `window.__scan = new Promise((done) => {
  addEventListener("click", (e) => {
    if (!e.target.closest(".scButton")) return;
    const clickAt = e.timeStamp;
    const field = document.querySelector('input[placeholder="Enter NRIC/FIN"]');
    const watch = () => {
      const video = document.querySelector(".scVideo");
      if (!video) return requestAnimationFrame(watch);
      video.requestVideoFrameCallback((now) => {
        const frameAt = now;
        const filled = () => (field.value !== "" ? requestAnimationFrame((at) => done({ firstFrame: frameAt - clickAt, filled: at - frameAt })) : requestAnimationFrame(filled));
        filled();
      });
    };
    watch();
  }, true);
});`;

const READER = /ponyfill|zxing_reader/;

interface Run {
  firstFrame: number;
  filled: number;
  /** the reader's files fetched before the tap, and its bytes fetched after */
  readerBefore: number;
  readerBytes: number;
}

function freshProfile(from?: string): string {
  const dir = mkdtempSync(join(work, "profile-"));
  if (from) {
    cpSync(from, dir, { recursive: true });
    for (const gone of ["SingletonLock", "SingletonSocket", "SingletonCookie", "Default/Cache", "Default/Code Cache", "Default/Service Worker"]) rmSync(join(dir, gone), { recursive: true, force: true });
  }
  return dir;
}

const cameraArgs = () => ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${camera}`];

async function scanOnce(loggedIn: string): Promise<Run> {
  const context = await benchContext(freshProfile(loggedIn), base, cameraArgs(), ["camera"]);
  try {
    await context.addInitScript(PROBE);
    const { page } = await throttledPage(context);
    const reader: { url: string; bytes: number; before: boolean }[] = [];
    let tapped = false;
    page.on("requestfinished", async (r) => {
      if (!READER.test(r.url())) return;
      const size = await r.sizes();
      reader.push({ url: r.url(), bytes: size.responseBodySize, before: !tapped });
    });
    await page.goto(base);
    await page.getByRole("button", { name: "Visitor Sign In", exact: true }).click();
    await page.getByPlaceholder("Enter NRIC/FIN", { exact: true }).waitFor();
    tapped = true;
    await page.getByRole("button", { name: "Scan card" }).click();
    const { firstFrame, filled } = (await page.evaluate("window.__scan")) as { firstFrame: number; filled: number };
    await page.waitForTimeout(200);
    return { firstFrame, filled, readerBefore: reader.filter((r) => r.before).length, readerBytes: reader.filter((r) => !r.before).reduce((a, r) => a + r.bytes, 0) };
  } finally {
    await context.close();
  }
}

async function loggedInProfile(): Promise<string> {
  const dir = freshProfile();
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, serviceWorkers: "block", baseURL: base, permissions: ["camera"], args: cameraArgs() });
  await loginWithPin(context.pages()[0] ?? (await context.newPage()));
  await context.close();
  return dir;
}

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const spread = (xs: number[]) => `${Math.round(median(xs))} ms (${Math.round(sorted(xs)[0]!)}–${Math.round(sorted(xs).at(-1)!)})`;

const server = spawn(process.execPath, ["--import", "tsx", "simulators/serve.ts"], { env: { ...process.env, ...ports, SIM_DATA_DIR: join(work, "sim") }, stdio: ["ignore", "ignore", "inherit"] });
try {
  await writeCamera(camera, [{ text: "S1234567D", frames: 10 }]);
  for (let i = 0; !(await fetch(`${base}settings.json`).then((r) => r.ok, () => false)); i++) {
    if (i > 200) throw new Error("the simulators did not start");
    await new Promise((r) => setTimeout(r, 100));
  }
  const loggedIn = await loggedInProfile();
  await scanOnce(loggedIn);
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    results.push(await scanOnce(loggedIn));
    process.stderr.write(`  run ${i + 1}/${runs} done\n`);
  }
  const browser = await chromium.launch({ executablePath });
  const version = browser.version();
  await browser.close();
  console.log(`\n${runs} runs in headless Chromium ${version}, CPU slowed ${THROTTLE}x, fake camera showing the card; medians (ranges)\n`);
  const rows: [string, string][] = [
    ['"Scan card" pressed → first camera frame on screen', spread(results.map((r) => r.firstFrame))],
    ["card shown (first frame) → field filled", spread(results.map((r) => r.filled))],
    ["barcode reader files fetched before the view opened", String(Math.max(...results.map((r) => r.readerBefore)))],
    ["barcode reader fetched as the view opened", `${Math.round(median(results.map((r) => r.readerBytes)) / 1024)} KB (as sent, uncompressed by the simulators)`],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
} finally {
  server.kill();
  rmSync(work, { recursive: true, force: true });
}
