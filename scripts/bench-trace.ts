// `npx tsx scripts/bench-trace.ts [out-dir]`: where the kiosk's time goes under the bench's conditions
// (CPU slowed 4x, every backend and relay reply delayed 100 ms). Records a Chromium performance
// trace of a cold start to the login screen, of a logged-in restart to the home menu and of the
// sign-in screen's opening, prints the main thread's time by kind of work and the requests on a
// time line, and leaves the traces for the DevTools Performance panel. Run `npm run build` first.

import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { request as apiRequest, type CDPSession, type Page } from "@playwright/test";
import { loginWithPin, setReplyDelay } from "../e2e/support";
import { benchContext, throttledPage } from "./benchBrowser";

/**
 * These are also the ports bench.ts gives its inline build when E2E_PORT_OFFSET is unset, so the
 * two cannot run side by side.
 */
const ports = { KIOSK_PORT: "28081", RELAY_PORT: "23001", PARTNER_PORT: "28444" };
const base = `http://127.0.0.1:${ports.KIOSK_PORT}/`;
const work = mkdtempSync(join(tmpdir(), "kiosk-trace-"));
/**
 * Kept apart from `work`, which is deleted at the end, so the traces outlast the run.
 */
const out = process.argv[2] ?? join(tmpdir(), "kiosk-traces");
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink.user_timing", "loading"];

/**
 * The fields read here from Chromium's trace format. `ts` and `dur` are in microseconds; `ph` is
 * "X" for a complete event, one that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string; frame?: string } };
}

/**
 * Records what the browser does during `act`. The data listener stays on the session, so each
 * trace needs a session of its own or a later one would also fill the earlier array.
 */
async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories: CATEGORIES }, transferMode: "ReportEvents" });
  await act();
  // Listening starts before `Tracing.end` is sent, so the completion event cannot be missed. The
  // collected data arrives in pieces before that event, so `events` is whole only after `done`.
  const done = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await done;
  return events;
}

/** The renderer's main thread: the thread named CrRendererMain that ran the most work. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const named = events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  // Work is measured as the number of complete events, not their length.
  const busy = (t: TraceEvent) => events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === "X").length;
  const best = named.sort((a, b) => busy(b) - busy(a))[0];
  if (!best) throw new Error("no renderer main thread in the trace");
  return best;
}

/** Self time per event name on the main thread, from `from` (µs) on. */
function selfTimes(events: TraceEvent[], from: number): Map<string, number> {
  const { pid, tid } = mainThread(events);
  // Ordered by start, and the longer first when two start together, so an enclosing event comes
  // before those inside it.
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined && e.ts >= from)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: TraceEvent[] = [];
  for (const e of spans) {
    // Drops the events that ended by the time this one starts; what is left on top encloses it.
    while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // A child's time is taken from its direct parent only. A parent of 100 µs with children of 30
    // and 10 ends at 60; anything nested in the 30 reduces that child, not the parent.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push(e);
  }
  return self;
}

/**
 * `from` and `end` are microseconds on the trace clock. `end` serves only the headline; the work
 * and requests listed are cut off at `from` alone.
 */
function report(title: string, events: TraceEvent[], from: number, end: number): void {
  const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);
  console.log(`\n${title}: ${((end - from) / 1000).toFixed(0)} ms on the page's clock`);
  // The task wrappers are left out, so the busy total covers only the time spent in the more
  // specific events inside them.
  const self = [...selfTimes(events, from)].filter(([name]) => name !== "RunTask" && name !== "ThreadControllerImpl::RunTask");
  const total = self.reduce((a, [, t]) => a + t, 0);
  console.log(`  main thread busy ${ms(total)} ms, by kind (self time):`);
  for (const [name, t] of self.sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    ${ms(t)} ms  ${name}`);
  console.log("  requests (start → finish, ms from the start):");
  const sent = new Map<string, { url: string; at: number }>();
  for (const e of events) {
    const data = e.args?.data;
    // Noted even when sent before `from`: a request that left 5 ms earlier and finished later is
    // listed with a start of -5.0.
    if (e.name === "ResourceSendRequest" && data?.requestId && data.url) sent.set(data.requestId, { url: data.url, at: e.ts });
    if (e.name === "ResourceFinish" && data?.requestId && sent.has(data.requestId) && e.ts >= from) {
      const s = sent.get(data.requestId)!;
      // The last part of the path, so `/assets/app.js` shows as `app.js` and the root as `/`.
      const name = new URL(s.url).pathname.split("/").filter(Boolean).at(-1) ?? "/";
      console.log(`    ${ms(s.at - from)} → ${ms(e.ts - from)}  ${name}`);
    }
  }
}

async function page(profile: string): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await benchContext(profile, base);
  return { ...(await throttledPage(context)), close: () => context.close() };
}

/** The first navigation's start on the trace clock. */
const navigationStart = (events: TraceEvent[]) => Math.min(...events.filter((e) => e.name === "navigationStart").map((e) => e.ts));

/**
 * Navigation happens inside the trace, so its start is there to count from. The 300 ms wait
 * catches work that follows the first display, and is part of the headline time, which runs to the
 * last event.
 */
async function coldTrace(name: string, profile: string, shown: (p: Page) => Promise<void>): Promise<void> {
  const run = await page(profile);
  const events = await traced(run.cdp, async () => {
    await run.page.goto(base);
    await shown(run.page);
    await run.page.waitForTimeout(300);
  });
  await run.close();
  writeFileSync(join(out, `${name}.json`), JSON.stringify({ traceEvents: events }));
  const start = navigationStart(events);
  report(name, events, start, Math.max(...events.map((e) => e.ts)));
}

const server = spawn(process.execPath, ["--import", "tsx", "simulators/serve.ts"], {
  env: { ...process.env, ...ports, SIM_DATA_DIR: join(work, "sim") },
  stdio: ["ignore", "ignore", "inherit"],
});

try {
  mkdirSync(out, { recursive: true });
  // Polls every 100 ms, up to 200 times; a refused connection counts as not ready yet.
  for (let i = 0; i < 200 && !(await fetch(`${base}settings.json`).then((r) => r.ok, () => false)); i++) await new Promise((r) => setTimeout(r, 100));
  const control = await apiRequest.newContext({ baseURL: base });
  const loggedIn = join(work, "logged-in");
  {
    const run = await page(loggedIn);
    // `throttledPage` has slowed the CPU; this login only prepares the profile, so it goes at full
    // speed.
    await run.cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await loginWithPin(run.page);
    // Closed before the profile is opened again, as Chromium lets one process at a time use it.
    await run.close();
  }
  // Set after the login above, which therefore runs without the delay.
  await setReplyDelay(control, 100);
  // `first()` is needed because both buttons may be present, and Playwright refuses to wait on a
  // locator with two matches.
  await coldTrace("cold-start", join(work, "fresh"), (p) => p.getByRole("button", { name: "Agree" }).or(p.getByRole("button", { name: "Login" })).first().waitFor());
  await coldTrace("restart", loggedIn, (p) => p.getByRole("button", { name: "Visitor Sign In" }).waitFor());

  const run = await page(loggedIn);
  // Loaded before tracing starts, so the restart's own work stays out of this trace.
  await run.page.goto(base);
  await run.page.getByRole("button", { name: "Visitor Sign In" }).waitFor();
  let clickAt = 0;
  const events = await traced(run.cdp, async () => {
    await run.page.waitForTimeout(200);
    clickAt = Date.now();
    await run.page.getByRole("button", { name: "Visitor Sign In" }).click();
    await run.page.locator('[role="radiogroup"]').first().waitFor();
    await run.page.waitForTimeout(300);
  });
  await run.close();
  writeFileSync(join(out, "signin-opening.json"), JSON.stringify({ traceEvents: events }));
  // The start is taken from the trace itself because `Date.now()` runs on another clock. It also
  // leaves out the 200 ms of idling before the click.
  const click = events.find((e) => e.name === "EventDispatch" && (e.args?.data as { type?: string } | undefined)?.type === "click");
  report(`sign-in opening (from the click, ${Date.now() - clickAt} ms wall)`, events, click?.ts ?? 0, Math.max(...events.map((e) => e.ts)));
  await control.dispose();
  console.log(`\ntraces in ${out} (open them in DevTools → Performance)`);
} finally {
  // The simulators stop first, since their data directory lies inside `work`.
  server.kill();
  rmSync(work, { recursive: true, force: true });
}
