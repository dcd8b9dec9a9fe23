// The build's first paint: index.html carries the login screen and the home menu drawn by the
// app's own views, and a boot script that shows one of the screens before any module runs and then
// starts the app. The boot script and the styles are files of the build, not inline: the page's
// policy then allows them as 'self' and never changes with a build, so a new build copied onto a
// server can never be refused by the policy of the one before.

import { execFile } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { build, type InlineConfig, type Plugin, type Rollup } from "vite";
import type { FirstScreen } from "../src/prerender";

const quiet = { configFile: false, publicDir: false, logLevel: "warn", envDir: false } as const;

/** What the page's own build resolves and defines, which the two builds here need as well. */
export type SharedConfig = Pick<InlineConfig, "resolve" | "define">;

/** src/prerender.tsx bundled for Node and run in a DOM of its own (scripts/prerender.mjs). */
async function firstScreens(root: string, shared: SharedConfig): Promise<FirstScreen[]> {
  const out = mkdtempSync(join(tmpdir(), "kiosk-prerender-"));
  try {
    await build({
      ...quiet,
      ...shared,
      root,
      ssr: { noExternal: true },
      build: { ssr: "src/prerender.tsx", outDir: out, emptyOutDir: true, target: "node22", rollupOptions: { output: { entryFileNames: "prerender.mjs" } } },
    });
    const { stdout } = await promisify(execFile)(process.execPath, [join(root, "scripts/prerender.mjs"), join(out, "prerender.mjs")], { maxBuffer: 1 << 24 });
    return JSON.parse(stdout) as FirstScreen[];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** src/platform/bootScript.ts as one self-contained classic script. */
async function bootScript(root: string, shared: SharedConfig): Promise<string> {
  const output = (await build({
    ...quiet,
    ...shared,
    root,
    build: { write: false, minify: true, target: "es2022", lib: { entry: "src/platform/bootScript.ts", formats: ["iife"], name: "kioskBoot" } },
  })) as Rollup.RollupOutput[];
  return output[0]!.output[0].code.trim();
}

const attribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/** The boot script's file in the build, named by its content like the build's other assets. */
export function bootFileName(code: string): string {
  return `assets/boot-${createHash("sha256").update(code).digest("base64url").slice(0, 8)}.js`;
}

/**
 * The page: the app's module fetched beside it but started by the boot script, the first screens and
 * the frames their first taps lead to as templates, then the boot script, which runs as soon as the
 * page is parsed.
 */
export function firstPaintPage(html: string, screens: FirstScreen[], bootFile: string): string {
  if (!ENTRY.test(html)) throw new Error("index.html has no module script to start after the first paint");
  const templates = screens
    .flatMap(({ name, markup, tapped }) => [
      `<template data-first-screen="${name}">${markup}</template>`,
      `<template data-tapped-frame="${name}" data-button="${attribute(tapped.button)}">${tapped.markup}</template>`,
    ])
    .join("\n    ");
  return html
    .replace(ENTRY, '<link rel="modulepreload" crossorigin href="$1" data-app>')
    .replace("</body>", `  ${templates}\n    <script src="./${bootFile}"></script>\n  </body>`);
}

export function firstPaint(shared: SharedConfig): Plugin {
  let root = "";
  let boot: Promise<string> | undefined;
  return {
    name: "kiosk-first-paint",
    apply: (config, { command }) => command === "build" && !config.build?.ssr && !config.build?.lib,
    configResolved(config) {
      root = config.root;
    },
    buildStart() {
      boot = bootScript(root, shared);
    },
    async generateBundle() {
      const code = await boot!;
      this.emitFile({ type: "asset", fileName: bootFileName(code), source: code });
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const [screens, code] = await Promise.all([firstScreens(root, shared), boot!]);
        return firstPaintPage(html, screens, bootFileName(code));
      },
    },
  };
}
