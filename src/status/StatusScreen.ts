// The staff status page: what a kiosk left alone needs to work, each part checked when the page
// opens and again on "Check again". Nothing on it is secret.

import { messageAlert } from "../app/alerts";
import { PIN_TOP_BAR, SCREENS } from "../app/contracts";
import type { KioskProblem, Ports, Reach, UpdateStatus } from "../app/ports";
import { staffAccepted } from "../app/staffCheck";
import { settings } from "../backend/catalogue";
import { Screen } from "../app/model";
import { readValues } from "../store/ordered";
import { CardScan, NO_SCAN, type CardScanState } from "../visitor/cardScan";
import { Unattended } from "../visitor/unattended";
import { readingServerClock, type ClockCheck } from "./clockCheck";
import type { PeerCheck } from "./statusRules";
import { UnsavedRecords } from "./unsavedRecords";
import { centreTextsRows, type CentreTextsRow } from "./centreTextsRules";

/** The newest first, and no more than staff read at a glance. */
const PROBLEMS_SHOWN = 10;
const STORAGE_FAILURES_SHOWN = 5;

export const PIN_CHANGED = "The PIN has been changed.";

export interface StatusState {
  /** the centre's base URL the account logged in to */
  serverAddress: string;
  server: PeerCheck;
  relay: PeerCheck;
  online: boolean;
  awake: boolean;
  fullScreen: boolean;
  storage: { used: number; quota: number } | undefined;
  problems: KioskProblem[];
  /** the tablet's clock when the page last looked, against the centre's server's */
  tabletAt: number;
  serverClock: ClockCheck;
  /** device values the tablet refused to keep or give back, newest first */
  storageFailures: KioskProblem[];
  updates: UpdateStatus;
  cardScan: CardScanState;
  /** the last four characters of the card the test scan read */
  testRead: string | undefined;
}

const CHECKING: PeerCheck = { state: "checking" };

// Back and the idle reset close it as they close a visitor screen: nothing is left open for the next visitor.
export class StatusScreen extends Screen<StatusState> {
  readonly unattended: Unattended;
  readonly unsaved: UnsavedRecords;
  /** reads a card without filling anything; where the camera is not asked for yet, its tap asks */
  readonly cardScan: CardScan;

  constructor(
    private readonly ports: Ports,
    componentId: string,
  ) {
    super({
      serverAddress: "",
      server: CHECKING,
      relay: CHECKING,
      online: true,
      awake: false,
      fullScreen: false,
      storage: undefined,
      problems: [],
      tabletAt: ports.clock.now(),
      serverClock: { state: "checking" },
      storageFailures: [],
      updates: ports.health.updates(),
      cardScan: NO_SCAN,
      testRead: undefined,
    });
    this.unattended = this.hold(new Unattended(ports, componentId));
    this.unsaved = this.hold(new UnsavedRecords(ports));
    const scanHost = { texts: this.unattended.texts, current: () => this.state.cardScan, update: (cardScan: CardScanState) => this.setState({ cardScan }) };
    this.cardScan = this.hold(new CardScan(ports, { ...scanHost, read: (nric) => this.setState({ testRead: nric.slice(-4) }) }, (access) => access !== "none"));
  }

  get version(): string {
    return this.ports.health.version;
  }

  get builtAt(): string {
    return this.ports.health.builtAt;
  }

  /** the centre's, in which every time on the page is written */
  get timeZone(): string {
    return this.ports.settings.timeZone;
  }

  get scanOn(): boolean {
    return this.ports.settings.idScan;
  }

  get relayAddress(): string {
    return this.ports.settings.relayUrl;
  }

  /** Where a check-in goes when the relay is unusable. */
  get partnerRoute(): string | undefined {
    const { partnerHost, partnerProxyUrl, partnerSignerUrl, partnerProfiles } = this.ports.settings;
    if (partnerHost === "") return undefined;
    if (partnerSignerUrl) return `${partnerHost}, signed by the centre's signer at ${partnerSignerUrl}`;
    // without a signer the tablet signs, with the profiles' keys
    if (!partnerProfiles) return undefined;
    return partnerProxyUrl ? `${partnerHost}, through ${partnerProxyUrl}` : partnerHost;
  }

  /** The centre's translation table, and how much of what the centre sent today it lacks. */
  get centreTexts(): CentreTextsRow[] {
    const { centreTexts } = this.ports.visitorChoice;
    return centreTextsRows(centreTexts.state, centreTexts.untranslatedToday());
  }

  get checking(): boolean {
    return this.state.server.state === "checking" || this.state.relay.state === "checking";
  }

  override start(): void {
    super.start();
    void this.check();
  }

  /** Every figure read afresh and both peers asked again, unless they are still being asked. */
  checkAgain(): void {
    if (!this.checking) void this.check();
  }

  /** The current PIN, then the new one twice, through the same PIN screen and its rules. */
  async changePin(): Promise<void> {
    const { navigator } = this.ports;
    const current = await navigator.showModal(SCREENS.pin, { mode: "verification", purpose: "status", reason: "change" }, PIN_TOP_BAR);
    if (!(await staffAccepted(this.ports, current, "status"))) return;
    const saved = await navigator.showModal(SCREENS.pin, { mode: "setup", reason: "change" }, PIN_TOP_BAR);
    if (saved !== undefined) this.ports.alerts.show(messageAlert(PIN_CHANGED));
  }

  private async check(): Promise<void> {
    const { clock, connectivity, display, health } = this.ports;
    this.setState({
      server: CHECKING,
      relay: CHECKING,
      online: connectivity.isConnected(),
      awake: display.isAwake(),
      fullScreen: display.isFullScreen(),
      problems: this.lastProblems(),
      tabletAt: clock.now(),
      serverClock: { state: "checking" },
      storageFailures: health.storageFailures().slice(-STORAGE_FAILURES_SHOWN).reverse(),
      updates: health.updates(),
    });
    await Promise.all([
      this.cardScan.checkAccess(),
      this.checkServer().then((server) => this.setState({ server })),
      this.timed(() => this.ports.safeEntry.checkRelay()).then((relay) => this.setState({ relay })),
      health.storage().then((storage) => this.setState({ storage })),
    ]);
    // with whatever the checks themselves ran into
    this.setState((s) => ({ problems: this.lastProblems(), ...(s.serverClock.state === "checking" ? { serverClock: { state: "unknown" } } : {}) }));
  }

  private lastProblems(): KioskProblem[] {
    return this.ports.health.problems().slice(-PROBLEMS_SHOWN).reverse();
  }

  private async timed(check: () => Promise<Reach>): Promise<PeerCheck> {
    // a clock set meanwhile must not make a check look slow or quick
    const { clock } = this.ports;
    const started = clock.monotonic();
    const reach = await check();
    const ms = Math.max(0, Math.round(clock.monotonic() - started));
    return reach.ok ? { state: "reached", ms } : { state: "failed", ms, problem: reach.problem };
  }

  /** The settings request, timed alone: it only reads, and it needs the account, as every visitor screen does. */
  private async checkServer(): Promise<PeerCheck> {
    const read = await readValues(this.ports.store, ["UserID", "CentreUrl", "Password", "Hash", "UserName"]);
    if (!read.ok) return { state: "failed", ms: 0, problem: "the account could not be read from the device" };
    const { UserID, CentreUrl, Password, Hash, UserName } = read.values;
    this.setState({ serverAddress: CentreUrl ?? "" });
    const http = readingServerClock(this.ports.http, this.ports.clock, (serverClock) =>
      this.setState(serverClock.state === "compared" ? { serverClock, tabletAt: serverClock.tabletAt } : { serverClock }),
    );
    return this.timed(async () => {
      const sent = await settings(http, CentreUrl ?? "", { UID: UserID, Hash, UserName, Password });
      if (!sent.ok) return { ok: false, problem: sent.description };
      return sent.value.refused ? { ok: false, problem: "it gave no settings for the account" } : { ok: true };
    });
  }
}
