// The simulators run on their own ports so a kiosk started with `npm start` can stay up;
// E2E_PORT_OFFSET moves them so that two checkouts can run their browser tests side by side.
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0;

export const E2E_PORTS = { kiosk: 18080 + offset, relay: 13000 + offset, partner: 18443 + offset, nginx: 19080 + offset, nginxTls: 19081 + offset, signer: 19082 + offset, nginxDeploy: 19083 + offset };
