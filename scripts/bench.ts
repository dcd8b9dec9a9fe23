// `npm run bench [runs]`: how long the kiosk takes on a cheap tablet, beside a bare page from the
// same server. Headless Chromium with the CPU slowed 4x, every backend and relay reply delayed by
// 100 ms at the simulators; a fresh browser profile per cold run (no cache, no service worker);
// app and bare page alternate after a warm-up of each. Hand-run: it is a measurement, not a test.

import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, request as apiRequest, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { benchContext, executablePath, THROTTLE, throttledPage } from "./benchBrowser";
import { drawSignature, loginWithPin, setReplyDelay } from "../e2e/support";
import { LIST_SIZES, listRows, measureLists } from "./benchLists";

// `--lists` measures only the long lists
const listsOnly = process.argv.includes("--lists");
const runs = Math.max(9, Number(process.argv.slice(2).find((a) => !a.startsWith("--")) ?? 9) || 9);
const REPLY_DELAY_MS = 100;
// moved like the browser tests' ports, so two checkouts can measure side by side
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
const ports = { KIOSK_PORT: String(28080 + offset), RELAY_PORT: String(23000 + offset), PARTNER_PORT: String(28443 + offset) };
const base = `http://127.0.0.1:${ports.KIOSK_PORT}/`;
const work = mkdtempSync(join(tmpdir(), "kiosk-bench-"));
// the same build with its boot script and styles inline, as the page was before, from simulators of its own
const inlinePorts = { KIOSK_PORT: String(28081 + offset), RELAY_PORT: String(23001 + offset), PARTNER_PORT: String(28444 + offset) };
const inlineBase = `http://127.0.0.1:${inlinePorts.KIOSK_PORT}/`;

// Page-side code is written as text: the TypeScript runner would add helpers the page lacks.
// `__bench.arm(() => condition)` waits for the frame in which the condition first holds: checked on
// every DOM change, then timed in the next animation frame. The last click's event time is kept.
// Conditions are spliced in as code, not evaluated from text: the page's policy forbids eval.
const PROBE = `window.__bench = (() => {
  let clickAt = 0;
  addEventListener("click", (e) => { clickAt = e.timeStamp; }, true);
  const arm = (holds) => new Promise((done) => {
    const frame = () => requestAnimationFrame(() => done({ at: performance.now(), clickAt }));
    if (holds()) return frame();
    const o = new MutationObserver(() => { if (holds()) { o.disconnect(); frame(); } });
    o.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  return { arm, get clickAt() { return clickAt; } };
})();`;

const findButton = (text: string) => `[...document.querySelectorAll("button")].find((b) => b.textContent.trim() === ${JSON.stringify(text)})`;
const button = (text: string) => `!!${findButton(text)}`;
const SCREENS = {
  bare: `document.querySelector("h1")`,
  // a fresh browser's login screen opens on its terms prompt
  login: `${button("Agree")} || ${button("Login")}`,
  home: button("Visitor Sign In"),
  // the settings (full NRIC/FIN asked for), the purposes and the declaration questions are in
  form: `document.querySelector('input[placeholder="Enter NRIC/FIN"]') && document.body.textContent.includes("Visit a resident") && document.querySelector('[role="radiogroup"]')`,
  // what a tap on the first screen leads to: the account fields, the sign-in screen over the menu
  loginFields: `document.querySelector('input[placeholder="User Name"]')`,
  signInScreen: `document.querySelector('.layer[data-screen="QuillhavenDis.VisitorInScreen"]')`,
};
const armed = (screen: keyof typeof SCREENS) => `__bench.arm(() => (${SCREENS[screen]}))`;

/** A tap on the first screen the moment it is painted, and the screen it leads to. */
const FIRST_TAPS = {
  login: { button: "Agree", effect: "loginFields" },
  home: { button: "Visitor Sign In", effect: "signInScreen" },
} satisfies Partial<Record<keyof typeof SCREENS, { button: string; effect: keyof typeof SCREENS }>>;

// In the painted frame: the button's middle goes to the harness, which taps there at once.
const TAP_AT_PAINT = (screen: keyof typeof FIRST_TAPS) => `${armed(screen)}.then((painted) => {
  const r = ${findButton(FIRST_TAPS[screen].button)}.getBoundingClientRect();
  const effect = ${armed(FIRST_TAPS[screen].effect)};
  window.__tapAt(r.x + r.width / 2, r.y + r.height / 2);
  return effect.then((shown) => ({ at: painted.at, tappedShownAt: shown.at }));
})`;

// The record request's leaving, from the page's own resource timing, once it has been answered.
const SUBMITTED = `new Promise((done) => {
  const clickAt = __bench.clickAt;
  const after = (suffix) => performance.getEntriesByType("resource").filter((e) => e.startTime >= clickAt && e.name.endsWith(suffix));
  const check = () => {
    const record = after("/visitorsigndb.php")[0];
    if (!record) return false;
    const relay = after("/entry");
    const firstOut = Math.min(...relay.map((e) => e.startTime));
    const lastBack = Math.max(...relay.map((e) => e.responseEnd));
    done({ toCheckIn: firstOut - clickAt, toRecord: record.startTime - lastBack, relays: relay.length });
    return true;
  };
  if (!check()) new PerformanceObserver((_, o) => check() && o.disconnect()).observe({ type: "resource" });
})`;

// The opening's replies: the slowest exchange is the round trip the opening cannot do without.
const OPENING_RTT = `(() => {
  const replies = performance.getEntriesByType("resource").filter((e) => e.startTime >= __bench.clickAt && e.name.includes("/quillhavenapp/"));
  return Math.max(...replies.map((e) => e.responseEnd - e.startTime));
})()`;

const JS_BEFORE = (paintAt: number) =>
  `performance.getEntriesByType("resource").filter((e) => /\\.m?js(\\?|$)/.test(e.name) && e.responseEnd <= ${paintAt}).map((e) => e.name)`;

interface Cold {
  ms: number;
  /** navigation → the tap's effect painted, when the first screen was tapped at its paint */
  tapped?: number;
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  preflights: () => number;
}

/**
 * A new browser on its own profile, CPU slowed, then navigation → the frame that shows `screen`;
 * with `tap`, that screen's button is also tapped the moment it is painted.
 */
async function cold(url: string, screen: keyof typeof SCREENS, profile: string, tap = false): Promise<Cold> {
  const context = await benchContext(profile, base);
  const first = tap && screen in FIRST_TAPS ? TAP_AT_PAINT(screen as keyof typeof FIRST_TAPS) : armed(screen);
  await context.exposeBinding("__tapAt", ({ page }, x: number, y: number) => page.mouse.click(x, y));
  await context.addInitScript(`${PROBE}\nwindow.__cold = ${first};`);
  const { page, cdp } = await throttledPage(context);
  await cdp.send("Network.enable");
  let options = 0;
  cdp.on("Network.requestWillBeSent", (e: { request: { method: string }; type?: string }) => {
    if (e.request.method === "OPTIONS" || e.type === "Preflight") options++;
  });
  await page.goto(url);
  const { at, tappedShownAt } = (await page.evaluate("window.__cold")) as { at: number; tappedShownAt?: number };
  return { ms: at, tapped: tappedShownAt, page, context, cdp, preflights: () => options };
}

function freshProfile(from?: string): string {
  const dir = mkdtempSync(join(work, "profile-"));
  if (from) {
    cpSync(from, dir, { recursive: true });
    for (const gone of ["SingletonLock", "SingletonSocket", "SingletonCookie", "Default/Cache", "Default/Code Cache", "Default/Service Worker"]) {
      rmSync(join(dir, gone), { recursive: true, force: true });
    }
  }
  return dir;
}

/** Press a button and time it to the frame in which `screen` first shows. */
async function pressUntil(page: Page, name: string, screen: keyof typeof SCREENS): Promise<number> {
  const shown = page.evaluate(armed(screen)) as Promise<{ at: number; clickAt: number }>;
  await page.getByRole("button", { name, exact: true }).click();
  const { at, clickAt } = await shown;
  return at - clickAt;
}

let visitor = 0;
async function fillForm(page: Page): Promise<void> {
  const nric = page.getByLabel("NRIC / FIN");
  await nric.fill(`S${String(Date.now() % 1e4).padStart(4, "0")}${String(visitor++ % 1000).padStart(3, "0")}B`);
  await nric.blur();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  await page.getByLabel("Visitor Name").fill("Timing Run");
  await page.getByLabel("Contact No.").fill("6591234567");
  await page.getByLabel("Temperature").fill("36.6");
  await page.getByRole("combobox", { name: "Visitor For" }).click();
  const dialog = page.getByRole("dialog", { name: "Visitor For:" });
  await dialog.getByLabel("Nursing Home").check();
  await dialog.getByRole("button", { name: "Ok" }).click();
  for (const group of await page.getByRole("radiogroup").all()) await group.getByLabel("No", { exact: true }).check();
  for (const box of await page.locator('.viDeclaration input[type="text"]').all()) await box.fill("Home");
  await drawSignature(page);
}

interface Round {
  login: number;
  /** the same with the boot script and styles inline */
  inlineLogin: number;
  home: number;
  /** navigation → the screen a tap at the first paint leads to */
  tapLogin: number;
  tapHome: number;
  /** the first paint → the tap's effect painted */
  tapLoginAfterPaint: number;
  tapHomeAfterPaint: number;
  bare: number[];
  firstOpen: number;
  laterOpen: number;
  submit: { toCheckIn: number; toRecord: number };
  preflights: { firstOpen: number; laterOpen: number; firstSubmit: number };
}

async function bare(): Promise<number> {
  const run = await cold(`${base}bare.html`, "bare", freshProfile());
  await run.context.close();
  return run.ms;
}

/** One logged-in restart, then its sign-in screen opened twice with one sign-in between. */
async function restartAndSignIn(loggedIn: string): Promise<Omit<Round, "login" | "inlineLogin" | "bare" | "tapLogin" | "tapHome" | "tapLoginAfterPaint" | "tapHomeAfterPaint">> {
  const run = await cold(base, "home", freshProfile(loggedIn));
  const { page, cdp } = run;
  try {
    const counted = async (act: () => Promise<number>) => {
      const before = run.preflights();
      const value = await act();
      return [value, run.preflights() - before] as const;
    };
    const opening = async () => (await pressUntil(page, "Visitor Sign In", "form")) - ((await page.evaluate(OPENING_RTT)) as number);
    const [firstOpen, firstOpenPreflights] = await counted(opening);
    // the form is filled at full speed: only the press is timed
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await fillForm(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const before = run.preflights();
    await page.getByRole("button", { name: "Submit", exact: true }).click();
    const submit = (await page.evaluate(SUBMITTED)) as { toCheckIn: number; toRecord: number; relays: number };
    if (submit.relays === 0) throw new Error("the sign-in reported no check-in: is the centre's SafeEntry switch on?");
    const firstSubmit = run.preflights() - before;
    await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "Visitor Sign In" }).waitFor();
    const [laterOpen, laterOpenPreflights] = await counted(opening);
    return {
      home: run.ms,
      firstOpen,
      laterOpen,
      submit,
      preflights: { firstOpen: firstOpenPreflights, laterOpen: laterOpenPreflights, firstSubmit },
    };
  } finally {
    await run.context.close();
  }
}

/** Logs in once on a profile that every restart run then starts from a copy of. */
async function loggedInProfile(): Promise<string> {
  const dir = freshProfile();
  const context = await chromium.launchPersistentContext(dir, { executablePath, headless: true, serviceWorkers: "block", baseURL: base });
  await loginWithPin(context.pages()[0] ?? (await context.newPage()));
  await context.close();
  return dir;
}

/** The scripts the first screen waited for, with their size raw and gzipped. */
async function scriptsBeforePaint(): Promise<{ files: number; raw: number; gzip: number }> {
  const run = await cold(base, "login", freshProfile());
  const names = (await run.page.evaluate(JS_BEFORE(run.ms))) as string[];
  await run.context.close();
  const bodies = await Promise.all(names.map(async (n) => Buffer.from(await (await fetch(n)).arrayBuffer())));
  return { files: names.length, raw: sum(bodies.map((b) => b.length)), gzip: sum(bodies.map((b) => gzipSync(b).length)) };
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
function median(xs: number[]): number {
  const s = sorted(xs);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}
const ms = (x: number) => `${Math.round(x)} ms`;
const spread = (xs: number[]) => `${ms(median(xs))} (${Math.round(sorted(xs)[0]!)}–${Math.round(sorted(xs).at(-1)!)})`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const counts = (xs: number[]) => (Math.min(...xs) === Math.max(...xs) ? String(xs[0]) : `${median(xs)} (${Math.min(...xs)}–${Math.max(...xs)})`);

async function waitForServer(at: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await fetch(`${at}settings.json`).then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("the simulators did not start");
}

/** dist/ with the boot script and the stylesheet written into index.html. */
function inlineBuild(): string {
  const dir = join(work, "dist-inline");
  cpSync("dist", dir, { recursive: true });
  const file = (name: string) => readFileSync(join("dist", name), "utf8").trim();
  const page = readFileSync(join(dir, "index.html"), "utf8")
    .replace(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/, (_, css: string) => `<style>${file(css)}</style>`)
    .replace(/<script src="\.\/([^"]+)"><\/script>/, (_, boot: string) => `<script>${file(boot)}</script>`);
  writeFileSync(join(dir, "index.html"), page);
  return dir;
}

const simulators = (env: Record<string, string>, data: string) =>
  spawn(process.execPath, ["--import", "tsx", "simulators/serve.ts"], { env: { ...process.env, ...env, SIM_DATA_DIR: join(work, data) }, stdio: ["ignore", "ignore", "inherit"] });
const server = simulators(ports, "sim");
const inlineServer = simulators({ ...inlinePorts, KIOSK_DIST_DIR: inlineBuild() }, "sim-inline");

try {
  await Promise.all([waitForServer(base), waitForServer(inlineBase)]);
  const control = await apiRequest.newContext({ baseURL: base });
  await setReplyDelay(control, REPLY_DELAY_MS);
  const loggedIn = await loggedInProfile();

  // warm-up of each: the server's files, the disk and Chromium's own start
  await (await cold(base, "login", freshProfile())).context.close();
  await (await cold(inlineBase, "login", freshProfile())).context.close();
  await bare();
  if (!listsOnly) await restartAndSignIn(loggedIn);

  const rounds: Round[] = [];
  for (let i = 0; i < (listsOnly ? 0 : runs); i++) {
    // the login screen's paint is taken before its tap, so one run gives both
    const login = await cold(base, "login", freshProfile(), true);
    await login.context.close();
    const inline = await cold(inlineBase, "login", freshProfile(), true);
    await inline.context.close();
    const bare1 = await bare();
    const signIn = await restartAndSignIn(loggedIn);
    const tapHome = await cold(base, "home", freshProfile(loggedIn), true);
    await tapHome.context.close();
    const bare2 = await bare();
    rounds.push({ login: login.ms, inlineLogin: inline.ms, tapLogin: login.tapped!, tapHome: tapHome.tapped!, tapLoginAfterPaint: login.tapped! - login.ms, tapHomeAfterPaint: tapHome.tapped! - tapHome.ms, bare: [bare1, bare2], ...signIn });
    process.stderr.write(`  run ${i + 1}/${runs} done\n`);
  }
  const js = listsOnly ? undefined : await scriptsBeforePaint();
  const lists = [];
  for (const sizes of LIST_SIZES) {
    const context = await benchContext(freshProfile(loggedIn), base);
    const { page } = await throttledPage(context);
    lists.push({ sizes, figures: await measureLists(context, page, sizes) });
    await context.close();
  }
  const listBares = [await bare(), await bare(), await bare()];
  await control.dispose();

  const all = <T>(pick: (r: Round) => T) => rounds.map(pick);
  const bares = all((r) => r.bare).flat();
  const ratio = (xs: number[]) => `${(median(xs) / median(bares)).toFixed(2)}x`;
  const browser = await chromium.launch({ executablePath });
  const version = browser.version();
  await browser.close();

  console.log(`\n${listsOnly ? 0 : runs} runs in headless Chromium ${version}, CPU slowed ${THROTTLE}x, each backend and relay reply delayed ${REPLY_DELAY_MS} ms; medians (ranges)\n`);
  const rows: [string, string][] = !js ? [["bare page (one heading, same server): navigation → painted", spread(listBares)]] : [
    ["bare page (one heading, same server): navigation → painted", spread(bares)],
    ["cold start: navigation → login screen painted", `${spread(all((r) => r.login))}, ${ratio(all((r) => r.login))} the bare page`],
    ["the same, boot script and styles inline in the page (beside it, in turn)", `${spread(all((r) => r.inlineLogin))}, ${ratio(all((r) => r.inlineLogin))} the bare page`],
    ["logged-in restart: navigation → home menu painted", `${spread(all((r) => r.home))}, ${ratio(all((r) => r.home))} the bare page`],
    ["tapped the moment it is painted: navigation → the tap's effect painted", `login fields ${spread(all((r) => r.tapLogin))}, sign-in screen ${spread(all((r) => r.tapHome))}`],
    ["  the same, from the first paint", `login fields ${spread(all((r) => r.tapLoginAfterPaint))}, sign-in screen ${spread(all((r) => r.tapHomeAfterPaint))}`],
    ["JS fetched before the first screen paints", `${kb(js.gzip)} gzip (${kb(js.raw)} raw), ${js.files} file${js.files === 1 ? "" : "s"}`],
    ['"Visitor Sign In" pressed → form with its replies, beyond one RTT', `first after a restart ${spread(all((r) => r.firstOpen))}, later ${spread(all((r) => r.laterOpen))}`],
    [
      "Sign In (the signature's Submit) pressed → record request leaves, beyond the relay's RTT",
      `${spread(all((r) => r.submit.toCheckIn + r.submit.toRecord))}: press → check-in ${spread(all((r) => r.submit.toCheckIn))}, relay reply → record ${spread(all((r) => r.submit.toRecord))}`,
    ],
    [
      "CORS preflights per opening / per submission",
      `first opening ${counts(all((r) => r.preflights.firstOpen))}, later ${counts(all((r) => r.preflights.laterOpen))} / first submission ${counts(all((r) => r.preflights.firstSubmit))}`,
    ],
  ];
  rows.push(["the long lists: click → the frame that shows it (medians of 3 on one page)", ""]);
  for (const { sizes, figures } of lists) rows.push(...listRows(sizes, figures));
  const width = Math.max(...rows.map(([label]) => label.length));
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
} finally {
  server.kill();
  inlineServer.kill();
  rmSync(work, { recursive: true, force: true });
}
