// Every browser test imports `test` from here: each Playwright worker runs its own simulators (its
// ports, data folder and fault state), so the test files run side by side without meeting.

import { test as base } from "@playwright/test";
import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { E2E_PORTS } from "./ports";

// the rest of Playwright as it is; `test` below takes the place of its own
export * from "@playwright/test";

interface Simulators {
  url: string;
}

async function untilServing(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 60_000) {
    if (child.exitCode !== null) throw new Error(`the simulators exited: ${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the simulators did not answer at ${url}: ${log()}`);
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
}

export const test = base.extend<{ simulatorsAtRest: void }, { simulators: Simulators }>({
  simulators: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, worker) => {
      const dataDir = resolve(`e2e/.artifacts/sim-${worker.parallelIndex}`);
      rmSync(dataDir, { recursive: true, force: true });
      let stderr = "";
      const child = spawn(process.execPath, ["--import", "tsx", "simulators/serve.ts"], {
        env: { ...process.env, KIOSK_PORT: String(E2E_PORTS.kiosk), RELAY_PORT: String(E2E_PORTS.relay), PARTNER_PORT: String(E2E_PORTS.partner), SIM_DATA_DIR: dataDir },
        stdio: ["ignore", "ignore", "pipe"],
      });
      child.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
      const url = `http://127.0.0.1:${E2E_PORTS.kiosk}/`;
      try {
        await untilServing(`${url}settings.json`, child, () => stderr);
        await use({ url });
      } finally {
        await stopped(child);
      }
    },
    { scope: "worker", auto: true },
  ],
  baseURL: async ({ simulators }, use) => use(simulators.url),
  // tests run in any order, so none inherits the relay's mode or a fault from the one before
  simulatorsAtRest: [
    async ({ request, simulators }, use) => {
      for (const [path, data] of [["sim/faults/reset", {}], ["sim/relay", { mode: "accept" }]] as const) {
        const res = await request.post(`${simulators.url}${path}`, { data });
        if (!res.ok()) throw new Error(`${path}: ${res.status()} ${await res.text()}`);
      }
      await use();
    },
    { auto: true },
  ],
});
