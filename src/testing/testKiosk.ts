// A headless kiosk for tests: the real navigator and alert models wired to fakes,
// so a test reads like the actions of a person at the tablet.

import { pbkdf2Sync } from "node:crypto";
import { AlertModel, type OpenAlert } from "../app/alerts";
import { closeLeftoverAlerts } from "../app/leftoverAlerts";
import { VisitorChoice } from "../app/language/visitorChoice";
import { NavigatorModel } from "../app/navigator";
import type { DeviceKey, PartnerHttps, WorldPorts } from "../app/ports";
import type { AnyScreen } from "../app/model";
import type { KioskSettings } from "../app/settings";
import { registerScreens } from "../app/registry";
import { onLaunch } from "../app/startup";
import { visitRecords } from "../backend/visitRecords";
import { SCREEN_TABLE } from "../screens";
import { pbkdf2PinHashing, type Derive } from "../platform/pinHash";
import { failureName } from "../platform/problemLog";
import { staffPin } from "../staff/staffPin";
import { memoryRawStore, orderedStore } from "../store/ordered";
import { MemoryLocks } from "./locks";
import { FakeCamera } from "./fakeCamera";
import { FakeConnectivity, FakeDisplay, FakeHealth, FakeTimers, MemoryPictures, MemorySettingsCopy, ScriptedHttp, ScriptedSafeEntry, TEST_SETTINGS, fixedClock, noFiles, noPartner, sequenceRandom, settle } from "./fakes";

/** The same PBKDF2, worked out before the promise is handed back, so that settle() sees every PIN checked. */
const deriveAtOnce: Derive = async (pin, salt, iterations) => new Uint8Array(pbkdf2Sync(pin, salt, iterations, 32, "sha256"));

export interface TestKioskOptions {
  stored?: Partial<Record<DeviceKey, string>>;
  settings?: KioskSettings;
  partner?: PartnerHttps;
  ports?: Partial<WorldPorts>;
}

export class TestKiosk {
  readonly http = new ScriptedHttp();
  readonly safeEntry = new ScriptedSafeEntry();
  readonly timers = new FakeTimers();
  readonly navigator = new NavigatorModel();
  readonly alerts = new AlertModel();
  readonly connectivity = new FakeConnectivity();
  readonly pictures = new MemoryPictures();
  readonly settingsCopy = new MemorySettingsCopy();
  readonly display = new FakeDisplay();
  readonly health = new FakeHealth();
  /** the locks of the kiosk's other tabs too */
  readonly locks = new MemoryLocks();
  readonly camera = new FakeCamera();
  readonly raw: ReturnType<typeof memoryRawStore>;
  readonly ports: WorldPorts;

  constructor(options: TestKioskOptions = {}) {
    this.raw = memoryRawStore(options.stored);
    const clock = fixedClock(undefined, undefined, () => this.timers.elapsed);
    const store = orderedStore(this.raw, (what, e) => this.health.storageRecorded.push({ endpoint: what, kind: failureName(e), at: clock.now() }));
    this.ports = {
      store,
      http: this.http,
      partner: options.partner ?? noPartner,
      files: noFiles,
      pictures: this.pictures,
      settingsCopy: this.settingsCopy,
      // the real hash, made quick: tests check what is kept, not how long it takes to guess
      staffPin: staffPin(options.ports?.store ?? store, pbkdf2PinHashing(1000, deriveAtOnce), clock),
      safeEntry: this.safeEntry,
      visitRecords: visitRecords({ claim: this.locks.claim, store, http: this.http, connectivity: this.connectivity, timers: this.timers, clock, random: sequenceRandom() }),
      navigator: this.navigator,
      alerts: this.alerts,
      connectivity: this.connectivity,
      display: this.display,
      camera: this.camera,
      health: this.health,
      timers: this.timers,
      clock,
      random: sequenceRandom(),
      settings: options.settings ?? TEST_SETTINGS,
      visitorChoice: new VisitorChoice(this.timers, (options.settings ?? TEST_SETTINGS).idleSeconds * 1000),
      ...options.ports,
    };
    registerScreens(this.navigator, this.ports, SCREEN_TABLE);
    closeLeftoverAlerts(this.navigator, this.alerts, this.timers, this.ports.settings.idleSeconds * 1000);
  }

  async launch(): Promise<this> {
    await onLaunch(this.navigator, this.ports);
    await settle();
    return this;
  }

  /** The identifiers of the stacks shown, root first. */
  stacks(): string[] {
    const { root, modals } = this.navigator.state;
    return [root, ...modals].filter((e) => e !== undefined).map((e) => e.name);
  }

  /** The screen on top, as the model class the test expects. */
  top<T extends AnyScreen>(type: abstract new (...args: never[]) => T): T {
    const screen = this.navigator.top?.screen;
    if (!(screen instanceof type)) throw new Error(`top screen is ${screen?.constructor.name}, not ${type.name}`);
    return screen;
  }

  alert(): { title: string; message: string | undefined; buttons: string[] } | undefined {
    const a = this.alerts.top;
    return a && { title: a.title, message: a.message, buttons: a.buttons.map((b) => b.text) };
  }

  /** Presses a button of the dialog in front. */
  pressAlert(text: string): void {
    const a: OpenAlert | undefined = this.alerts.top;
    if (!a) throw new Error("no alert is open");
    this.alerts.press(a.id, text);
  }

  stored(key: DeviceKey): string | undefined {
    return this.raw.values.get(key);
  }

  settle = settle;
}
