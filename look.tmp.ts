/*
 * Logs in to a kiosk already listening on port 18380 and saves its home and status screens as
 * images at two viewport sizes. Both sizes share one browser, but each has its own context, so the
 * second pass starts without the first one's login.
 */
import { chromium } from "@playwright/test";
const base = "http://127.0.0.1:18380/";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
for (const [w, h] of [[800, 1280], [390, 844]]) {
  const ctx = await b.newContext({ viewport: { width: w, height: h }, hasTouch: true, baseURL: base });
  const p = await ctx.newPage();
  p.on("pageerror", (e) => console.log("pageerror", e.message));
  await p.goto("./");
  await p.getByRole("button", { name: "Agree" }).click();
  await p.getByPlaceholder("User Name").fill("demo");
  await p.getByPlaceholder("Password").fill("demo1234");
  await p.getByRole("button", { name: "Login" }).click();
  const pin = p.getByLabel("Staff PIN");
  await pin.fill("1234"); await pin.press("Enter");
  await p.getByRole("button", { name: "Visitor Sign In" }).waitFor();
  await p.waitForTimeout(700);
  await p.screenshot({ path: `/tmp/i19shots/home-${w}.png` });
  await p.getByRole("button", { name: "Kiosk status" }).click();
  // The PIN is asked for again; `pin` is a locator, looked up anew at each use.
  await pin.fill("1234"); await pin.press("Enter");
  await p.getByRole("button", { name: /Check again/ }).waitFor();
  await p.waitForTimeout(800);
  await p.screenshot({ path: `/tmp/i19shots/status-${w}.png`, fullPage: true });
  await ctx.close();
}
await b.close();
