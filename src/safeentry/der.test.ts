import { createPrivateKey, generateKeyPairSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { pkcs1ToPkcs8 } from "./der";
import { importRsaPrivateKey } from "./deploymentKeys";

describe("pkcs1ToPkcs8", () => {
  it.each([1024, 2048])("wraps a %i-bit key exactly as Node's own key parser exports it", (modulusLength) => {
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength });
    const pkcs1 = privateKey.export({ type: "pkcs1", format: "der" });
    const expected = privateKey.export({ type: "pkcs8", format: "der" });
    const wrapped = pkcs1ToPkcs8(pkcs1);
    expect(Buffer.from(wrapped).equals(expected)).toBe(true);
    expect(createPrivateKey({ key: Buffer.from(wrapped), format: "der", type: "pkcs8" }).asymmetricKeyDetails?.modulusLength).toBe(modulusLength);
  });
});

describe("importRsaPrivateKey", () => {
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const pkcs1Pem = privateKey.export({ type: "pkcs1", format: "pem" }).toString();
  const ecPem = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({ type: "sec1", format: "pem" }).toString();
  const encryptedPem = privateKey.export({ type: "pkcs1", format: "pem", cipher: "aes-256-cbc", passphrase: "secret" }).toString();

  it("yields a non-extractable signing key from a file with attribute lines and CRLF line ends", async () => {
    const key = await importRsaPrivateKey(`Bag Attributes\n    friendlyName: kiosk\n${pkcs1Pem}`.replace(/\n/g, "\r\n"));
    expect(key).toMatchObject({ type: "private", extractable: false, usages: ["sign"] });
  });

  it.each([
    ["text that is not PEM", "not a key", /no "RSA PRIVATE KEY" PEM block/],
    ["a PKCS#8 block", privateKey.export({ type: "pkcs8", format: "pem" }).toString(), /no "RSA PRIVATE KEY" PEM block/],
    ["an EC key", ecPem, /no "RSA PRIVATE KEY" PEM block/],
    ["a passphrase-protected key", encryptedPem, /passphrase/],
    ["broken Base64", "-----BEGIN RSA PRIVATE KEY-----\n@@@@\n-----END RSA PRIVATE KEY-----", /Base64/],
    ["an RSA block holding no key", "-----BEGIN RSA PRIVATE KEY-----\nAAAA\n-----END RSA PRIVATE KEY-----", /usable RSA private key/],
  ])("refuses %s", async (_, pem, message) => {
    await expect(importRsaPrivateKey(pem)).rejects.toThrow(message);
  });
});
