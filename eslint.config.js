/*
 * Turns the layering of src/ into lint errors, by banning imports and globals folder by folder.
 * The constants hold the folder names and the banned patterns, zone() makes three config objects
 * for a folder (models, views, tests), and the export places them between the general rules and
 * the exceptions for the worker and the tooling. ESLint applies matching objects in order and a
 * later setting of a rule replaces the earlier one, so the order of the list matters.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";

// Zones of src/: the shell knows no feature, a feature knows no other feature (what the visitor
// screens share is src/visitor/), views reach the world through their model, and models take time,
// timers, the network and randomness from their ports. Test kits and the composition root (the files
// directly in src/) wire everything together and stand outside the zones.
const FEATURES = ["staff", "signin", "signout", "programmes"];
const SHARED = ["visitor"];
const INFRASTRUCTURE = ["app", "backend", "store", "safeentry"];

/**
 * The patterns are matched against the import as written: for "staff" the first catches
 * "../staff/model" and the second catches "../staff", the folder itself.
 */
const folderPattern = (folder) => [`**/${folder}/**`, `**/${folder}`];

const NO_FEATURE_IN_SHELL = {
  group: [...FEATURES, ...SHARED].flatMap(folderPattern),
  message: "The shell and its services know no feature: src/screens.tsx, the composition root, wires the features to them.",
};
/**
 * The feature's own folder is filtered out, so its files may import each other: for "staff" the
 * ban covers signin, signout and programmes.
 */
const noOtherFeature = (feature) => ({
  group: FEATURES.filter((f) => f !== feature).flatMap(folderPattern),
  message: "A feature stands alone: what two features share belongs in src/visitor/ or the shell.",
});
const NO_FEATURE_IN_SHARED = {
  group: FEATURES.flatMap(folderPattern),
  message: "The shared visitor parts serve every visitor screen, so they know none of them.",
};
const NO_REACT = { group: ["react", "react-dom", "react/*", "react-dom/*"], message: "Screen models stay free of React: views draw them." };
const NO_PLATFORM_IN_MODEL = { group: folderPattern("platform"), message: "Screen models stay free of the platform layer: they reach the world through their ports." };
const NO_PLATFORM_IN_VIEW = { group: folderPattern("platform"), message: "A view reaches the world through its model's operations, never src/platform/." };

/**
 * The rule reports references to the global only, so a port passed in as a parameter named fetch
 * is allowed.
 */
const MODEL_GLOBALS = ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date", "fetch", "crypto", "window", "document", "localStorage", "sessionStorage", "indexedDB", "navigator", "location", "HTMLElement"].map(
  (name) => ({ name, message: "Screen models stay platform-free: time, timers, the network, randomness and the page come through the ports, so tests can drive them." }),
);

const TESTS = ["src/**/*.test.ts", "src/**/*.test.tsx"];
/**
 * The .ts files in src/app/react/ count as views; zone() leaves them out of the models for that
 * reason.
 */
const VIEWS = (folder) => [`src/${folder}/**/*.tsx`, ...(folder === "app" ? ["src/app/react/**/*.ts"] : [])];

function zone(folder, own) {
  // Options of one rule are not merged across config objects, so the folder's own bans are
  // repeated in each. Set in a separate object, they would be lost wherever a later one sets the
  // rule again.
  const restricted = (patterns) => ({ "no-restricted-imports": ["error", { patterns: [...own, ...patterns] }] });
  return [
    // models and rules
    {
      files: [`src/${folder}/**/*.ts`],
      ignores: [...TESTS, "src/app/react/**"],
      rules: {
        ...restricted([NO_REACT, NO_PLATFORM_IN_MODEL]),
        // check-in reporting is the SafeEntry port's own implementation, with real crypto
        ...(folder === "safeentry" ? {} : { "no-restricted-globals": ["error", ...MODEL_GLOBALS] }),
      },
    },
    { files: VIEWS(folder), ignores: TESTS, rules: restricted([NO_PLATFORM_IN_VIEW]) },
    { files: TESTS.map((t) => t.replace("src/**", `src/${folder}/**`)), rules: restricted([]) },
  ];
}

/**
 * A new folder in one of the three lists gets its rules here without further changes.
 */
const zones = [
  ...INFRASTRUCTURE.flatMap((folder) => zone(folder, [NO_FEATURE_IN_SHELL])),
  ...SHARED.flatMap((folder) => zone(folder, [NO_FEATURE_IN_SHARED])),
  ...FEATURES.flatMap((folder) => zone(folder, [noOtherFeature(folder)])),
];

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
  ...zones,
  {
    files: ["src/worker/**"],
    languageOptions: { globals: { self: "readonly", caches: "readonly" } },
  },
  {
    files: ["scripts/**", "simulators/**", "e2e/**", "deploy/**", "*.config.*"],
    rules: { "no-console": "off" },
  },
);
