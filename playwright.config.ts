import { defineConfig } from "@playwright/test";
import { E2E_PORTS as ports } from "./e2e/ports";
import { findChromium } from "./scripts/programs.mjs";

const dataDir = `e2e/.artifacts/sim-${process.pid}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  outputDir: "e2e/.artifacts/results",
  use: {
    trace: "retain-on-failure",
    baseURL: `http://127.0.0.1:${ports.kiosk}/`,
    viewport: { width: 600, height: 960 },
    ignoreHTTPSErrors: true,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  webServer: {
    command: "node --import tsx simulators/serve.ts",
    url: `http://127.0.0.1:${ports.kiosk}/settings.json`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: "ignore",
    stderr: "pipe",
    env: {
      KIOSK_PORT: String(ports.kiosk),
      RELAY_PORT: String(ports.relay),
      PARTNER_PORT: String(ports.partner),
      SIM_DATA_DIR: dataDir,
    },
  },
});
