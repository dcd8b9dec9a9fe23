/*
 * Checks the request signer and its base string with a real RSA key pair, which is made once
 * before the tests run. The helpers build a signer over an in-memory file map with a fixed clock,
 * and split the finished header back into name and value pairs. The signature is then verified
 * with the public key against a base string written out by hand, so the expected text does not
 * come from the code under test. The table at the end covers sorting and encoding without any key.
 */
import { generateKeyPairSync, verify } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import type { SimKeys } from "../../simulators/partner/keys";
import type { Random } from "../app/ports";
import { fixedClock } from "../testing/fakes";
import { MapFiles } from "../testing/mapFiles";
import { freshKeys } from "../testing/partnerKit";
import { baseString, requestSigner } from "./signing";

const URL_ = "https://partner.example/partner/v1/entry";
const KEY = "https://kiosk.example/cert/partner.key";
/**
 * The last three digits are not zero, so a timestamp cut to whole seconds would fail the
 * comparison.
 */
const NOW = 1767000000123;
const NONCE = "3b241101-e2bb-4255-8caf-4136c566a962";
/**
 * Holds just letters, digits and dots, which percent-encoding leaves alone, so the expected base
 * string can contain it as it stands.
 */
const JOSE = "eyJhbGciOiJSU0EtT0FFUCJ9.a2V5.aXY.Y2lwaGVy.dGFn";
const fixedNonce: Random = { uuid: () => NONCE, int: (min) => min };
const realRandom: Random = { uuid: () => crypto.randomUUID(), int: (min) => min };

let keys: SimKeys;
beforeAll(async () => {
  keys = await freshKeys();
});

/**
 * The default file map is built at call time, because keys has no value until beforeAll has
 * finished.
 */
function signer(random: Random = fixedNonce, files = new MapFiles({ [KEY]: keys.signingKeyPem })) {
  return { files, ...requestSigner({ files, clock: fixedClock(NOW), random }) };
}

/**
 * Splitting at commas works because no value used in these tests contains one.
 */
function pairs(header: string): [string, string][] {
  expect(header.startsWith("PKI_SIGN ")).toBe(true);
  return header
    .slice("PKI_SIGN ".length)
    .split(",")
    .map((pair) => {
      const m = /^(\w+)="([^"]*)"$/.exec(pair);
      // An empty value would pass, since it is compared with undefined; an empty name would not.
      if (!m?.[1] || m[2] === undefined) throw new Error(`malformed pair ${pair}`);
      return [m[1], m[2]];
    });
}

describe("generateSHA256withRSAHeader", () => {
  it("signs exactly the base string and names its five pairs in order", async () => {
    // The method goes in as "post" so that the check against "POST&..." below proves it is
    // upper-cased before signing.
    const header = await signer().generateSHA256withRSAHeader(URL_, { jose: JOSE }, "post", "prod-app", KEY);
    const [timestamp, nonce, appId, method, signature] = pairs(header);
    expect([timestamp, nonce, appId, method]).toEqual([
      ["timestamp", String(NOW)],
      ["nonce", NONCE],
      ["app_id", "prod-app"],
      ["signature_method", "RS256"],
    ]);
    expect(signature?.[0]).toBe("signature");
    const b64 = signature?.[1] ?? "";
    expect(b64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const base = `POST&${URL_}&app_id=prod-app&jose=${JOSE}&nonce=${NONCE}&signature_method=RS256&timestamp=${NOW}`;
    expect(verify("sha256", Buffer.from(base), keys.signingPublicPem, Buffer.from(b64, "base64"))).toBe(true);
    // The same signature must fail over the lower-case text, which shows that verify does tell the
    // two apart.
    expect(verify("sha256", Buffer.from(base.replace("POST", "post")), keys.signingPublicPem, Buffer.from(b64, "base64"))).toBe(false);
  });

  it("gives two signings in the same millisecond different nonces and signatures", async () => {
    const { generateSHA256withRSAHeader } = signer(realRandom);
    // The clock is fixed, so both headers carry the same timestamp. This RSA padding is
    // deterministic, so the signatures can differ only because the nonce is part of the signed
    // text.
    const [a, b] = await Promise.all(
      [1, 2].map(() => generateSHA256withRSAHeader(URL_, { jose: JOSE }, "POST", "prod-app", KEY)),
    );
    const [pa, pb] = [pairs(a ?? ""), pairs(b ?? "")];
    expect(pa[0]).toEqual(pb[0]);
    expect(pa[1]?.[1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(pa[1]).not.toEqual(pb[1]);
    expect(pa[4]).not.toEqual(pb[4]);
  });

  it("reads the key once, but reads again after a failed read", async () => {
    const files = new MapFiles();
    const { generateSHA256withRSAHeader } = signer(fixedNonce, files);
    const sign = () => generateSHA256withRSAHeader(URL_, { jose: JOSE }, "POST", "prod-app", KEY);
    await expect(sign()).rejects.toThrow(`no such file: ${KEY}`);
    files.files.set(KEY, keys.signingKeyPem);
    await sign();
    await sign();
    // Three signings make two reads: the failed one, the first good one, and none for the third.
    expect(files.reads).toEqual([KEY, KEY]);
  });

  it("refuses a passphrase-protected key, since only plain keys are deployed", async () => {
    const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
    const protectedPem = privateKey.export({ type: "pkcs1", format: "pem", cipher: "aes-256-cbc", passphrase: "secret" }).toString();
    const { generateSHA256withRSAHeader } = signer(fixedNonce, new MapFiles({ [KEY]: protectedPem }));
    await expect(generateSHA256withRSAHeader(URL_, {}, "POST", "prod-app", KEY)).rejects.toThrow(/passphrase/);
  });
});

describe("baseString", () => {
  it.each([
    ["sorts by code unit: upper case before _ before lower case", { b: "2", _x: "3", a: "1", B: "0" }, "B=0&_x=3&a=1&b=2"],
    ["keeps the unreserved marks", { m: "-_.!~*'()" }, "m=-_.!~*'()"],
    ["encodes the rest as upper-case UTF-8 hex", { "k y": "a&b=c/d+é" }, "k%20y=a%26b%3Dc%2Fd%2B%C3%A9"],
  ])("%s", (_, params, query) => {
    // "get" comes out as GET, while the URL keeps its own ?x=1, which is neither sorted in with
    // the parameters nor encoded.
    expect(baseString("get", "https://h/p?x=1", params)).toBe(`GET&https://h/p?x=1&${query}`);
  });
});
