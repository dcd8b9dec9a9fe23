// `npm run icons`: draws the launcher icons from public/icon.svg in headless Chromium and writes
// them beside it. The PNGs are committed, so a build needs no browser; the install browser test
// checks that they still show what the SVG draws.

import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "./programs.mjs";

export interface IconSpec {
  file: string;
  size: number;
  /** full bleed: the logo's own background colour fills the square, for launchers that crop to a shape */
  maskable: boolean;
}

export const ICONS: IconSpec[] = [
  { file: "icon-192.png", size: 192, maskable: false },
  { file: "icon-512.png", size: 512, maskable: false },
  { file: "icon-maskable-512.png", size: 512, maskable: true },
];

export const PUBLIC_DIR = fileURLToPath(new URL("../public/", import.meta.url));

export const logoSvg = (): string => readFileSync(`${PUBLIC_DIR}icon.svg`, "utf8");

/**
 * The icon as a PNG. A maskable icon keeps the logo at full size on its background colour: the
 * logo's mark already lies inside the circle of 80% that every launcher's mask leaves.
 */
export async function drawIcon(page: Page, svg: string, icon: IconSpec): Promise<Buffer> {
  await page.setViewportSize({ width: icon.size, height: icon.size });
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block;width:100vw;height:100vh}</style><img src="${source}">`);
  await page.locator("img").evaluate((img: HTMLImageElement, maskable) => {
    // the colour of the logo's first filled shape, its background
    const fill = new DOMParser().parseFromString(atob(img.src.split(",")[1]!), "image/svg+xml").querySelector("[fill]")?.getAttribute("fill");
    if (maskable && fill) document.body.style.background = fill;
    return img.decode();
  }, icon.maskable);
  return page.screenshot({ omitBackground: !icon.maskable, type: "png" });
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    const svg = logoSvg();
    for (const icon of ICONS) {
      writeFileSync(`${PUBLIC_DIR}${icon.file}`, await drawIcon(page, svg, icon));
      console.log(`public/${icon.file} (${icon.size}×${icon.size}${icon.maskable ? ", maskable" : ""})`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
