// The partner signer's entry point: `node kiosk-signer.mjs /etc/kiosk-signer/signer.json`.

import "./webCrypto";
import { readFileSync } from "node:fs";
import { nodePartnerHttps } from "./partnerHttps";
import { readSignerConfig } from "./config";
import { startSigner } from "./service";

/**
 * The default path stands in only when no argument is given; an empty argument is kept and fails
 * at the read.
 */
const path = process.argv[2] ?? "/etc/kiosk-signer/signer.json";
try {
  const config = readSignerConfig(readFileSync(path, "utf8"));
  // No CA is passed, so Node's own trusted roots verify the partner host.
  const signer = await startSigner(config, nodePartnerHttps(undefined, config.partnerTimeoutMs));
  console.error(`partner signer: listening at ${signer.url} for ${config.partnerHost}, ${config.venueIds.length} venue(s)`);
  // Closing also cuts open connections, so an idle keep-alive client cannot hold up the exit.
  const stop = () => void signer.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
} catch (e) {
  console.error(`partner signer: could not start from ${path}: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
