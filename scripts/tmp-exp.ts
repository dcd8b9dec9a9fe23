/*
 * Times how long a page takes to show its "Agree" button, seven times with an empty browser
 * profile and seven with a copy of one that has opened the page before. One unrecorded run fills
 * that profile first.
 */
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { benchContext, throttledPage } from "./benchBrowser";
const base = process.argv[2]!;
/**
 * performance.now() counts from the start of the navigation; the extra frame lets the button reach
 * a paint.
 */
const PROBE = `window.__cold = new Promise((done) => {
  const holds = () => [...document.querySelectorAll("button")].some((b) => b.textContent.trim() === "Agree");
  const frame = () => requestAnimationFrame(() => done(performance.now()));
  if (holds()) return frame();
  const o = new MutationObserver(() => { if (holds()) { o.disconnect(); frame(); } });
  o.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
});`;
async function run(profile: string, url = base) {
  const context = await benchContext(profile, base);
  await context.addInitScript(PROBE);
  const { page } = await throttledPage(context);
  await page.goto(url);
  const at = await page.evaluate("window.__cold");
  await context.close();
  return Math.round(at as number);
}
const visited = mkdtempSync(join(tmpdir(), "exp-"));
await run(visited);
const results: Record<string, number[]> = { fresh: [], visited: [] };
for (let i = 0; i < 7; i++) {
  results.fresh!.push(await run(mkdtempSync(join(tmpdir(), "exp-"))));
  const copy = mkdtempSync(join(tmpdir(), "exp-"));
  cpSync(visited, copy, { recursive: true });
  // Without the copied locks Chromium does not take the profile for one in use; without the caches
  // only the remaining stored data sets it apart from a fresh one.
  for (const gone of ["SingletonLock", "SingletonSocket", "SingletonCookie", "Default/Cache", "Default/Code Cache", "Default/Service Worker"]) rmSync(join(copy, gone), { recursive: true, force: true });
  results.visited!.push(await run(copy));
}
console.log(JSON.stringify(results));
