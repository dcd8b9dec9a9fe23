/*
 * Signs in two visitors in a real Chromium profile on disk, closing the browser after each, then
 * reads the profile's form-fill table and checks that the typed values aren't there. The profile
 * has to outlive the first browser, so it sits in a temporary folder that is removed at the end,
 * pass or fail.
 */
import Database from "better-sqlite3";
import { chromium, expect, test } from "./fixtures";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { loginWithPin, setRelay } from "./support";
import { newNric, signInVisitor } from "./visitor";

// What Chromium keeps in a profile's form-fill history, as it keeps it between restarts.
function autofillValues(profile: string): string[] {
  // A missing database throws instead of being created empty, which would let the check pass
  // without having looked at anything.
  const db = new Database(join(profile, "Default", "Web Data"), { readonly: true, fileMustExist: true });
  try {
    return (db.prepare("SELECT value FROM autofill").all() as { value: string }[]).map((r) => r.value);
  } finally {
    db.close();
  }
}

test("two visitors signed in leave nothing of theirs in the browser's form-fill history", async ({ request, baseURL }, info) => {
  await setRelay(request, "accept");
  const profile = mkdtempSync(join(tmpdir(), "kiosk-profile-"));
  const { launchOptions } = info.project.use;
  try {
    for (let restart = 0; restart < 2; restart++) {
      const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
      const page = context.pages()[0] ?? (await context.newPage());
      // Only the first start logs in; the second relies on the login kept in the profile.
      if (restart === 0) await loginWithPin(page);
      else await page.goto("./");
      await signInVisitor(page, await newNric(request), ["Nursing Home"]);
      await context.close();
    }
    const kept = autofillValues(profile);
    for (const typed of ["Ann Tan", "6591234567", "36.6", "Home"]) expect(kept).not.toContain(typed);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
