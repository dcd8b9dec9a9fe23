// `npm run bench:scan [runs]`: the card scan on a cheap tablet. Headless Chromium with the CPU
// slowed 4x and a fake camera that shows the test card; each run a new browser
// on a new profile, logged in at full speed, so the barcode reader is fetched afresh every time. Hand-run,
// like `npm run bench`: the figures move with the machine's load.

import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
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
// beside the browser tests' cameras: Chromium reads the file from inside its sandbox
const camera = join("e2e", ".artifacts", "camera", "bench-card.y4m");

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

// Chromium's fake camera would not start on a file whose first frame holds the card, and its loop
// does not start with the view: the card is in view from the first frame or within 3 frames of it.
const CARD_CAMERA = [{ empty: 3 }, { text: "S1234567D", frames: 10 }];

interface Run {
  firstFrame: number;
  filled: number;
  /** the reader's files fetched before the tap, and its bytes fetched after */
  readerBefore: number;
  readerBytes: number;
}

const cameraArgs = () => ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${camera}`];

/** A new browser: logged in at full speed, then the CPU slowed for the scan. */
async function scanOnce(): Promise<Run> {
  const context = await benchContext(mkdtempSync(join(work, "profile-")), base, cameraArgs(), ["camera"]);
  try {
    await context.addInitScript(PROBE);
    const page = context.pages()[0] ?? (await context.newPage());
    await loginWithPin(page);
    const reader: { bytes: number; before: boolean }[] = [];
    let tapped = false;
    page.on("requestfinished", async (r) => {
      if (READER.test(r.url())) reader.push({ bytes: (await (await r.response())?.body())?.length ?? 0, before: !tapped });
    });
    await throttledPage(context);
    await page.getByRole("button", { name: "Visitor Sign In", exact: true }).click();
    await page.getByPlaceholder("Enter NRIC/FIN", { exact: true }).waitFor();
    tapped = true;
    await page.getByRole("button", { name: "Scan card" }).click();
    const { firstFrame, filled } = (await page.evaluate("window.__scan")) as { firstFrame: number; filled: number };
    await page.getByRole("alertdialog").waitFor();
    return { firstFrame, filled, readerBefore: reader.filter((r) => r.before).length, readerBytes: reader.filter((r) => !r.before).reduce((a, r) => a + r.bytes, 0) };
  } finally {
    await context.close();
  }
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
  mkdirSync(join("e2e", ".artifacts", "camera"), { recursive: true });
  await writeCamera(camera, CARD_CAMERA);
  for (let i = 0; !(await fetch(`${base}settings.json`).then((r) => r.ok, () => false)); i++) {
    if (i > 200) throw new Error("the simulators did not start");
    await new Promise((r) => setTimeout(r, 100));
  }
  // warm-up: the server's files, the disk and Chromium's own start
  await scanOnce();
  const results: Run[] = [];
  for (let i = 0; i < runs; i++) {
    results.push(await scanOnce());
    process.stderr.write(`  run ${i + 1}/${runs} done\n`);
  }
  const browser = await chromium.launch({ executablePath });
  const version = browser.version();
  await browser.close();
  console.log(`\n${runs} runs in headless Chromium ${version}, CPU slowed ${THROTTLE}x, fake camera showing the card; medians (ranges)\n`);
  const rows: [string, string][] = [
    ['"Scan card" pressed → first camera frame on screen', spread(results.map((r) => r.firstFrame))],
    ["first camera frame on screen (the card in view) → field filled", spread(results.map((r) => r.filled))],
    ["barcode reader files fetched before the view opened", String(Math.max(...results.map((r) => r.readerBefore)))],
    ["barcode reader fetched as the view opened", `${Math.round(median(results.map((r) => r.readerBytes)) / 1024)} KB (as sent, uncompressed by the simulators)`],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
} finally {
  server.kill();
  rmSync(work, { recursive: true, force: true });
}
