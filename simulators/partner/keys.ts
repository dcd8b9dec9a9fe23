// Keys and certificates for the local partner simulator, made at first run and reused after.
// They live in a git-ignored folder; only the two names in `files` are meant to be served.

import { generateKeyPair } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { promisify } from "node:util";
import { generate } from "selfsigned";

export interface SimKeys {
  /** the kiosk's signing key, PKCS#1 PEM */
  signingKeyPem: string;
  signingPublicPem: string;
  /** the partner service's private key, PKCS#8 PEM */
  serviceKeyPem: string;
  /** the service's certificate, with descriptive attribute lines ahead of the PEM block */
  serviceCertPem: string;
  tlsKeyPem: string;
  tlsCertPem: string;
  files: { signingKey: "partner-signing.key"; serviceCert: "service.crt" };
}

const FILES = {
  signingKeyPem: "partner-signing.key",
  signingPublicPem: "partner-signing.pub",
  serviceKeyPem: "service.key",
  serviceCertPem: "service.crt",
  tlsKeyPem: "tls.key",
  tlsCertPem: "tls.crt",
} as const;

type Pems = Omit<SimKeys, "files">;
const rsa = promisify(generateKeyPair);
const TEN_YEARS = 10 * 365 * 24 * 3600 * 1000;

async function rsaPair(privateType: "pkcs1" | "pkcs8") {
  return rsa("rsa", {
    modulusLength: 2048,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: privateType, format: "pem" },
  });
}

async function certificate(commonName: string, keyPair: { privateKey: string; publicKey: string }, tls: boolean) {
  const { cert } = await generate([{ name: "commonName", value: commonName }], {
    keyPair,
    algorithm: "sha256",
    notAfterDate: new Date(Date.now() + TEN_YEARS),
    extensions: tls
      ? [
          { name: "basicConstraints", cA: false },
          { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
          { name: "extKeyUsage", serverAuth: true },
          { name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }, { type: 2, value: "localhost" }] },
        ]
      : [{ name: "basicConstraints", cA: false }, { name: "keyUsage", keyEncipherment: true }],
  });
  return cert;
}

async function generateAll(): Promise<Pems> {
  const [signing, service, tls] = await Promise.all([rsaPair("pkcs1"), rsaPair("pkcs8"), rsaPair("pkcs8")]);
  const serviceName = "Check-in partner service (local simulator)";
  const serviceCert = await certificate(serviceName, service, false);
  const tlsCert = await certificate("127.0.0.1", tls, true);
  return {
    signingKeyPem: signing.privateKey,
    signingPublicPem: signing.publicKey,
    serviceKeyPem: service.privateKey,
    // Export tools write lines like these ahead of the block; the kiosk must skip them.
    serviceCertPem: `subject=CN = ${serviceName}\nissuer=CN = ${serviceName}\n${serviceCert}`,
    tlsKeyPem: tls.privateKey,
    tlsCertPem: tlsCert,
  };
}

async function readAll(dir: string): Promise<Pems> {
  const entries = await Promise.all(
    Object.entries(FILES).map(async ([member, name]) => [member, await readFile(join(dir, name), "utf8")] as const),
  );
  return Object.fromEntries(entries) as Pems;
}

export async function ensureKeys(dir: string): Promise<SimKeys> {
  const files = { signingKey: FILES.signingKeyPem, serviceCert: FILES.serviceCertPem };
  if (Object.values(FILES).every((name) => existsSync(join(dir, name)))) return { ...(await readAll(dir)), files };
  await mkdir(dir, { recursive: true });
  const pems = await generateAll();
  await Promise.all(
    Object.entries(FILES).map(([member, name]) => writeFile(join(dir, name), pems[member as keyof Pems], { mode: 0o600 })),
  );
  return { ...pems, files };
}
