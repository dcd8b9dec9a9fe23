// A camera the test holds cards in front of: it sees whatever text the test shows it.

import type { Camera, CameraAccess, CameraFacing, CameraScan, CameraStart } from "../app/ports";

export class FakeScan implements CameraScan {
  stopped = false;
  shownIn: unknown = null;
  constructor(
    readonly facing: CameraFacing,
    private readonly read: (text: string) => void,
  ) {}
  show(video: HTMLVideoElement | null): void {
    this.shownIn = video;
  }
  stop(): void {
    this.stopped = true;
  }
  /** A barcode comes into view; a stopped camera sees nothing. */
  sees(text: string): void {
    if (!this.stopped) this.read(text);
  }
}

export class FakeCamera implements Camera {
  state: CameraAccess = "allowed";
  /** what the next start does; "allowed" starts a scan */
  startsAs: CameraAccess | "failed" = "allowed";
  readonly asked: CameraFacing[] = [];
  readonly scans: FakeScan[] = [];
  /** starts wait for `finishStart` while set */
  holdStarts = false;
  private held: (() => void)[] = [];

  async access(): Promise<CameraAccess> {
    return this.state;
  }

  async ask(facing: CameraFacing): Promise<CameraAccess> {
    this.asked.push(facing);
    return this.state;
  }

  async start(facing: CameraFacing, read: (text: string) => void): Promise<CameraStart> {
    if (this.holdStarts) await new Promise<void>((resolve) => this.held.push(resolve));
    const outcome = this.startsAs;
    if (outcome !== "allowed") return { ok: false, access: outcome };
    const scan = new FakeScan(facing, read);
    this.scans.push(scan);
    return { ok: true, scan };
  }

  finishStarts(): void {
    for (const resolve of this.held.splice(0)) resolve();
  }

  /** The scan running now. */
  get scan(): FakeScan {
    const scan = this.scans.at(-1);
    if (!scan || scan.stopped) throw new Error("no camera is on");
    return scan;
  }

  /** Whether any camera started is still on. */
  get anyOn(): boolean {
    return this.scans.some((s) => !s.stopped);
  }
}
