// The base of the two visitor screens: the opening reads, the back button, the centre's settings
// that shape their form, and the signature modal's operations.

import { okAlert, signatureAlert, titleAlert } from "../app/alerts";
import { CHECK_CONNECTION, offlineInstead } from "../app/connectivity";
import type { DeviceKey, Ports } from "../app/ports";
import { settings, type SettingsReply } from "../backend/catalogue";
import { dateText } from "../app/dateText";
import { readValues } from "../store/ordered";
import { UnattendedScreen } from "./UnattendedScreen";

/** Until the settings are read a form takes nothing: a limit or check they change could not apply yet. */
export type SettingsLoad = "loading" | "ready" | "failed";

export interface VisitorScreenState {
  /** today's date as the screen opened */
  Date: string;
  // device values; absent ones are sent as null
  UserID: string | undefined;
  Password: string | undefined;
  CentreUrl: string | undefined;
  Hash: string | undefined;
  UserName: string | undefined;
  settingsLoad: SettingsLoad;

  /** the taken signature as a PNG data URI, or empty */
  base64Data: string;
  /** a stroke has been drawn or a signature taken */
  hasSignature: boolean;
  openModal: boolean;
}

export const PNG_DATA_URI = "data:image/png;base64,";

/** The pad's drawing as PNG Base64 text, or the way to encode it when it is needed. */
export type PngBase64 = string | (() => string);
const SUBMIT_SIGNATURE = "Please fill in your signature before you click Submit.";
export const SETTINGS_FAILED = "The centre's settings could not be loaded. Please see the staff.";

export abstract class VisitorScreen<S extends VisitorScreenState> extends UnattendedScreen<S> {
  private unencoded: (() => string) | undefined;

  protected constructor(ports: Ports, componentId: string, initial: S) {
    super(ports, componentId, initial);
  }

  /** The device values the screen reads as it opens, in this order. */
  protected abstract readonly deviceKeys: readonly DeviceKey[];

  override start(): void {
    super.start();
    void this._retrieveData();
  }

  async _retrieveData(): Promise<void> {
    const read = await readValues(this.ports.store, this.deviceKeys);
    if (!read.ok) {
      this.patch({ settingsLoad: "failed" });
      this.ports.alerts.show(titleAlert("Connection Error"));
      return;
    }
    // a value the device does not hold is kept as absent: it is sent as null
    this.setState(Object.fromEntries(this.deviceKeys.map((k) => [k, read.values[k]])) as Partial<S>);
    this.getDate();
    // one alert for the whole opening, not one per request
    if (offlineInstead(this.ports, CHECK_CONNECTION)) {
      this.patch({ settingsLoad: "failed" });
      return;
    }
    void this.openForm(this.opened());
  }

  getDate(): void {
    this.patch({ Date: dateText(this.ports.clock.today()) });
  }

  /** The screen's own opening requests, once the device values are read; the form waits for
   *  those that say whether they were read. */
  protected abstract opened(): Promise<boolean>[];

  /** The form opens once every gating read has succeeded; the first failure closes it, said once. */
  private async openForm(reads: Promise<boolean>[]): Promise<void> {
    const read = await Promise.all(reads.map((r) => r.then((ok) => ok || this.formFailed())));
    if (read.every(Boolean) && this.state.settingsLoad === "loading") this.patch({ settingsLoad: "ready" });
  }

  private formFailed(): false {
    if (this.state.settingsLoad !== "failed" && this.isShown) {
      this.patch({ settingsLoad: "failed" });
      this.ports.alerts.show(okAlert(SETTINGS_FAILED));
    }
    return false;
  }

  protected get baseUrl(): string {
    return this.state.CentreUrl ?? "";
  }

  /** The form is usable: the centre's settings have been read. */
  protected get ready(): boolean {
    return this.state.settingsLoad === "ready";
  }

  /** True once the settings are read and taken. */
  async SettingView(): Promise<boolean> {
    const { UserID, Hash, UserName, Password } = this.state;
    const sent = await settings(this.ports.http, this.baseUrl, { UID: UserID, Hash, UserName, Password });
    if (!sent.ok || sent.value.refused) return false;
    this.setState(this.settingsPatch(sent.value));
    return true;
  }

  /** What the screen takes from the settings reply. */
  protected abstract settingsPatch(reply: SettingsReply): Partial<S>;

  /** Process Signature, or Retake Signature, which drops the taken one at once. */
  openSignature(): void {
    this.unencoded = undefined;
    this.patch({ base64Data: "", openModal: true });
  }

  closeSignature(): void {
    this.patch({ openModal: false });
  }

  strokeDrawn(): void {
    this.patch({ hasSignature: true });
  }

  clearSignature(): void {
    this.patch({ hasSignature: false });
  }

  /** The Base64 text of the pad's PNG, or undefined when the pad holds no stroke. */
  submitSignature(pngBase64: PngBase64 | undefined): void {
    if (!this.ready) return;
    if (pngBase64 === undefined) {
      this.ports.alerts.show(signatureAlert(SUBMIT_SIGNATURE));
      return;
    }
    this.unencoded = typeof pngBase64 === "string" ? () => pngBase64 : pngBase64;
    this.patch({ openModal: false, hasSignature: true });
    this.signatureTaken();
    this.takeSignature();
  }

  /** What the screen does once a signature has been taken; it calls takeSignature before it needs the image. */
  protected signatureTaken(): void {}

  /** The pad's PNG encoding takes longer than a check-in needs to leave: it runs once the image is needed. */
  protected takeSignature(): void {
    const encode = this.unencoded;
    if (encode === undefined) return;
    this.unencoded = undefined;
    this.patch({ base64Data: `${PNG_DATA_URI}${encode()}` });
  }

  private patch(patch: Partial<VisitorScreenState>): void {
    this.setState(patch as Partial<S>);
  }
}
