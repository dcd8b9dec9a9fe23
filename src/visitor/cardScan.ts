// Reading the NRIC/FIN from the barcode on the back of the ID card: the camera view over a form,
// shared by every screen that asks for the number. Only a number whose check letter is right is
// handed on; anything else the camera sees is passed over until the time is up.

import { messageAlert } from "../app/alerts";
import type { Texts } from "../app/language/en";
import type { CameraAccess, CameraScan, Ports } from "../app/ports";
import type { ScreenPart } from "../app/model";
import { nricFromBarcode } from "./nricCheck";

export const SCAN_SECONDS = 30;

export interface CardScanState {
  /** "checking" until the browser has told */
  access: CameraAccess | "checking";
  view: "closed" | "opening" | "open";
}

export const NO_SCAN: CardScanState = { access: "checking", view: "closed" };

export interface CardScanHost {
  readonly texts: Texts;
  current(): CardScanState;
  update(next: CardScanState): void;
  /** a valid number was read; the view has closed */
  read(nric: string): void;
}

export class CardScan implements ScreenPart {
  private scan: CameraScan | undefined;
  private video: HTMLVideoElement | null = null;
  private stopTimer: (() => void) | undefined;
  /** each opening counts: a camera that starts after its view was closed is stopped at once */
  private opening = 0;
  private ended = false;

  /** `offeredWhen`: a visitor's screen offers the scan only where the staff have already allowed the camera. */
  constructor(
    private readonly ports: Ports,
    private readonly host: CardScanHost,
    private readonly offeredWhen: (access: CameraAccess) => boolean = (access) => access === "allowed",
  ) {}

  start(): void {
    void this.checkAccess();
  }

  /** The "Scan card" button shows. */
  get offered(): boolean {
    const { access } = this.host.current();
    return this.ports.settings.idScan && access !== "checking" && this.offeredWhen(access);
  }

  async checkAccess(): Promise<void> {
    const access = await this.ports.camera.access();
    if (!this.ended) this.set({ access });
  }

  async open(): Promise<void> {
    if (this.ended || !this.offered || this.host.current().view !== "closed") return;
    const opening = ++this.opening;
    this.set({ view: "opening" });
    const started = await this.ports.camera.start(this.ports.settings.idScanCamera, (text) => this.seen(opening, text));
    if (opening !== this.opening) {
      if (started.ok) started.scan.stop();
      return;
    }
    if (!started.ok) {
      this.set({ view: "closed", access: started.access === "failed" ? this.host.current().access : started.access });
      if (started.access === "failed") this.tellNotRead();
      return;
    }
    this.scan = started.scan;
    this.scan.show(this.video);
    this.stopTimer = this.ports.timers.after(SCAN_SECONDS * 1000, () => {
      this.close();
      this.tellNotRead();
    });
    // a camera that starts proves it is allowed, whatever was known before
    this.set({ view: "open", access: "allowed" });
  }

  /** Where the view draws the live picture; null once it is gone. */
  showIn(video: HTMLVideoElement | null): void {
    this.video = video;
    this.scan?.show(video);
  }

  /** Cancel, Back on the view, or the page hidden. */
  cancel(): void {
    this.close();
  }

  closed(): void {
    this.ended = true;
    this.stop();
  }

  private seen(opening: number, text: string): void {
    if (opening !== this.opening) return;
    const nric = nricFromBarcode(text);
    if (nric === undefined) return;
    this.close();
    this.host.read(nric);
  }

  private tellNotRead(): void {
    this.ports.alerts.show(messageAlert(this.host.texts.scan.notRead, this.host.texts));
  }

  private close(): void {
    this.stop();
    if (this.host.current().view !== "closed") this.set({ view: "closed" });
  }

  private stop(): void {
    this.opening++;
    this.scan?.stop();
    this.scan = undefined;
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private set(patch: Partial<CardScanState>): void {
    this.host.update({ ...this.host.current(), ...patch });
  }
}
