// Deployment settings, read once from settings.json beside index.html.

import { isObject, parseJsonObject } from "./jsonFile";
import { DEFAULT_TIME_ZONE, isTimeZone } from "./centreTime";
import { readScanSettings, type ScanSettings } from "./scanSettings";

export interface PartnerProfile {
  appId: string;
  /** absolute address of the PEM signing key (resolved against settings.json) */
  privateKeyPath: string;
  /** absolute address of the PEM service certificate */
  publicCertPath: string;
  security: boolean;
}

export interface PartnerProfiles {
  sandbox: PartnerProfile;
  production: PartnerProfile;
}

export interface KioskSettings extends ScanSettings {
  productionUrl: string;
  testUrl: string;
  relayUrl: string;
  partnerHost: string;
  /** where partner requests go instead of the partner host: the centre's own proxy, same origin as the kiosk */
  partnerProxyUrl?: string;
  /** the centre's signer, which holds the key: the kiosk sends it the bare entry and reads no key file */
  partnerSignerUrl?: string;
  /** absent only with a signer, which keeps its own */
  partnerProfiles?: PartnerProfiles;
  privacyPolicyUrl: string;
  /** both absent when the centre's proxy adds them to the upload, so no browser holds them */
  uploadToken?: string;
  otherHeader?: string;
  /** how long each kind of request may take, in milliseconds */
  timeLimits: TimeLimits;
  /** how long a visitor screen waits for a touch or key before it asks whether anyone is still there */
  idleSeconds: number;
  /** how long the thank-you page stays once nothing is in flight */
  completionSeconds: number;
  /** whether a returning visitor is asked "Is this you?" before their earlier details fill the form */
  confirmReturningVisitor: boolean;
  /** the centre's time zone, in which every date the kiosk shows or sends is taken */
  timeZone: string;
}

export const DEFAULT_IDLE_SECONDS = 90;
export const DEFAULT_COMPLETION_SECONDS = 10;

export interface TimeLimits {
  relay: number;
  partner: number;
  backend: number;
  files: number;
}

/** Seconds a centre's network may need; each can be set in settings.json. */
const TIME_LIMIT_KEYS: readonly [keyof TimeLimits, string, number][] = [
  ["relay", "relayTimeoutSeconds", 8],
  ["partner", "partnerTimeoutSeconds", 20],
  ["backend", "backendTimeoutSeconds", 20],
  ["files", "fileTimeoutSeconds", 10],
];

export type SettingsResult = { ok: true; settings: KioskSettings } | { ok: false; problem: string };

const TEXT_KEYS = [
  "productionUrl",
  "testUrl",
  "relayUrl",
  "partnerHost",
  "privacyPolicyUrl",
] as const;

const PROFILE_KEYS = ["appId", "privateKeyPath", "publicCertPath", "security"] as const;


function readProfile(raw: unknown, name: string, base: string): PartnerProfile | string {
  if (!isObject(raw)) return `"partnerProfiles.${name}" is missing or not an object`;
  for (const key of PROFILE_KEYS) {
    if (!(key in raw)) return `"partnerProfiles.${name}.${key}" is missing`;
  }
  const { appId, privateKeyPath, publicCertPath, security } = raw;
  if (typeof appId !== "string") return `"partnerProfiles.${name}.appId" must be text`;
  if (typeof privateKeyPath !== "string") return `"partnerProfiles.${name}.privateKeyPath" must be text`;
  if (typeof publicCertPath !== "string") return `"partnerProfiles.${name}.publicCertPath" must be text`;
  if (typeof security !== "boolean") return `"partnerProfiles.${name}.security" must be true or false`;
  const key = webAddress(privateKeyPath, base);
  if (key === undefined) return `"partnerProfiles.${name}.privateKeyPath" ${NOT_HTTPS}`;
  const cert = webAddress(publicCertPath, base);
  if (cert === undefined) return `"partnerProfiles.${name}.publicCertPath" ${NOT_HTTPS}`;
  return { appId, privateKeyPath: key, publicCertPath: cert, security };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** An absolute https address, or plain http on this machine (the simulators); undefined otherwise.
 *  Passwords, ID numbers and the signing key travel to these addresses. */
function webAddress(value: string, base?: string): string | undefined {
  try {
    const url = new URL(value, base);
    return url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.test(url.hostname)) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const NOT_HTTPS = "must be an absolute https:// address (http:// only on this machine)";

function readOptionalAddress<K extends "partnerProxyUrl" | "partnerSignerUrl">(raw: Record<string, unknown>, key: K): Partial<Record<K, string>> | string {
  if (!(key in raw)) return {};
  const value = raw[key];
  const address = typeof value === "string" ? webAddress(value) : undefined;
  if (address === undefined) return `"${key}" ${NOT_HTTPS}`;
  return { [key]: address } as Partial<Record<K, string>>;
}

/** The profiles, unless a signer holds them and none are given. */
function readProfiles(raw: Record<string, unknown>, base: string, signed: boolean): { partnerProfiles?: PartnerProfiles } | string {
  const profiles = raw.partnerProfiles;
  if (signed && profiles === undefined) return {};
  if (!isObject(profiles)) return `"partnerProfiles" is missing or not an object`;
  const sandbox = readProfile(profiles.sandbox, "sandbox", base);
  if (typeof sandbox === "string") return sandbox;
  const production = readProfile(profiles.production, "production", base);
  if (typeof production === "string") return production;
  return { partnerProfiles: { sandbox, production } };
}

/** Both upload values, or neither when the proxy adds them; one alone is a slip. */
function readUploadAuth(raw: Record<string, unknown>): { uploadToken?: string; otherHeader?: string } | string {
  const given = (["uploadToken", "otherHeader"] as const).filter((key) => key in raw);
  if (given.length === 0) return {};
  for (const key of ["uploadToken", "otherHeader"] as const) {
    if (!(key in raw)) return `"${key}" is missing (leave out both "uploadToken" and "otherHeader" only when the proxy adds them)`;
    if (typeof raw[key] !== "string") return `"${key}" must be text`;
  }
  return { uploadToken: raw.uploadToken as string, otherHeader: raw.otherHeader as string };
}

function readTimeLimits(raw: Record<string, unknown>): TimeLimits | string {
  const limits: Partial<TimeLimits> = {};
  for (const [kind, key, seconds] of TIME_LIMIT_KEYS) {
    const value = key in raw ? raw[key] : seconds;
    if (typeof value !== "number" || !Number.isFinite(value) || value < 1 || value > 300) return `"${key}" must be a number of seconds from 1 to 300`;
    limits[kind] = Math.round(value * 1000);
  }
  return limits as TimeLimits;
}

function readWholeSeconds(raw: Record<string, unknown>, key: string, fallback: number): number | string {
  if (!(key in raw)) return fallback;
  const value = raw[key];
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1) return `"${key}" must be a whole number of seconds, at least 1`;
  return value;
}

function readSwitch(raw: Record<string, unknown>, key: string, fallback: boolean): boolean | string {
  if (!(key in raw)) return fallback;
  const value = raw[key];
  return typeof value === "boolean" ? value : `"${key}" must be true or false`;
}

function readTimeZone(raw: Record<string, unknown>): string | { problem: string } {
  if (!("timeZone" in raw)) return DEFAULT_TIME_ZONE;
  const value = raw.timeZone;
  return typeof value === "string" && isTimeZone(value) ? value : { problem: `"timeZone" must name a time zone, such as "${DEFAULT_TIME_ZONE}"` };
}

/** Parses the settings file; `base` is the file's own address, against which key paths resolve. */
export function parseSettings(text: string, base: string): SettingsResult {
  const file = parseJsonObject(text, "settings.json");
  if (!file.ok) return file;
  const raw = file.value;
  for (const key of TEXT_KEYS) {
    if (!(key in raw)) return { ok: false, problem: `"${key}" is missing` };
    if (typeof raw[key] !== "string") return { ok: false, problem: `"${key}" must be text` };
  }
  for (const key of ["productionUrl", "testUrl"] as const) {
    if (!(raw[key] as string).endsWith("/")) return { ok: false, problem: `"${key}" must end with "/"` };
  }
  for (const key of ["productionUrl", "testUrl", "relayUrl", "privacyPolicyUrl"] as const) {
    if (webAddress(raw[key] as string) === undefined) return { ok: false, problem: `"${key}" ${NOT_HTTPS}` };
  }
  const proxy = readOptionalAddress(raw, "partnerProxyUrl");
  if (typeof proxy === "string") return { ok: false, problem: proxy };
  const signer = readOptionalAddress(raw, "partnerSignerUrl");
  if (typeof signer === "string") return { ok: false, problem: signer };
  const profiles = readProfiles(raw, base, signer.partnerSignerUrl !== undefined);
  if (typeof profiles === "string") return { ok: false, problem: profiles };
  const upload = readUploadAuth(raw);
  if (typeof upload === "string") return { ok: false, problem: upload };
  const timeLimits = readTimeLimits(raw);
  if (typeof timeLimits === "string") return { ok: false, problem: timeLimits };
  const idleSeconds = readWholeSeconds(raw, "idleSeconds", DEFAULT_IDLE_SECONDS);
  if (typeof idleSeconds === "string") return { ok: false, problem: idleSeconds };
  const completionSeconds = readWholeSeconds(raw, "completionSeconds", DEFAULT_COMPLETION_SECONDS);
  if (typeof completionSeconds === "string") return { ok: false, problem: completionSeconds };
  const confirmReturningVisitor = readSwitch(raw, "confirmReturningVisitor", true);
  if (typeof confirmReturningVisitor === "string") return { ok: false, problem: confirmReturningVisitor };
  const timeZone = readTimeZone(raw);
  if (typeof timeZone !== "string") return { ok: false, ...timeZone };
  const scan = readScanSettings(raw);
  if (typeof scan === "string") return { ok: false, problem: scan };
  const text_ = Object.fromEntries(TEXT_KEYS.map((k) => [k, raw[k] as string])) as Record<
    (typeof TEXT_KEYS)[number],
    string
  >;
  return { ok: true, settings: { ...text_, ...proxy, ...signer, ...profiles, ...upload, timeLimits, idleSeconds, completionSeconds, confirmReturningVisitor, timeZone, ...scan } };
}
