import { availableParallelism } from "node:os";
import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/programs.mjs";

// Each worker runs its own simulators (e2e/fixtures.ts), so workers never wait on each other's
// state; half the cores leaves the other half to the browsers and simulators they drive.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  outputDir: "e2e/.artifacts/results",
  use: {
    trace: "retain-on-failure",
    viewport: { width: 600, height: 960 },
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
});
