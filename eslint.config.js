import js from "@eslint/js";
import tseslint from "typescript-eslint";

const domGlobals = ["window", "document", "fetch", "localStorage", "sessionStorage", "indexedDB", "navigator", "location", "HTMLElement"].map(
  (name) => ({ name, message: "Screen models stay platform-free: reach the world through the ports." }),
);

export default tseslint.config(
  { ignores: ["dist/", "dist-signer/", "node_modules/", "e2e/.artifacts/", ".sim/", "test-results/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { console: "readonly", process: "readonly", URL: "readonly", setTimeout: "readonly", clearTimeout: "readonly", setImmediate: "readonly", TextEncoder: "readonly", TextDecoder: "readonly", crypto: "readonly", Buffer: "readonly", atob: "readonly", btoa: "readonly", fetch: "readonly", FormData: "readonly", Blob: "readonly", window: "readonly", document: "readonly" } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "no-console": ["error", { allow: ["error"] }],
    },
  },
  {
    // Models and rules: everything under src/ that is not a view, the platform layer or a test kit.
    files: ["src/**/*.ts"],
    ignores: ["src/platform/**", "src/testing/**", "src/app/react/**", "src/**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["react", "react-dom", "react/*", "react-dom/*"], message: "Screen models stay free of React." },
            { group: ["**/platform/**", "**/platform"], message: "Screen models stay free of the platform layer." },
          ],
        },
      ],
      "no-restricted-globals": ["error", ...domGlobals],
    },
  },
  {
    files: ["public/sw.js"],
    languageOptions: { globals: { self: "readonly", caches: "readonly", Response: "readonly" } },
  },
  {
    files: ["scripts/**", "simulators/**", "e2e/**", "deploy/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
);
