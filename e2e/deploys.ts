// A new build deployed over the running one, cheaply: build B is dist/ with every hashed file
// renamed and a new build time, so none of A's bundles is left on the server once B is copied
// (as `vite build` or `rsync --delete` leave it). And simulators of their own serving a folder
// that the test deploys into.

import { spawn } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { Page } from "@playwright/test";
import { E2E_PORTS } from "./ports";

const TEXT = new Set([".html", ".js", ".css", ".webmanifest", ".json", ".svg"]);

/** The build time the page (and its worker) of a build name themselves by. */
export function builtAt(dist: string): string {
  const app = /<link rel="modulepreload" crossorigin href="\.\/([^"]+)" data-app>/.exec(readFileSync(join(dist, "index.html"), "utf8"))?.[1];
  const at = app && /builtAt:[`"](\d{4}-[^`"]+)[`"]/.exec(readFileSync(join(dist, app), "utf8"))?.[1];
  if (!at) throw new Error(`${dist} names no build time: build first`);
  return at;
}

function files(dir: string, at = ""): string[] {
  return readdirSync(join(dir, at), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(dir, join(at, e.name)) : [join(at, e.name)]));
}

/** A copy of `dist` as another build: its assets renamed, its build time `at`. */
export function otherBuild(dist: string, at: string): string {
  const dir = mkdtempSync(join(tmpdir(), "kiosk-build-"));
  cpSync(dist, dir, { recursive: true });
  const renames = readdirSync(join(dir, "assets")).map((name) => [name, name.replace(/(-[\w-]+)(\.\w+)$/, "$1b$2")] as const);
  for (const [from, to] of renames) renameSync(join(dir, "assets", from), join(dir, "assets", to));
  const was = builtAt(dist);
  for (const file of files(dir).filter((f) => TEXT.has(extname(f)))) {
    let text = readFileSync(join(dir, file), "utf8").replaceAll(was, at);
    for (const [from, to] of renames) text = text.replaceAll(from, to);
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

/** The build in `from` replaces whatever `site` held: nothing of the old one is left. */
export function deploy(from: string, site: string): void {
  for (const name of readdirSync(site)) rmSync(join(site, name), { recursive: true, force: true });
  cpSync(from, site, { recursive: true });
}

/** Ports of their own beside the shared simulators'. */
export const DEPLOY_PORTS = { kiosk: E2E_PORTS.kiosk + 5, relay: E2E_PORTS.relay + 5, partner: E2E_PORTS.partner + 5 };

export interface Served {
  /** the folder the kiosk is served from */
  site: string;
  url: string;
  stop(): Promise<void>;
}

/** The simulators, serving a copy of `dist` from a folder the test may deploy into. */
export async function serveSite(dist = resolve("dist")): Promise<Served> {
  const site = mkdtempSync(join(tmpdir(), "kiosk-site-"));
  const data = mkdtempSync(join(tmpdir(), "kiosk-site-data-"));
  deploy(dist, site);
  const child = spawn(process.execPath, ["--import", "tsx", "simulators/serve.ts"], {
    env: { ...process.env, KIOSK_PORT: String(DEPLOY_PORTS.kiosk), RELAY_PORT: String(DEPLOY_PORTS.relay), PARTNER_PORT: String(DEPLOY_PORTS.partner), SIM_DATA_DIR: data, KIOSK_DIST_DIR: site },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const url = `http://127.0.0.1:${DEPLOY_PORTS.kiosk}/`;
  const stop = async () => {
    if (child.exitCode === null) child.kill("SIGTERM");
    await exited;
    for (const dir of [site, data]) rmSync(dir, { recursive: true, force: true });
  };
  for (let i = 0; i < 300; i++) {
    if (await fetch(`${url}settings.json`).then((r) => r.ok, () => false)) return { site, url, stop };
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error("the simulators for the deploy tests did not start");
}

/** Whether a new build's worker is installed and waits for its quiet moment. */
export function workerWaits(page: Page): Promise<boolean> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
}

/** The app module the page runs: each build's has a name of its own. */
export function appModule(page: Page): Promise<string | null> {
  return page.locator("link[data-app]").getAttribute("href");
}
