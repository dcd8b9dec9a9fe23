// The browser both benchmarks measure in: headless Chromium on its own profile, no service worker,
// a portrait tablet's viewport, and the CPU slowed 4x like a cheap tablet.

import { chromium, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { findChromium } from "./programs.mjs";

export const THROTTLE = 4;
export const executablePath = findChromium() ?? undefined;

/** `extraArgs` and `permissions`: a fake camera, for the scan's figures. */
export function benchContext(profile: string, baseURL: string, extraArgs: string[] = [], permissions: string[] = []): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    serviceWorkers: "block",
    viewport: { width: 800, height: 1280 },
    baseURL,
    permissions,
    args: ["--disable-gpu", "--disable-background-networking", "--disable-component-update", "--no-first-run", ...extraArgs],
  });
}

/** The context's page with its CPU slowed; init scripts added before this apply to it. */
export async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { page, cdp };
}
