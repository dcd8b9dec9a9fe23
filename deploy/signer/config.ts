// The signer's own settings file, kept beside its key where only the signer's user can read it.

import { isAbsolute } from "node:path";
import type { SignerConfig } from "./service";

// The kiosk's partner limit by default; nginx gives up on the signer after 30 s, so the signer
// must have answered well before.
const DEFAULT_PARTNER_SECONDS = 20;
const MAX_PARTNER_SECONDS = 25;

const TEXT_KEYS = ["listen", "partnerHost", "appId", "privateKeyPath", "publicCertPath"] as const;

export interface SignerSettings extends SignerConfig {
  /** how long the partner host is given, for the port that reaches it */
  partnerTimeoutMs: number;
}

/** The checked settings; throws naming the first key that is wrong. */
export function readSignerConfig(text: string): SignerSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error("the settings file is not valid JSON");
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw new Error("the settings file must hold one JSON object");
  const values = raw as Record<string, unknown>;
  for (const key of TEXT_KEYS) {
    if (typeof values[key] !== "string" || values[key] === "") throw new Error(`"${key}" must be given as text`);
  }
  if (typeof values.security !== "boolean") throw new Error(`"security" must be true or false`);
  for (const key of ["privateKeyPath", "publicCertPath"] as const) {
    if (!isAbsolute(values[key] as string)) throw new Error(`"${key}" must be an absolute path`);
  }
  const venueIds = values.venueIds;
  if (!Array.isArray(venueIds) || venueIds.length === 0 || !venueIds.every((v) => typeof v === "string" && v !== "")) {
    throw new Error(`"venueIds" must list the centre's venue identifiers as texts, e.g. ["VENUE-1", "VENUE-2"]`);
  }
  const limit = values.partnerTimeoutSeconds ?? DEFAULT_PARTNER_SECONDS;
  if (!Number.isInteger(limit) || (limit as number) < 1 || (limit as number) > MAX_PARTNER_SECONDS) {
    throw new Error(`"partnerTimeoutSeconds" must be a whole number from 1 to ${MAX_PARTNER_SECONDS}`);
  }
  const text_ = (key: (typeof TEXT_KEYS)[number]) => values[key] as string;
  return {
    listen: text_("listen"),
    partnerTimeoutMs: (limit as number) * 1000,
    partnerHost: text_("partnerHost"),
    venueIds: venueIds as string[],
    profile: { appId: text_("appId"), privateKeyPath: text_("privateKeyPath"), publicCertPath: text_("publicCertPath"), security: values.security },
  };
}
