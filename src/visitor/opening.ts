// What a visitor screen does as it opens: reads its device values, then the centre's settings that
// shape its form. Until the settings are read a form takes nothing: a limit or check they change
// could not apply yet.

import { okAlert, titleAlert } from "../app/alerts";
import { offlineInstead } from "../app/connectivity";
import { dateText } from "../app/dateText";
import { en, type Texts } from "../app/language/en";
import type { DeviceKey, Ports } from "../app/ports";
import type { ScreenPart } from "../app/model";
import { settings, type SettingsReply } from "../backend/catalogue";
import { readValues } from "../store/ordered";

/** "offline": not sent, for the device has no network; "failed": sent, and not read. */
export type SettingsLoad = "loading" | "ready" | "failed" | "offline";

export const SETTINGS_FAILED = en.form.settingsFailed;

/** The device values read as the screen opens; an absent one is kept as absent, and sent as null. */
export type OpeningValues<K extends DeviceKey> = { [key in K]: string | undefined };

/** Undefined when the store cannot be read, which has been told: the screen goes no further. */
export async function readOnOpening<K extends DeviceKey>(ports: Ports, keys: readonly K[], t: Texts = en): Promise<OpeningValues<K> | undefined> {
  const read = await readValues(ports.store, keys);
  if (!read.ok) {
    ports.alerts.show(titleAlert(t.common.connectionError, t));
    return undefined;
  }
  return Object.fromEntries(keys.map((k) => [k, read.values[k]])) as OpeningValues<K>;
}

export interface Credentials {
  UserID: string | undefined;
  Hash: string | undefined;
  UserName: string | undefined;
  Password: string | undefined;
}

/** What an opening reads and writes in its screen's state; the credentials only a settings request needs. */
export interface OpeningState extends Partial<Credentials> {
  Date: string;
  CentreUrl: string | undefined;
  settingsLoad: SettingsLoad;
}

/** The opening of a visitor form, held by the screen: the device values and the date, then the
 *  requests that gate the form (the settings, and whatever the screen adds). One alert says it
 *  could not open, whichever of them failed. */
export class FormOpening<S extends OpeningState> implements ScreenPart {
  /**
   * `take` reads what the form needs from the settings (none asked for without it); `opened` sends
   * the screen's own opening requests, once the device values are read, and hands back those that
   * gate the form (true once read).
   */
  constructor(
    private readonly ports: Ports,
    private readonly host: { current(): S; update(patch: Partial<S>): void },
    private readonly keys: readonly (DeviceKey & keyof S)[],
    private readonly take: ((reply: SettingsReply) => Partial<S>) | undefined,
    private readonly opened: () => Promise<boolean>[] = () => [],
  ) {
    this.texts = ports.visitorChoice.texts;
  }

  private readonly texts: Texts;
  private cancelWait: (() => void) | undefined;

  start(): void {
    void this.open();
  }

  get baseUrl(): string {
    return this.host.current().CentreUrl ?? "";
  }

  /** The form is usable: the centre's settings have been read. */
  get ready(): boolean {
    return this.host.current().settingsLoad === "ready";
  }

  /** True once the settings are read and taken. */
  private async loadSettings(take: (reply: SettingsReply) => Partial<S>): Promise<boolean> {
    const { UserID, Hash, UserName, Password } = this.host.current();
    const sent = await settings(this.ports.http, this.baseUrl, { UID: UserID, Hash, UserName, Password });
    if (!sent.ok || sent.value.refused) return false;
    this.host.update(take(sent.value));
    return true;
  }

  private async open(): Promise<void> {
    const values = await readOnOpening(this.ports, this.keys, this.texts);
    if (!values) {
      this.setLoad("failed");
      return;
    }
    // every key read is a field of the screen's state, by the constructor's type
    this.host.update({ ...values, Date: dateText(this.ports.clock.today()) } as unknown as Partial<S>);
    // one alert for the whole opening, not one per request
    if (offlineInstead(this.ports, this.texts.common.checkConnection, this.texts)) {
      this.setLoad("offline");
      this.openWhenOnline();
      return;
    }
    // the settings open the form, so they leave first
    const gates = [...(this.take ? [this.loadSettings(this.take)] : []), ...this.opened()];
    // the first failure closes the form, said once
    const read = await Promise.all(gates.map((gate) => gate.then((ok) => ok || this.failed())));
    if (read.every(Boolean) && this.host.current().settingsLoad === "loading") this.setLoad("ready");
    else this.openWhenOnline();
  }

  /** A form that could not open opens itself, once, when the network comes back, without a tap. */
  private openWhenOnline(): void {
    this.cancelWait?.();
    this.cancelWait = this.ports.connectivity.whenOnline(() => {
      this.cancelWait = undefined;
      this.setLoad("loading");
      void this.open();
    });
  }

  private failed(): false {
    if (this.host.current().settingsLoad !== "failed") {
      this.setLoad("failed");
      this.ports.alerts.show(okAlert(this.texts.form.settingsFailed, this.texts));
    }
    return false;
  }

  private setLoad(settingsLoad: SettingsLoad): void {
    this.host.update({ settingsLoad } as Partial<S>);
  }
}
