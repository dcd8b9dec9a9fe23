// The build's first paint: index.html carries the login screen and the home menu drawn by the
// app's own views, its styles inline, and an inline boot script that shows one of the screens
// before any module runs and then starts the app. The hashes the page's policy needs for the
// inline script and style land beside it.

import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { build, type InlineConfig, type Plugin, type Rollup } from "vite";
import { inlineHashes, nginxHashes } from "./inlineHashes.ts";

/** The nginx include beside index.html in dist/. */
export const HASHES_FILE = "csp-hashes.conf";

const quiet = { configFile: false, publicDir: false, logLevel: "warn", envDir: false } as const;

/** What the page's own build resolves and defines, which the two builds here need as well. */
export type SharedConfig = Pick<InlineConfig, "resolve" | "define">;

/** src/prerender.tsx bundled for Node and run in a DOM of its own (scripts/prerender.mjs). */
async function firstScreens(root: string, shared: SharedConfig): Promise<[string, string][]> {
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
    return JSON.parse(stdout) as [string, string][];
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
  const code = output[0]!.output[0].code.trim();
  if (code.includes("</script")) throw new Error("the boot script cannot be inlined: it holds </script");
  return code;
}

const ENTRY = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLESHEET = /<link rel="stylesheet" crossorigin href="\.\/([^"]+)">/;

/**
 * The page: its styles inline (a stylesheet would hold the first paint for another request), the
 * app's module fetched beside it but started by the boot script, the first screens as templates.
 */
export function firstPaintPage(html: string, css: string, screens: [string, string][], boot: string): string {
  if (!ENTRY.test(html)) throw new Error("index.html has no module script to start after the first paint");
  if (!STYLESHEET.test(html)) throw new Error("index.html has no stylesheet to inline");
  if (css.includes("</style")) throw new Error("the styles cannot be inlined: they hold </style");
  const templates = screens.map(([name, markup]) => `<template data-first-screen="${name}">${markup}</template>`).join("\n    ");
  return html
    .replace(ENTRY, '<link rel="modulepreload" crossorigin href="$1" data-app>')
    .replace(STYLESHEET, () => `<style>${css}</style>`)
    .replace("</body>", `  ${templates}\n    <script>${boot}</script>\n  </body>`);
}

export function firstPaint(shared: SharedConfig): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "kiosk-first-paint",
    apply: (config, { command }) => command === "build" && !config.build?.ssr && !config.build?.lib,
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        const [screens, boot] = await Promise.all([firstScreens(root, shared), bootScript(root, shared)]);
        // the one stylesheet goes into the page, and so out of the build's files
        const sheet = STYLESHEET.exec(html)?.[1];
        const asset = sheet === undefined ? undefined : bundle?.[sheet];
        if (asset?.type !== "asset") throw new Error(`the build has no stylesheet ${sheet}`);
        delete bundle![sheet!];
        return firstPaintPage(html, String(asset.source).trim(), screens, boot);
      },
    },
    writeBundle() {
      const html = readFileSync(join(outDir, "index.html"), "utf8");
      writeFileSync(join(outDir, HASHES_FILE), nginxHashes(inlineHashes(html)));
    },
  };
}
