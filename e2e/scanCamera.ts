// Chromium's fake camera for the scan tests: each browser plays one .y4m that scripts/testCard.ts
// draws into e2e/.artifacts (nothing big is committed), and every stream the page opens is watched.

import { mkdirSync } from "node:fs";
import { expect, type Page } from "@playwright/test";
import { findChromium } from "../scripts/programs.mjs";
import { writeCamera, type CardShot } from "../scripts/testCard";
import { en } from "../src/app/language/en";
import { loginWithPin, openKioskStatus, statusRow } from "./support";
import { openSignInForm } from "./visitor";

const DIR = "e2e/.artifacts/camera";
// the configuration's own, which a file's launch options replace
const BASE_ARGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/** The number on the test card: the README's example, whose check letter is right. */
export const CARD_NUMBER = "S1234567D";

/** The card alone, after a few frames of the empty table. */
export const CARD_SHOTS: (CardShot | { empty: number })[] = [{ empty: 3 }, { text: CARD_NUMBER, frames: 10 }];

/** Launch options of a browser whose camera plays these shots in a loop. */
export async function withFakeCamera(name: string, shots: (CardShot | { empty: number })[]) {
  mkdirSync(DIR, { recursive: true });
  const file = `${DIR}/${name}.y4m`;
  await writeCamera(file, shots);
  return { executablePath: findChromium() ?? undefined, args: [...BASE_ARGS, "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${file}`] };
}

/** Keeps every camera stream the page is given, to see afterwards that each track has ended. */
export async function watchCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const media = navigator.mediaDevices;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many streams the camera gave, and how many of their tracks are still live. */
function cameraTracks(page: Page): Promise<{ streams: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    return { streams: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== "ended").length };
  });
}

/** The camera was on, and every track it gave has ended. */
export async function expectCameraOff(page: Page): Promise<void> {
  await expect.poll(async () => (await cameraTracks(page)).live).toBe(0);
  expect((await cameraTracks(page)).streams).toBeGreaterThan(0);
}

export const scanButton = (page: Page) => page.getByRole("button", { name: en.scan.scanCard });
export const scanView = (page: Page) => page.getByRole("dialog", { name: en.scan.hint });

/** Taps "Scan card"; the camera view opens over the screen. */
export async function scan(page: Page): Promise<void> {
  await scanButton(page).click();
  await expect(scanView(page)).toBeVisible();
  await expect(scanView(page).getByRole("button", { name: en.scan.cancel })).toBeVisible();
}

export async function openProgrammes(page: Page): Promise<void> {
  await page.getByRole("button", { name: en.menu.programmes }).click();
  await expect(page.getByRole("heading", { name: en.menu.programmes })).toBeVisible();
}

/** From a fresh browser: the sign-in form offers no Scan card, and the status page's Camera row says why. */
export async function expectNoScanning(page: Page, camera: string): Promise<void> {
  await loginWithPin(page);
  await openSignInForm(page);
  await expect(page.getByLabel(en.form.nric)).toBeVisible();
  await expect(scanButton(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await openKioskStatus(page);
  await expect(statusRow(page, "Camera")).toHaveText(camera);
}
