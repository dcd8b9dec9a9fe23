// The staff PIN kept as a salted PBKDF2 hash: a copy of the device's storage gives no PIN to read,
// only one to guess at the hash's pace.

import type { PinHashing } from "../app/ports";

const PREFIX = "pbkdf2-sha256";
/** About a tenth of a second on a mid-range tablet; kept with each hash, so it can change later. */
export const PIN_HASH_ITERATIONS = 150_000;

function base64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function unbase64(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

/** PBKDF2-SHA-256 to 32 bytes. */
export type Derive = (pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number) => Promise<Uint8Array>;

const webDerive: Derive = async (pin, salt, iterations) => {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, 256));
};

function parse(kept: string): { iterations: number; salt: Uint8Array<ArrayBuffer>; hash: Uint8Array } | undefined {
  const [prefix, count, salt, hash, ...rest] = kept.split("$");
  if (prefix !== PREFIX || rest.length > 0 || count === undefined || !/^[1-9]\d{0,8}$/.test(count)) return undefined;
  const saltBytes = unbase64(salt ?? "");
  const hashBytes = unbase64(hash ?? "");
  if (!saltBytes || saltBytes.length < 16 || !hashBytes || hashBytes.length !== 32) return undefined;
  return { iterations: Number(count), salt: saltBytes, hash: hashBytes };
}

/** Compares every byte, so the time taken says nothing of where two hashes part. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

export function pbkdf2PinHashing(iterations = PIN_HASH_ITERATIONS, derive: Derive = webDerive): PinHashing {
  return {
    async hash(pin) {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      return [PREFIX, String(iterations), base64(salt), base64(await derive(pin, salt, iterations))].join("$");
    },
    isHash: (kept) => parse(kept) !== undefined,
    async matches(pin, kept) {
      const parsed = parse(kept);
      return parsed !== undefined && sameBytes(await derive(pin, parsed.salt, parsed.iterations), parsed.hash);
    },
  } satisfies PinHashing;
}
