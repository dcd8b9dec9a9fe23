// Runs the kiosk against the local simulators: `node --import tsx simulators/serve.ts`.
//
// Environment (defaults in brackets):
//   KIOSK_PORT [8080]      the kiosk page, its settings.json, the centre backend and the /sim/ control API
//   RELAY_PORT [3000]      the check-in relay, POST /entry
//   PARTNER_PORT [8443]    the partner interface over HTTPS (self-signed certificate)
//   HOST [127.0.0.1]       where everything listens
//   SIM_DATA_DIR [.sim]    SQLite data, uploaded signatures and generated keys
//   KIOSK_DIST_DIR [dist]  the built kiosk to serve
//   DEMO_USER [demo], DEMO_PASSWORD [demo1234]   the staff account seeded at first run
//   PARTNER_APP_ID [kiosk-simulator]             the application id of both partner profiles
//   UPLOAD_TOKEN [simulator-upload-token]        the bearer token of the signature upload
//   OTHER_HEADER [kiosk-simulator]               the upload's otherHeader value

import { mkdirSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { openCentre } from "./centre";
import { createFaults } from "./server/faults";
import { kioskOrigins } from "./server/guard";
import { ensureKeys } from "./partner/keys";
import { startGateways } from "./server/gateways";
import { startKiosk } from "./server/kiosk";
import { startPartner } from "./partner/partner";
import { startRelay } from "./relay/relay";

const env = process.env;
const DEFAULT_PASSWORD = "demo1234";
const host = env.HOST || "127.0.0.1";
const port = (name: string, fallback: number) => Number(env[name] || fallback);
const dataDir = resolve(env.SIM_DATA_DIR || ".sim");
const demo = { user: env.DEMO_USER || "demo", password: env.DEMO_PASSWORD || DEFAULT_PASSWORD };
const appId = env.PARTNER_APP_ID || "kiosk-simulator";
const uploadToken = env.UPLOAD_TOKEN || "simulator-upload-token";
const otherHeader = env.OTHER_HEADER || "kiosk-simulator";

async function start() {
  mkdirSync(dataDir, { recursive: true });
  const faults = createFaults();
  const kioskPort = port("KIOSK_PORT", 8080);
  const origins = kioskOrigins(host, kioskPort);
  const [keys, centre, relay] = await Promise.all([
    ensureKeys(join(dataDir, "keys")),
    openCentre({ dataDir, demoUser: demo.user, demoPassword: demo.password, uploadToken, otherHeader }),
    startRelay({ port: port("RELAY_PORT", 3000), host, faults, kioskOrigins: origins }),
  ]);
  const partner = await startPartner({ port: port("PARTNER_PORT", 8443), host, keys, dataDir, appId, faults, kioskOrigins: origins });
  const gateways = await startGateways({ dataDir, partnerHost: partner.host, keys, appId, venueIds: [...centre.venues().keys()], faults });
  const kiosk = await startKiosk({
    faults,
    gateways,
    port: kioskPort,
    host,
    distDir: env.KIOSK_DIST_DIR ? resolve(env.KIOSK_DIST_DIR) : join(dirname(fileURLToPath(import.meta.url)), "..", "dist"),
    sims: { centre, relay, partner },
    keys,
    appId,
    uploadToken,
    otherHeader,
  });
  return { centre, relay, partner, kiosk, gateways };
}

const sims = await start().catch((error: unknown) => {
  console.error(`The simulators could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

// A password set through the environment is the user's own: only the documented default is shown.
const password = demo.password === DEFAULT_PASSWORD ? `"${DEFAULT_PASSWORD}"` : "as set in DEMO_PASSWORD";
console.log(`
  Kiosk        ${sims.kiosk.url}
  Demo login   user "${demo.user}", password ${password}
  Status page  ${sims.kiosk.url}sim/
  Relay        ${sims.relay.url}
  Partner      https://${sims.partner.host}/ (self-signed: accept it once in the browser for the fallback)
`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([sims.kiosk.close(), sims.relay.close(), sims.partner.close(), sims.gateways.close()]);
  sims.centre.close();
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
