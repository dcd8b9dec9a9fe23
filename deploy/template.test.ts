/*
 * Checks the nginx template as text, without running nginx. Regular expressions pull out the
 * endpoint maps and the header values, and the endpoint names are compared with those found in the
 * source of the wire catalogue. Both files are read once, by paths relative to the working
 * directory, so the tests must run from the directory that holds deploy and src.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const TEMPLATE = readFileSync("deploy/nginx.conf", "utf8");
// every exchange of the wire catalogue names its endpoint file as a literal
const CATALOGUE_FILES = [...readFileSync("src/backend/catalogue.ts", "utf8").matchAll(/"(\w+\.php)"/g)].map((m) => m[1]);

/** The keys of each map that reads the endpoint file, by the variable it sets. */
function endpointMaps(): Map<string, string[]> {
  const maps = new Map<string, string[]>();
  // The map line and its closing brace must both start at the margin; a map indented in the
  // template would not be found.
  for (const [, target, body] of TEMPLATE.matchAll(/^map \$kiosk_backend_file \$(\w+) \{\n([\s\S]*?)^\}/gm)) {
    // A key counts only on an indented line that ends in a semicolon, and only if made of word
    // characters and dots. A regex key starting with "~", or a line with a comment after the
    // semicolon, is passed over.
    const keys = [...(body ?? "").matchAll(/^\s+([\w.]+)\s+\S.*;$/gm)].map((m) => m[1] ?? "").filter((key) => key !== "default");
    maps.set(target ?? "", keys);
  }
  return maps;
}

const sorted = (names: Iterable<string | undefined>) => [...new Set(names)].sort();

describe("the nginx template's endpoint list", () => {
  it("forwards exactly the endpoint files of the wire catalogue", () => {
    // Guards the next comparison: if both patterns stopped matching, two empty lists would be
    // equal and the test would pass.
    expect(CATALOGUE_FILES).toContain("programmesignature.php");
    expect(sorted(endpointMaps().get("kiosk_backend_endpoint") ?? [])).toEqual(sorted(CATALOGUE_FILES));
  });

  it("limits, and adds the upload's credentials to, files that are on that list", () => {
    const maps = endpointMaps();
    const forwarded = new Set(maps.get("kiosk_backend_endpoint"));
    expect(sorted(maps.keys())).toEqual(sorted(["kiosk_backend_endpoint", "kiosk_login_client", "kiosk_lookup_client", "kiosk_upload_authorization", "kiosk_upload_other_header"]));
    // The map's name is compared along with its stray keys, so a failure says which map holds
    // them.
    for (const [target, keys] of maps) expect([target, keys.filter((key) => !forwarded.has(key))]).toEqual([target, []]);
    expect(maps.get("kiosk_login_client")).toEqual(["loginscreendisplay.php"]);
    expect(maps.get("kiosk_upload_authorization")).toEqual(["programmesignature.php"]);
  });
});

describe("the nginx template's page policies", () => {
  const header = (name: string) => [...TEMPLATE.matchAll(new RegExp(`^\\s*add_header ${name} "([^"]*)" always;$`, "gm"))].map((m) => m[1] ?? "");

  it("lets WebAssembly compile for the barcode reader, and nothing else unsafe", () => {
    const [policy = ""] = header("Content-Security-Policy");
    expect(header("Content-Security-Policy")).toHaveLength(1);
    expect(policy.split("; ").find((d) => d.startsWith("script-src"))).toBe("script-src 'self' 'wasm-unsafe-eval'");
    // The allowed keyword itself contains "unsafe", so it is taken out first. A web address passes
    // only when a "{{" placeholder follows its "//".
    expect(policy.replace("'wasm-unsafe-eval'", "")).not.toMatch(/unsafe|\*|https?:(?!\/\/\{\{)/);
  });

  it("lets the kiosk's own page use the camera, keep the screen on and go full screen, and nothing more", () => {
    const [policy = ""] = header("Permissions-Policy");
    // "=()" denies a feature to every page, so what remains is what the policy allows.
    const allowed = policy.split(", ").filter((feature) => !feature.endsWith("=()"));
    expect(allowed.sort()).toEqual(["camera=(self)", "fullscreen=(self)", "screen-wake-lock=(self)"]);
    // A feature the policy leaves out would also pass the filter above, so the microphone's denial
    // is checked by name.
    expect(policy).toContain("microphone=()");
  });
});
