import { CompactEncrypt, importX509 } from "jose";
import { pemBlock } from "./pem";

/** A compact JWE (RSA-OAEP, A256GCM) for the certificate's public key; jose draws a fresh content key each time. */
export async function encryptCompactJWE(certPem: string, plaintext: string): Promise<string> {
  const key = await importX509(pemBlock(certPem, "CERTIFICATE", "the service certificate file"), "RSA-OAEP").catch((e: unknown) => {
    const detail = e instanceof Error && e.message ? ` (${e.message})` : "";
    throw new Error(`the service certificate does not hold a usable RSA public key${detail}`, { cause: e });
  });
  return new CompactEncrypt(new TextEncoder().encode(plaintext))
    .setProtectedHeader({ alg: "RSA-OAEP", enc: "A256GCM" })
    .encrypt(key);
}
