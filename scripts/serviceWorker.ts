// The build's service worker: src/worker/sw.ts bundled with the list of every file the build wrote
// (Workbox's manifest, each with its revision), so the worker keeps exactly this build.

import { join, resolve } from "node:path";
import { build } from "esbuild";
import type { Plugin } from "vite";
import { getManifest } from "workbox-build";

export const WORKER_FILE = "sw.js";

/** Every file of the build a tablet needs; hashed assets are named by their content already. */
export async function precacheEntries(outDir: string): Promise<{ url: string; revision: string | null }[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
    globIgnores: [WORKER_FILE],
    dontCacheBustURLsMatching: /^assets\//,
  });
  if (warnings.length > 0) throw new Error(`the worker's file list: ${warnings.join("; ")}`);
  return (manifestEntries ?? []).map(({ url, revision }) => ({ url, revision: revision ?? null }));
}

export function serviceWorker(define: Record<string, string>): Plugin {
  let root = "";
  let outDir = "";
  return {
    name: "kiosk-service-worker",
    apply: (config, { command }) => command === "build" && !config.build?.ssr && !config.build?.lib,
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    // after every other file is written, the public folder's included
    async closeBundle() {
      const entries = await precacheEntries(outDir);
      await build({
        entryPoints: [join(root, "src/worker/sw.ts")],
        outfile: join(outDir, WORKER_FILE),
        bundle: true,
        format: "iife",
        minify: true,
        target: "es2022",
        logLevel: "warning",
        define: { ...define, __KIOSK_PRECACHE__: JSON.stringify(entries), "process.env.NODE_ENV": JSON.stringify("production") },
      });
    },
  };
}
