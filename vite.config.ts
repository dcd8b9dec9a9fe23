import { defineConfig } from "vitest/config";

// The kiosk is hosted from any folder of a static server, next to its own settings.json.
export default defineConfig({
  base: "./",
  build: { outDir: "dist", sourcemap: false, target: "es2022" },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "simulators/**/*.test.ts"],
    environment: "node",
  },
});
