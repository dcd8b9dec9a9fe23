// `npm run build:signer`: the partner signer as one file for Node 18 (Debian 12's) or later, jose included, so
// the server needs no node_modules.
import { build } from "esbuild";
import { fileURLToPath } from "node:url";

export const SIGNER_BUNDLE = "dist-signer/kiosk-signer.mjs";

export async function buildSigner(outfile = SIGNER_BUNDLE) {
  await build({ entryPoints: ["deploy/signer/main.ts"], bundle: true, platform: "node", format: "esm", target: "node18", outfile, logLevel: "warning" });
  return outfile;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(`built ${await buildSigner(process.argv[2])}`);
