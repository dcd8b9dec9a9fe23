// `npm run fuzz`: the property tests of the reply readers and screen handlers, 10 000 cases each.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["vitest", "run", "fuzz.test"], {
  stdio: "inherit",
  env: { ...process.env, FUZZ_RUNS: process.env.FUZZ_RUNS ?? "10000" },
});
process.exit(result.status ?? 1);
