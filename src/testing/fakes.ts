// Test implementations of the ports: scripted HTTP that records every request,
// an in-memory store, timers and a clock that the test drives.

import type {
  Clock,
  Connectivity,
  DeploymentFiles,
  Display,
  KioskHealth,
  KioskProblem,
  FilePart,
  Http,
  HttpResult,
  PartnerHttps,
  PictureRead,
  PictureSave,
  Pictures,
  Random,
  Reach,
  ReportOutcome,
  SafeEntry,
  SafeEntryRecord,
  SettingsCopy,
  Timers,
  UpdateStatus,
} from "../app/ports";
import type { KioskSettings } from "../app/settings";

export interface RecordedRequest {
  url: string;
  headers: Record<string, string>;
  /** the body as sent */
  text: string;
  part?: FilePart;
  /** resolves the request; pending until the test answers */
  answer(result: HttpResult): void;
  answered: boolean;
}

/** `serverTime`: the reply's Date header, read. */
export type Reply = object | { status: number; json: unknown; serverTime?: number } | { status: number; text: string } | "transport" | "timeout";

function toResult(reply: Reply): HttpResult {
  if (reply === "transport") return { ok: false, description: "Network request failed" };
  if (reply === "timeout") return { ok: false, description: "The centre's server did not answer within 20 s", timedOut: true };
  if ("status" in reply && typeof reply.status === "number" && ("text" in reply || "json" in reply)) {
    const r = reply as { status: number; text?: string; json?: unknown; serverTime?: number };
    const result = { ok: true, status: r.status, text: r.text ?? JSON.stringify(r.json) } as const;
    return r.serverTime === undefined ? result : { ...result, serverTime: r.serverTime };
  }
  return { ok: true, status: 200, text: JSON.stringify(reply) };
}

export class ScriptedHttp implements Http {
  readonly requests: RecordedRequest[] = [];

  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResult> {
    return this.record(url, headers, body);
  }

  postMultipart(url: string, headers: Record<string, string>, part: FilePart): Promise<HttpResult> {
    return this.record(url, headers, "", part);
  }

  /** Requests whose URL ends with this text (a file name such as "setting.php"). */
  sent(urlEnd: string): RecordedRequest[] {
    return this.requests.filter((r) => r.url.endsWith(urlEnd));
  }

  /** The parsed bodies of the requests sent to this file. */
  bodies(urlEnd: string): unknown[] {
    return this.sent(urlEnd).map((r) => JSON.parse(r.text));
  }

  /** Answers the oldest unanswered request to this file. */
  reply(urlEnd: string, reply: Reply): void {
    const pending = this.requests.find((r) => !r.answered && r.url.endsWith(urlEnd));
    if (!pending) throw new Error(`no pending request to ${urlEnd}`);
    pending.answer(toResult(reply));
  }

  pending(): string[] {
    return this.requests.filter((r) => !r.answered).map((r) => r.url);
  }

  private record(url: string, headers: Record<string, string>, text: string, part?: FilePart): Promise<HttpResult> {
    return new Promise((resolve) => {
      const request: RecordedRequest = {
        url,
        headers,
        text,
        answered: false,
        answer: (result) => {
          request.answered = true;
          resolve(result);
        },
      };
      if (part) request.part = part;
      this.requests.push(request);
    });
  }
}

export class FakeTimers implements Timers {
  private nowMs = 0;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;

  after(ms: number, run: () => void): () => void {
    const id = this.nextId++;
    this.queue.push({ at: this.nowMs + ms, run, id });
    return () => {
      this.queue = this.queue.filter((t) => t.id !== id);
    };
  }

  /** Milliseconds the test has moved time on. */
  get elapsed(): number {
    return this.nowMs;
  }

  /** Moves time on, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.queue.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.queue = this.queue.filter((t) => t !== due);
      this.nowMs = due.at;
      due.run();
    }
    this.nowMs = end;
  }
}

/** The wall clock stands still; the monotonic one may follow the fake timers. */
export function fixedClock(now = Date.UTC(2026, 11, 23, 9, 30), today = { day: 3, month: 4, year: 2026 }, monotonic = () => 0): Clock {
  return { now: () => now, today: () => today, monotonic };
}

export function sequenceRandom(): Random {
  let n = 0;
  return {
    uuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, "0")}`,
    int: (min) => min,
  };
}

export const noPartner: PartnerHttps = {
  request: () => Promise.reject(new Error("partner interface not reachable in this test")),
};

export const noFiles: DeploymentFiles = {
  readText: (address) => Promise.reject(new Error(`no such file: ${address}`)),
};

/** Pictures in memory; a test can make the next saves fail or report no path. */
export class MemoryPictures implements Pictures {
  readonly files = new Map<string, Uint8Array>();
  /** set: every save fails with this description */
  failSaves: string | undefined;
  /** every save succeeds without telling its path */
  withholdPath = false;

  async savePng(folder: string, name: string, png: Uint8Array): Promise<PictureSave> {
    if (this.failSaves !== undefined) return { ok: false, description: this.failSaves };
    const path = `${folder}/${name}.png`;
    this.files.set(path, png);
    return { ok: true, path: this.withholdPath ? undefined : path };
  }

  async read(path: string): Promise<PictureRead> {
    const bytes = this.files.get(path);
    return bytes ? { ok: true, bytes } : { ok: false, description: `no such file: ${path}` };
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async removeAll(): Promise<void> {
    this.files.clear();
  }
}

/** The kept settings file: whether it was forgotten. */
export class MemorySettingsCopy implements SettingsCopy {
  kept = true;
  async forget(): Promise<void> {
    this.kept = false;
  }
}

export const TEST_SETTINGS = {
  productionUrl: "https://centre.example/",
  testUrl: "https://test.centre.example/",
  relayUrl: "http://relay.example:3000/entry",
  partnerHost: "partner.example",
  partnerProfiles: {
    sandbox: { appId: "sandbox-app", privateKeyPath: "https://kiosk.example/cert/sandbox.key", publicCertPath: "https://kiosk.example/cert/sandbox.crt", security: false },
    production: { appId: "prod-app", privateKeyPath: "https://kiosk.example/cert/partner.key", publicCertPath: "https://kiosk.example/cert/service.crt", security: true },
  },
  privacyPolicyUrl: "https://centre.example/privacy",
  uploadToken: "upload-token",
  otherHeader: "other-value",
  timeLimits: { relay: 8000, partner: 20000, backend: 20000, files: 10000 },
  idleSeconds: 90,
  completionSeconds: 10,
  confirmReturningVisitor: true,
  timeZone: "Asia/Singapore",
  idScan: true,
  idScanCamera: "user",
} satisfies KioskSettings;

/** Lets every promise that can settle now do so. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Check-in reports that wait until the test gives each its outcome. */
export class ScriptedSafeEntry implements SafeEntry {
  readonly reports: { record: SafeEntryRecord; finish(outcome: ReportOutcome): void }[] = [];
  /** relay checks still waiting for `answerRelayCheck` */
  readonly relayChecks: ((reach: Reach) => void)[] = [];

  checkRelay(): Promise<Reach> {
    return new Promise((resolve) => this.relayChecks.push(resolve));
  }

  answerRelayCheck(reach: Reach): void {
    const next = this.relayChecks.shift();
    if (!next) throw new Error("no relay check is waiting");
    next(reach);
  }

  report(record: SafeEntryRecord): Promise<ReportOutcome> {
    return new Promise((resolve) => this.reports.push({ record: { ...record }, finish: resolve }));
  }

  /** Ends the report for this venue that was started first and is still open. */
  finish(venueId: string, outcome: ReportOutcome): void {
    const i = this.reports.findIndex((r) => r.record.venueId === venueId);
    const report = this.reports[i];
    if (!report) throw new Error(`no open report for venue ${venueId}`);
    this.reports.splice(i, 1);
    report.finish(outcome);
  }
}

/** A network the test switches off and on. */
export class FakeConnectivity implements Connectivity {
  online = true;
  private waiting = new Set<() => void>();
  isConnected(): boolean {
    return this.online;
  }
  whenOnline(run: () => void): () => void {
    const once = () => run();
    this.waiting.add(once);
    return () => this.waiting.delete(once);
  }
  /** The network is back: whatever waited for it runs. */
  reconnect(): void {
    this.online = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const run of waiting) run();
  }
}

/** A build of a fixed version whose storage figures and problems the test sets. */
export class FakeHealth implements KioskHealth {
  readonly version = "1.2.3";
  readonly builtAt = "2026-12-20T08:15:00.000Z";
  usage: { used: number; quota: number } | undefined = { used: 2_500_000, quota: 1_000_000_000 };
  recorded: KioskProblem[] = [];
  storageRecorded: KioskProblem[] = [];
  update: UpdateStatus = { waiting: undefined, checkedAt: undefined };
  async storage() {
    return this.usage;
  }
  problems(): KioskProblem[] {
    return this.recorded;
  }
  storageFailures(): KioskProblem[] {
    return this.storageRecorded;
  }
  updates(): UpdateStatus {
    return this.update;
  }
}

/** A display that grants whatever is asked; a test sets `refuses` to stand for a browser that says no. */
export class FakeDisplay implements Display {
  awake = false;
  fullScreen = false;
  fullScreenAsks = 0;
  refuses = false;
  keepAwake(): void {
    this.awake = !this.refuses;
  }
  letSleep(): void {
    this.awake = false;
  }
  askFullScreen(): void {
    this.fullScreenAsks++;
    if (!this.refuses) this.fullScreen = true;
  }
  isAwake(): boolean {
    return this.awake;
  }
  isFullScreen(): boolean {
    return this.fullScreen;
  }
}
