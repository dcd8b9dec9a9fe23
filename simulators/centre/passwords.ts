// Passwords are kept as scrypt hashes and session tokens as SHA-256 digests: the database never holds either in clear.

import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * Neither this length nor COST is written into the stored text, so changing one makes existing
 * hashes fail to verify.
 */
const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, COST, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$<salt>$<key>", both Base64. */
export async function hashPassword(password: string): Promise<string> {
  // A fresh salt gives two accounts with the same password different stored texts.
  const salt = randomBytes(16);
  return `scrypt$${salt.toString("base64")}$${(await derive(password, salt)).toString("base64")}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  // Base64 has no dollar sign, so splitting cannot cut through the salt or the key.
  const [scheme, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"));
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function digest(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * Digesting both sides gives two 32-byte buffers, so texts of different lengths can be compared
 * without timingSafeEqual throwing.
 */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(digest(given), "hex");
  const b = Buffer.from(digest(expected), "hex");
  return timingSafeEqual(a, b);
}
