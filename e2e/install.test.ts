/*
 * Checks in a real Chromium that the kiosk can be installed and that its launcher icons are sound.
 * The first test starts a browser of its own, asks it for installability errors and reads the
 * served manifest. The other two work through ICONS and the files under PUBLIC_DIR. All three hand
 * PNG bytes to examine, which decodes them inside a page and returns plain numbers and flags to
 * assert on.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Page } from "./fixtures";
import { drawIcon, ICONS, logoSvg, PUBLIC_DIR } from "../scripts/icons";
import { findChromium } from "../scripts/programs.mjs";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test("Chromium finds nothing against installing the kiosk, and the launcher icons come as PNGs of their stated size", async ({ baseURL }) => {
  // a test's usual context is incognito, where nothing installs
  const profile = mkdtempSync(join(tmpdir(), "kiosk-install-"));
  // With no Chromium found, executablePath stays undefined and Playwright picks its own browser.
  // The baseURL passed here is what "./" resolves against below.
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium() ?? undefined, baseURL, args: ["--disable-gpu"] });
  try {
    // A persistent context normally starts with one page open, so a new one is only the fallback.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("./");
    await expect(page.getByRole("button", { name: "Agree" })).toBeVisible();
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
    // Comparing the ids rather than a count makes a failure name what stands in the way.
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);

    // The href may be relative, so it is resolved against the page's address. The icons' src
    // values are later resolved against the manifest's own address, as a browser does.
    const manifestUrl = new URL(await page.locator('link[rel="manifest"]').getAttribute("href") ?? "", page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: "Quillhaven Visitor Kiosk", display: "fullscreen", orientation: "portrait", theme_color: "#26809C" });
    expect(manifest.display_override).toContain("standalone");

    const pngs = (manifest.icons as ManifestIcon[]).filter((i) => i.type === "image/png");
    // A missing purpose counts as "any", the manifest's default. Sorting makes the order in the
    // manifest irrelevant, while one PNG more or fewer still fails.
    expect(pngs.map((i) => [i.sizes, i.purpose ?? "any"]).sort()).toEqual([["192x192", "any"], ["512x512", "any"], ["512x512", "maskable"]]);
    for (const icon of pngs) {
      const res = await page.request.get(new URL(icon.src, manifestUrl).href);
      expect(res.headers()["content-type"], icon.src).toBe("image/png");
      // "192x192" gives 192, and both width and height are held to it, so an icon that is not
      // square fails.
      const side = Number(icon.sizes.split("x")[0]);
      expect(await examine(page, await res.body()), icon.src).toMatchObject({ width: side, height: side });
    }
  } finally {
    // The browser has to let go of the profile before the directory is deleted.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test("the committed launcher icons still show what the logo draws", async ({ page }) => {
  const svg = logoSvg();
  for (const icon of ICONS) {
    const fresh = await drawIcon(page, svg, icon);
    // The two parts are joined with no separator, so the slash has to come from one of them.
    const kept = readFileSync(`${PUBLIC_DIR}${icon.file}`);
    // anti-aliasing may move with the Chromium release; a changed logo moves far more pixels
    expect((await examine(page, fresh, kept)).differingShare, `${icon.file}: run npm run icons`).toBeLessThan(0.01);
  }
});

test("a maskable icon is opaque to its corners with the mark inside every mask's circle; the others keep the logo's rounded corners", async ({ page }) => {
  for (const icon of ICONS) {
    const seen = await examine(page, readFileSync(`${PUBLIC_DIR}${icon.file}`));
    // Alpha runs from 0, fully transparent, to 255, fully opaque, and the corner must hit one end
    // exactly.
    expect(seen.cornerAlpha, icon.file).toBe(icon.maskable ? 255 : 0);
    if (icon.maskable) expect(seen.plainOutsideSafeZone, icon.file).toBe(true);
  }
});

/**
 * The bytes cross into the page as text, and examine decodes whatever follows the first comma.
 */
const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString("base64")}`;

interface Examined {
  width: number;
  height: number;
  cornerAlpha: number;
  /** whether every pixel outside the central circle of 80% has the corner's colour: what a launcher's mask may cut */
  plainOutsideSafeZone: boolean;
  /** the share of pixels whose colour or opacity differs from the other image's by more than a little */
  differingShare: number;
}

/** Decodes a PNG in the browser and reads its size and top-left opacity, and how far it differs from another. */
async function examine(page: Page, png: Buffer, other: Buffer = png): Promise<Examined> {
  return page.evaluate(
    async ([first, second]) => {
      const decode = async (src: string) => {
        // read without fetch: the kiosk page's policy lets it connect to its own peers only
        const bytes = Uint8Array.from(atob(src.slice(src.indexOf(",") + 1)), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
        // Drawing on a canvas gives access to the pixels: four bytes each, red, green, blue and
        // alpha, row by row from the top left.
        const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d")!;
        g.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, height: bitmap.height, data: g.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [p, q] = [await decode(first!), await decode(second!)];
      let differing = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        // A pixel counts once however many channels moved. 100 against 116 still passes, 117
        // counts. Where the second image has no such byte, -255 stands in and the pixel counts as
        // different.
        if ([0, 1, 2, 3].some((c) => Math.abs(p.data[i + c]! - (q.data[i + c] ?? -255)) > 16)) differing++;
      }
      // Images with different amounts of data score 1, the worst share. At 512x512 there are
      // 262,144 pixels, so a limit of 0.01 tolerates 2,621 differing ones.
      const share = p.data.length === q.data.length ? differing / (p.data.length / 4) : 1;
      let plain = true;
      // A circle 80% as wide as the icon has a radius of 0.4 times the width: 204.8 for 512.
      const r = 0.4 * p.width;
      for (let y = 0; y < p.height; y++) {
        for (let x = 0; x < p.width; x++) {
          // Adding 0.5 measures from the pixel's centre. The first pixel of a 512 icon lies about
          // 361 from the middle, well outside 204.8, so it is checked.
          if (Math.hypot(x + 0.5 - p.width / 2, y + 0.5 - p.height / 2) <= r) continue;
          const i = (y * p.width + x) * 4;
          // Bytes 0 to 3 are the top-left pixel, the reference for the whole outer area, with the
          // same tolerance of 16 as above.
          if ([0, 1, 2, 3].some((c) => Math.abs(p.data[i + c]! - p.data[c]!) > 16)) plain = false;
        }
      }
      return { width: p.width, height: p.height, cornerAlpha: p.data[3]!, plainOutsideSafeZone: plain, differingShare: share };
    },
    [dataUrl(png), dataUrl(other)],
  );
}
