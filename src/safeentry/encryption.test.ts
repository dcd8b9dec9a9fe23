import { generateKeyPairSync } from "node:crypto";
import { compactDecrypt, decodeProtectedHeader, importPKCS8 } from "jose";
import { generate } from "selfsigned";
import { beforeAll, describe, expect, it } from "vitest";
import type { SimKeys } from "../../simulators/partner/keys";
import { freshKeys } from "../testing/partnerKit";
import { encryptCompactJWE } from "./encryption";

let keys: SimKeys;
beforeAll(async () => {
  keys = await freshKeys();
});

async function decrypt(jwe: string): Promise<string> {
  const { plaintext } = await compactDecrypt(jwe, await importPKCS8(keys.serviceKeyPem, "RSA-OAEP"));
  return new TextDecoder().decode(plaintext);
}

describe("encryptCompactJWE", () => {
  const text = '{"subType":"uinfin","actionType":"checkin","sub":"S1234567D","venueId":"V-ü","mobileno":"91234567"}';

  it("decrypts with the service's private key to exactly the text, in five Base64url parts", async () => {
    expect(keys.serviceCertPem.startsWith("-----BEGIN")).toBe(false);
    const jwe = await encryptCompactJWE(keys.serviceCertPem, text);
    expect(jwe).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(decodeProtectedHeader(jwe)).toEqual({ alg: "RSA-OAEP", enc: "A256GCM" });
    expect(await decrypt(jwe)).toBe(text);
  });

  it("draws a fresh content key and IV for every message", async () => {
    const [a, b] = (await Promise.all([1, 2].map(() => encryptCompactJWE(keys.serviceCertPem, text)))).map((j) => j.split("."));
    expect(a?.[1]).not.toBe(b?.[1]);
    expect(a?.[2]).not.toBe(b?.[2]);
  });

  it.each([
    ["text without a certificate block", async () => "subject=CN = nobody\n", /no "CERTIFICATE" PEM block/],
    [
      "a certificate for an EC key",
      async () => {
        const ec = generateKeyPairSync("ec", { namedCurve: "P-256" });
        const keyPair = {
          privateKey: ec.privateKey.export({ type: "pkcs8", format: "pem" }).toString(),
          publicKey: ec.publicKey.export({ type: "spki", format: "pem" }).toString(),
        };
        return (await generate([{ name: "commonName", value: "ec" }], { keyPair, keyType: "ec", algorithm: "sha256" })).cert;
      },
      /usable RSA public key \(Invalid key type\)/,
    ],
  ])("fails for %s", async (_, certificate, message) => {
    await expect(encryptCompactJWE(await certificate(), text)).rejects.toThrow(message);
  });
});
