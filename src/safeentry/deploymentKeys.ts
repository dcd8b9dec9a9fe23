// Keys and certificates are read and imported once per files port and held; the signing
// key stays a non-extractable CryptoKey. A failed load is forgotten so the next report retries.

import type { DeploymentFiles } from "../app/ports";
import { pkcs1ToPkcs8 } from "./der";
import { pemBytes } from "./pem";

const held = new WeakMap<DeploymentFiles, Map<string, Promise<unknown>>>();

function once<T>(files: DeploymentFiles, id: string, load: () => Promise<T>): Promise<T> {
  let byId = held.get(files);
  if (!byId) held.set(files, (byId = new Map()));
  const known = byId.get(id);
  if (known) return known as Promise<T>;
  const loading = load();
  const entries = byId;
  entries.set(id, loading);
  loading.catch(() => {
    if (entries.get(id) === loading) entries.delete(id);
  });
  return loading;
}

export async function importRsaPrivateKey(pem: string): Promise<CryptoKey> {
  const pkcs8 = pkcs1ToPkcs8(pemBytes(pem, "RSA PRIVATE KEY", "the signing key file"));
  // Web Crypto's own messages for a bad key can be empty in some browsers.
  return crypto.subtle.importKey("pkcs8", pkcs8, { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" }, false, ["sign"]).catch((e: unknown) => {
    throw new Error("the signing key file does not hold a usable RSA private key", { cause: e });
  });
}

export function signingKey(files: DeploymentFiles, address: string): Promise<CryptoKey> {
  return once(files, `key ${address}`, async () => importRsaPrivateKey(await files.readText(address)));
}

export function serviceCertificate(files: DeploymentFiles, address: string): Promise<string> {
  return once(files, `cert ${address}`, () => files.readText(address));
}
