// Shared steps of the browser tests and the simulators' control API.

import AxeBuilder from "@axe-core/playwright";
import { expect, type APIRequestContext, type Locator, type Page } from "@playwright/test";
import { en, type Texts } from "../src/app/language/en";
import type { StoredFeedback } from "../simulators/centre/programmes";
import type { StoredVisit } from "../simulators/centre/visits";
import type { Fault } from "../simulators/server/faults";
import type { ReceivedEntry } from "../simulators/partner/partner";
import type { RelayEntry, RelayMode } from "../simulators/relay/relay";

export const DEMO = { user: process.env.DEMO_USER ?? "demo", password: process.env.DEMO_PASSWORD ?? "demo1234" };

export async function setRelay(request: APIRequestContext, mode: RelayMode, message?: string): Promise<void> {
  const res = await request.post("sim/relay", { data: message === undefined ? { mode } : { mode, message } });
  expect(res.ok()).toBe(true);
}

/**
 * Slows, hangs, drops or breaks one backend endpoint (by file name, e.g. "setting.php"), the
 * relay ("relay") or the partner interface ("partner") until `clearFaults`.
 */
export async function setFault(request: APIRequestContext, target: string, fault: Fault): Promise<void> {
  const res = await request.post("sim/faults", { data: { target, ...fault } });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Delays every backend and relay reply by ms, as a network's round trip would. */
export async function setReplyDelay(request: APIRequestContext, ms: number): Promise<void> {
  const res = await request.post("sim/faults/delay", { data: { ms } });
  expect(res.ok()).toBe(true);
}

/** Ends every fault and the common delay. */
export async function clearFaults(request: APIRequestContext): Promise<void> {
  const res = await request.post("sim/faults/reset", { data: {} });
  expect(res.ok()).toBe(true);
}

/** The kiosk's time limits for this page, in seconds, in place of the deployment's. */
export async function setTimeLimits(page: Page, limits: Record<string, number>): Promise<void> {
  await page.route("**/settings.json", async (route) => {
    const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...settings, ...limits } });
  });
}

/** Switches the centre's own settings, as its staff would on the backend. */
export async function setCentreSettings(request: APIRequestContext, patch: Record<string, unknown>): Promise<void> {
  const res = await request.post("sim/settings", { data: patch });
  expect(res.ok()).toBe(true);
}

interface Recorded {
  relay: RelayEntry;
  partner: ReceivedEntry;
  visits: StoredVisit;
  feedback: StoredFeedback;
}

/** What a simulator has recorded so far. */
export async function simGet<K extends keyof Recorded>(request: APIRequestContext, what: K): Promise<Recorded[K][]> {
  const res = await request.get(`sim/${what}`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Recorded[K][];
}

/** What the origin keeps: its IndexedDB databases, the cached copy of settings.json, the private files. */
export async function keptOnDevice(page: Page): Promise<{ databases: string[]; settingsCopies: number; files: string[] }> {
  return page.evaluate(async () => {
    const databases = (await indexedDB.databases()).map((d) => d.name ?? "");
    let settingsCopies = 0;
    for (const name of await caches.keys()) if (await (await caches.open(name)).match(new URL("settings.json", document.baseURI).href)) settingsCopies++;
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        else files.push(`${at}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), "");
    return { databases, settingsCopies, files };
  });
}

/** Every policy violation the page reports from now on, and every policy header the console says it could not read. */
export async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction("reportViolation", (text: string) => violations.push(text));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportViolation(text: string): void }).reportViolation;
    document.addEventListener("securitypolicyviolation", (e) => report(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  page.on("console", (message) => {
    if (/Content.Security.Policy|Permissions.Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/**
 * Waits for the app to answer the screen the page drew from its own markup before any script ran:
 * what the app has not yet done is only then known not to come.
 */
export async function untilLive(page: Page): Promise<void> {
  await expect(page.locator("#root[aria-busy]")).toHaveCount(0);
}

/**
 * Waits until the page has run what the last event set off (a reply's handlers, a tap's state)
 * and drawn it: its pending tasks, then two frames. What has not shown by then is not coming.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())))));
}

/** From a fresh browser: agree and log in with the demo account; the PIN prompt follows. With
 *  `testBackend`, the about text's ten taps first switch the login to the test backend. */
export async function logIn(page: Page, { testBackend = false } = {}): Promise<void> {
  await page.goto("./");
  if (testBackend) {
    const about = page.getByText("Quillhaven Visitor", { exact: false });
    for (let i = 0; i < 10; i++) await about.click();
    await expect(about).toContainText("Test Application");
  }
  await page.getByRole("button", { name: "Agree" }).click();
  await page.getByPlaceholder("User Name").fill(DEMO.user);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Login" }).click();
}

/** From a fresh browser: agree, log in with the demo account and set the staff PIN. */
export async function loginWithPin(page: Page, pin = "1234", options: { testBackend?: boolean } = {}): Promise<void> {
  await logIn(page, options);
  const entry = page.getByLabel("Staff PIN");
  await entry.fill(pin);
  await entry.press("Enter");
  await expect(page.getByText("Enter the PIN again")).toBeVisible();
  await entry.fill(pin);
  await entry.press("Enter");
  await expect(page.getByRole("button", { name: "Visitor Sign In" })).toBeVisible();
  await expect(entry).toHaveCount(0);
}

/** Types the staff PIN on the PIN screen and presses done; the screen closes. */
export async function enterStaffPin(page: Page, pin: string): Promise<void> {
  const entry = page.getByLabel("Staff PIN");
  await entry.fill(pin);
  await entry.press("Enter");
  await expect(entry).toHaveCount(0);
}

/** What the status page says beside a label. */
export const statusRow = (page: Page, label: string): Locator => page.locator("dt", { hasText: label }).locator("xpath=following-sibling::dd[1]");

/** Opens the status page from the home menu, behind the staff PIN. */
export async function openKioskStatus(page: Page, pin = "1234"): Promise<void> {
  await page.getByRole("button", { name: "Kiosk status" }).click();
  await enterStaffPin(page, pin);
  await expect(page.getByRole("heading", { name: "Kiosk status" })).toBeVisible();
}

/** On the home menu: Logout asks for the staff PIN, then whether to log out. */
export async function logOut(page: Page, answer: "Yes" | "Cancel" = "Yes", pin = "1234"): Promise<void> {
  await page.getByRole("button", { name: "Logout" }).click();
  await enterStaffPin(page, pin);
  const confirm = page.getByRole("alertdialog", { name: "Confirm Logout" });
  await expect(confirm).toContainText("Are you sure want to logout?");
  await confirm.getByRole("button", { name: answer }).click();
}

/** On the programme screen with its programme picker open: Art and Craft on 8 January, a participant's ID and feedback, a signature. */
export async function fillFeedback(page: Page): Promise<void> {
  await page.getByRole("dialog", { name: "Programme", exact: true }).getByRole("button", { name: "Art and Craft" }).click();
  await page.getByRole("button", { name: "Programme Date" }).click();
  await page.getByRole("dialog", { name: "Programme Date" }).getByRole("button", { name: "Thursday, 8 January 2026" }).click();
  await page.getByLabel("ID").fill("P-4821");
  await page.getByLabel("My Feedback").fill("We loved the clay work.");
  await drawStroke(page, page.getByLabel("Signature pad"));
}

/** Opens the signature modal and draws one stroke across the pad. */
export async function drawSignature(page: Page, t: Texts = en): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^(${t.form.processSignature}|${t.form.retakeSignature})$`) }).click();
  const pad = page.getByLabel(t.common.signaturePad);
  // the pad takes strokes once its view has started it, a frame or more after it shows: on a busy
  // machine a stroke can come first, and is then drawn again
  await expect(async () => {
    await drawStroke(page, pad);
    expect(await inked(pad)).toBe(true);
  }).toPass({ timeout: 10_000 });
}

/** Whether anything is drawn on a pad. */
function inked(pad: Locator): Promise<boolean> {
  return pad.evaluate((canvas: HTMLCanvasElement) => canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data.some((v, i) => i % 4 === 3 && v > 0));
}

/** Draws one stroke with the mouse across a signature pad. */
export async function drawStroke(page: Page, pad: Locator): Promise<void> {
  // hovering waits until the pad has come into place
  await pad.hover();
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
}

/** The two sizes every screen is checked at: a portrait tablet and a phone. */
export const SIZES = [
  { width: 800, height: 1280 },
  { width: 390, height: 844 },
] as const;

/** axe-core over what is on screen now, WCAG 2.2 AA and its best practices, with no violation allowed;
 *  also the still experimental check that a control's name holds its visible text (voice control). */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .analyze();
  const found = result.violations.map((v) => `${v.id} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`);
  expect(found, what).toEqual([]);
}

/** Draws a level stroke across a pad and measures its thickness in CSS pixels in the middle. */
export async function levelStrokeWidth(page: Page, pad: Locator): Promise<number> {
  await pad.hover();
  const box = (await pad.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, y, { steps: 12 });
  await page.mouse.up();
  return pad.evaluate((canvas: HTMLCanvasElement) => {
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    const column = Math.round(canvas.width / 2);
    const pixels = canvas.getContext("2d")!.getImageData(column, 0, 1, canvas.height).data;
    // summed coverage: an antialiased edge counts for the part of the pixel it covers
    let inked = 0;
    for (let i = 3; i < pixels.length; i += 4) inked += pixels[i]! / 255;
    return inked / scale;
  });
}
