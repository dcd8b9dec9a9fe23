// Test kit for check-in reporting: real keys made once per test file, deployment files that
// hold them at the settings' addresses, and a partner port that records what it was sent.

import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureKeys, type SimKeys } from "../../simulators/partner/keys";
import type { PartnerHttps, PartnerRequest } from "../app/ports";
import type { PartnerProfiles } from "../app/settings";
import { TEST_SETTINGS } from "./fakes";
import { MapFiles } from "./mapFiles";

export async function freshKeys(): Promise<SimKeys> {
  return ensureKeys(await mkdtemp(join(tmpdir(), "kiosk-keys-")));
}

/** The production profile's key and certificate, where the settings say they are. */
export function deploymentFiles(keys: SimKeys, settings: { partnerProfiles: PartnerProfiles } = TEST_SETTINGS): MapFiles {
  const { privateKeyPath, publicCertPath } = settings.partnerProfiles.production;
  return new MapFiles({ [privateKeyPath]: keys.signingKeyPem, [publicCertPath]: keys.serviceCertPem });
}

type Answer = { status: number; text: string };

/** Answers every request with the given reply (or rejects with the given error). */
export class ScriptedPartner implements PartnerHttps {
  readonly requests: PartnerRequest[] = [];

  constructor(private readonly answer: Answer | Error = { status: 200, text: '{"status":"ok"}' }) {}

  async request(req: PartnerRequest): Promise<Answer> {
    this.requests.push(req);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
