// Finds the system's programs the tests drive: a configured path first, then the PATH (and the
// sbin folders, which a normal user's PATH may lack). Never downloads one.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

function findProgram(configured, names, moreDirs = []) {
  if (configured) return configured;
  for (const dir of [...(process.env.PATH ?? "").split(delimiter), ...moreDirs]) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

export const findChromium = () => findProgram(process.env.CHROMIUM_PATH, ["chromium", "chromium-browser", "google-chrome"]);

export const findNginx = () => findProgram(process.env.NGINX_PATH, ["nginx"], ["/usr/sbin", "/usr/local/sbin"]);
