// The simulators run on their own ports so a kiosk started with `npm start` can stay up;
// E2E_PORT_OFFSET moves them so that two checkouts can run their browser tests side by side, and
// each Playwright worker moves them again by its slot, so that workers never share a simulator.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;
const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0;
const base = offset + slot * 10;

export const E2E_PORTS = { kiosk: 18080 + base, relay: 13000 + base, partner: 18443 + base, nginx: 19080 + base, nginxTls: 19081 + base, signer: 19082 + base, nginxDeploy: 19083 + base };
