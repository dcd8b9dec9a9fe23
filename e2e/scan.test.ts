/*
 * Shows a drawn card to the browser's fake camera and follows its number into the form fields, the
 * requests and the device's storage. The launch options fix the video for the whole browser, and
 * the stream watch is installed before each test, so a test can end by checking that the camera
 * was used and then released. Scans run in both number modes, and a scanned sign-in is compared
 * with a typed one. The last group withdraws the camera permission and expects no scanning to be
 * offered.
 */
import { existsSync } from "node:fs";
import { expect, test, type Page, type Request } from "./fixtures";
import { en } from "../src/app/language/en";
import { answerAndSubmit, enterContactLast4, enterNric, fillDetails, openSignInForm } from "./visitor";
import { loginWithPin, openKioskStatus, setCentreSettings, statusRow } from "./support";
import { CARD_NUMBER, CARD_SHOTS, expectCameraOff, expectNoScanning, openProgrammes, scan, scanView, watchCamera, withFakeCamera } from "./scanCamera";

// The top-level await finishes writing the video before any browser is launched with it. These
// options replace the configuration's own launch options.
test.use({ launchOptions: await withFakeCamera("card", CARD_SHOTS), permissions: ["camera"] });

/** The request to this backend file, with the body it carried. */
function nextRequest(page: Page, file: string): Promise<Request> {
  // Call this before the action that sends the request and await it afterwards, since requests
  // already sent are not seen.
  return page.waitForRequest((r) => r.url().endsWith(file) && r.method() === "POST");
}

async function openSignOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Visitor Sign Out" }).click();
  await expect(page.getByRole("heading", { name: "Visitor Sign Out" })).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  // The watch is an init script, which takes effect only on pages loaded later, so it must come
  // before the login.
  await watchCamera(page);
  // the card's number must be a first visit each time
  expect((await request.post("sim/reset-visits", { data: {} })).ok()).toBe(true);
});

test.describe("a card held up to the camera", () => {
  // The switch is kept by the simulator, so a last-4 case would otherwise leave its mode to the
  // tests that follow.
  test.afterEach(async ({ request }) => setCentreSettings(request, { SafeEntrySwitch: 1 }));

  // The last value is what the field and the request must hold: S1234567D with the switch at 1,
  // and 567D with it at 0.
  for (const [mode, SafeEntrySwitch, kept] of [["the full number", 1, CARD_NUMBER], ["last-4 mode", 0, CARD_NUMBER.slice(-4)]] as const) {
    test(`fills the sign-in field with ${mode}, and the look-up follows`, async ({ page, request }) => {
      await setCentreSettings(request, { SafeEntrySwitch });
      await loginWithPin(page);
      await page.getByRole("button", { name: "Visitor Sign In", exact: true }).click();
      // The placeholder depends on the mode, so waiting for it makes sure the setting has arrived
      // before the card is read.
      await expect(page.getByPlaceholder(SafeEntrySwitch ? en.form.enterNric : en.form.enterLast4, { exact: true })).toBeVisible();
      const lookUp = nextRequest(page, "populatevisitorhistory.php");
      await scan(page);
      // The whole body is compared, so in last-4 mode a look-up carrying the full number would
      // fail.
      expect((await lookUp).postDataJSON()).toEqual({ NRIC: kept });
      await expect(scanView(page)).toHaveCount(0);
      await expect(page.getByLabel(en.form.nric)).toHaveValue(kept);
      await expect(page.getByRole("alertdialog")).toContainText("No record found.");
      await expectCameraOff(page);
    });

    test(`fills the sign-out field with ${mode} and looks the visits up`, async ({ page, request }) => {
      await setCentreSettings(request, { SafeEntrySwitch });
      await loginWithPin(page);
      await openSignOut(page);
      await expect(page.getByPlaceholder(SafeEntrySwitch ? en.form.enterNric : en.form.enterLast4, { exact: true })).toBeVisible();
      // the contact number's last four unlock the visits: typed before the card is shown
      await enterContactLast4(page);
      const lookUp = nextRequest(page, "visitorsignoutscreen.php");
      await scan(page);
      expect((await lookUp).postDataJSON()).toEqual({ NRIC: kept });
      await expect(page.getByLabel(en.form.nric)).toHaveValue(kept);
      await expectCameraOff(page);
    });
  }

  test("fills the programme feedback ID", async ({ page }) => {
    await loginWithPin(page);
    await openProgrammes(page);
    await scan(page);
    await expect(page.getByLabel("ID", { exact: true })).toHaveValue(CARD_NUMBER);
    await expect(scanView(page)).toHaveCount(0);
    await expectCameraOff(page);
  });

  test("a scanned sign-in sends exactly what a typed one sends, and leaves nothing of the card on the device", async ({ page, request }) => {
    await loginWithPin(page);
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST") sent.push(`${new URL(r.url()).pathname} ${r.postData() ?? ""}`);
    });
    // One sign-in, with the way of entering the number passed in as the only difference. Visits
    // are reset because both runs use the same number, and the second would otherwise find the
    // first. The reset goes through the request fixture, so the page's listener does not record
    // it. The list is emptied in place for the listener's sake, and a copy is returned because the
    // next run empties it again.
    const signIn = async (number: () => Promise<void>) => {
      sent.length = 0;
      await request.post("sim/reset-visits", { data: {} });
      await openSignInForm(page);
      await number();
      await fillDetails(page);
      await answerAndSubmit(page, ["Day Care Centre"]);
      await expect(page.getByRole("alertdialog")).toContainText("Sign in successful.");
      await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
      await page.getByRole("button", { name: "Back" }).click();
      return [...sent];
    };
    const typed = await signIn(() => enterNric(page, CARD_NUMBER, "none"));
    // The wait for the look-up's alert belongs to this run's callback: it has to be dismissed
    // before the details can be filled in.
    const scanned = await signIn(async () => {
      await scan(page);
      const alert = page.getByRole("alertdialog");
      await expect(alert).toContainText("No record found.");
      await alert.getByRole("button", { name: "OK" }).click();
    });
    // Two lists that both lacked the record would still be equal, so its presence is checked
    // first.
    expect(scanned.some((r) => r.includes("visitorsigndb.php"))).toBe(true);
    expect(scanned).toEqual(typed);
    await expectCameraOff(page);

    // every value the origin keeps, with what kind of thing it is; code (scripts, the reader) is not looked into
    const kept = await page.evaluate(async () => {
      const found: { where: string; type: string; text: string }[] = [];
      // Buffers are written as their length, such as [16 bytes], because JSON would not show them
      // usefully.
      const text = (v: unknown) => JSON.stringify(v, (_k, x) => (x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? `[${x.byteLength} bytes]` : x));
      for (let i = 0; i < localStorage.length; i++) found.push({ where: `localStorage ${localStorage.key(i)}`, type: "text", text: localStorage.getItem(localStorage.key(i)!) ?? "" });
      for (const { name } of await indexedDB.databases()) {
        // IndexedDB answers through events. The handlers are attached in the same turn as the open
        // call, before an event can fire. Without a version number, the database opens at the
        // version it has.
        const db = await new Promise<IDBDatabase>((ok, fail) => Object.assign(indexedDB.open(name!), { onsuccess: (e: Event) => ok((e.target as IDBOpenDBRequest).result), onerror: fail }));
        for (const store of db.objectStoreNames) {
          const all = await new Promise<unknown[]>((ok) => Object.assign(db.transaction(store).objectStore(store).getAll(), { onsuccess: (e: Event) => ok((e.target as IDBRequest<unknown[]>).result) }));
          found.push({ where: `indexedDB ${name}/${store}`, type: "records", text: text(all) });
        }
        db.close();
      }
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) {
          const type = (await caches.match(req))?.headers.get("content-type") ?? "";
          const code = /javascript|wasm/.test(type);
          // Scripts and wasm are listed by path and type with empty text, so the search for the
          // number skips them.
          found.push({ where: `cache ${new URL(req.url).pathname}`, type, text: code ? "" : ((await (await caches.match(req))?.text()) ?? "") });
        }
      }
      // Goes down through the origin's private file system, adding the folder to the path at each
      // level. Folders are listed as well as files.
      const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
        for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          found.push({ where: `file ${at}${name}`, type: handle.kind, text: "" });
          if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${at}${name}/`);
        }
      };
      await walk(await navigator.storage.getDirectory(), "");
      return found;
    });
    // An empty inventory would pass the next check without having looked at anything.
    expect(kept.length).toBeGreaterThan(0);
    // a picture is a fault unless it is one of the kiosk's own files (its icon)
    const ownFile = (where: string) => where.startsWith("cache /") && existsSync(`dist${where.slice("cache ".length)}`);
    // Three things fail: text holding 567D, which also catches the full number; any entry in the
    // private file system; and a cached picture or video not in the build. For example, cache
    // /icon.png is accepted only if dist/icon.png exists.
    expect(kept.filter((entry) => entry.text.includes(CARD_NUMBER.slice(-4)) || entry.where.startsWith("file ") || (/image|video/.test(entry.type) && !ownFile(entry.where)))).toEqual([]);
  });
});

test.describe("the status page's Test scan", () => {
  test("reads the card without filling any screen", async ({ page }) => {
    await loginWithPin(page);
    await openKioskStatus(page);
    await expect(statusRow(page, "Camera")).toHaveText("Allowed");
    await page.getByRole("button", { name: "Test scan" }).click();
    // 567D is the end of the drawn card's number, so the row proves a real read while showing only
    // four characters.
    await expect(statusRow(page, "Test scan")).toHaveText("Read a valid card ending 567D");
    await expectCameraOff(page);
  });
});

test.describe("the camera refused", () => {
  test.use({ permissions: [] });
  test("shows no button, and the status page says so", async ({ page, context, baseURL }) => {
    const cdp = await context.newCDPSession(page);
    // The refusal is set for the kiosk's origin before the page is opened. Permissions belong to
    // an origin, so any path in the base URL is dropped.
    await cdp.send("Browser.setPermission", { permission: { name: "camera" }, setting: "denied", origin: new URL(baseURL!).origin });
    await expectNoScanning(page, "Refused");
  });
});
