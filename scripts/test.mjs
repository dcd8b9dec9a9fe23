// `npm test`: type check, lint, unit tests, then the browser tests against the simulators.
import { spawnSync } from "node:child_process";
import { findChromium } from "./programs.mjs";

function run(label, command, args) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`✖ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

run("type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
// the service worker runs in a worker's scope, with types of its own
run("type check of the service worker", "npx", ["tsc", "--noEmit", "-p", "src/worker/tsconfig.json"]);
run("lint", "npx", ["eslint", "."]);
run("unit tests", "npx", ["vitest", "run"]);

const chromium = findChromium();
if (!chromium) {
  const message = "Chromium was not found on PATH or in CHROMIUM_PATH: the browser tests cannot run.";
  if (process.env.CI === "true") {
    console.error(`✖ ${message}`);
    process.exit(1);
  }
  console.log(`\n⚠ ${message} Skipping them.`);
  process.exit(0);
}
run("build", "npx", ["vite", "build", "--logLevel", "warn"]);
run(`browser tests (${chromium})`, "npx", ["playwright", "test"]);
