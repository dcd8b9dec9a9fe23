import { readFileSync } from "node:fs";
import { defineConfig } from "vitest/config";
import { firstPaint } from "./scripts/firstPaint.ts";
import { serviceWorker } from "./scripts/serviceWorker.ts";

// The views are written against React's API and run on Preact's compat layer: a tenth of the size
// on a tablet that starts cold every morning. tsconfig.json maps the same names for the types.
const preact = [
  { find: /^react$/, replacement: "preact/compat" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
];

// The staff status page names the build it runs, and the service worker's caches are named by it.
const { version } = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };
const build = { version, builtAt: new Date().toISOString() };
const define = { __KIOSK_BUILD__: JSON.stringify(build) };

// The kiosk is hosted from any folder of a static server, next to its own settings.json.
export default defineConfig({
  base: "./",
  resolve: { alias: preact },
  define,
  plugins: [firstPaint({ resolve: { alias: preact }, define }), serviceWorker(define)],
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "simulators/**/*.test.ts", "scripts/**/*.test.ts", "deploy/**/*.test.ts"],
    environment: "node",
  },
});
