// The staff status page: what a kiosk left alone needs to work, each part checked when the page
// opens and again on "Check again". Nothing on it is secret.

import type { KioskProblem, Ports, Reach } from "../app/ports";
import { settings } from "../backend/catalogue";
import { Screen } from "../app/model";
import { readValues } from "../store/ordered";
import { CardScan, NO_SCAN, type CardScanState } from "../visitor/cardScan";
import { Unattended } from "../visitor/unattended";
import type { PeerCheck } from "./statusRules";

/** The newest first, and no more than staff read at a glance. */
const PROBLEMS_SHOWN = 10;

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
  cardScan: CardScanState;
  /** the last four characters of the card the test scan read */
  testRead: string | undefined;
}

const CHECKING: PeerCheck = { state: "checking" };

// Back and the idle reset close it as they close a visitor screen: nothing is left open for the next visitor.
export class StatusScreen extends Screen<StatusState> {
  readonly unattended: Unattended;
  /** reads a card without filling anything; where the camera is not asked for yet, its tap asks */
  readonly cardScan: CardScan;

  constructor(
    private readonly ports: Ports,
    componentId: string,
  ) {
    super({ serverAddress: "", server: CHECKING, relay: CHECKING, online: true, awake: false, fullScreen: false, storage: undefined, problems: [], cardScan: NO_SCAN, testRead: undefined });
    this.unattended = this.hold(new Unattended(ports, componentId));
    const scanHost = { texts: this.unattended.texts, current: () => this.state.cardScan, update: (cardScan: CardScanState) => this.setState({ cardScan }) };
    this.cardScan = this.hold(new CardScan(ports, { ...scanHost, read: (nric) => this.setState({ testRead: nric.slice(-4) }) }, (access) => access !== "none"));
  }

  get version(): string {
    return this.ports.health.version;
  }

  get builtAt(): string {
    return this.ports.health.builtAt;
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

  private async check(): Promise<void> {
    const { connectivity, display, health } = this.ports;
    this.setState({
      server: CHECKING,
      relay: CHECKING,
      online: connectivity.isConnected(),
      awake: display.isAwake(),
      fullScreen: display.isFullScreen(),
      problems: this.lastProblems(),
    });
    await Promise.all([
      this.cardScan.checkAccess(),
      this.checkServer().then((server) => this.setState({ server })),
      this.timed(() => this.ports.safeEntry.checkRelay()).then((relay) => this.setState({ relay })),
      health.storage().then((storage) => this.setState({ storage })),
    ]);
    // with whatever the checks themselves ran into
    this.setState({ problems: this.lastProblems() });
  }

  private lastProblems(): KioskProblem[] {
    return this.ports.health.problems().slice(-PROBLEMS_SHOWN).reverse();
  }

  private async timed(check: () => Promise<Reach>): Promise<PeerCheck> {
    const { clock } = this.ports;
    const started = clock.now();
    const reach = await check();
    const ms = Math.max(0, Math.round(clock.now() - started));
    return reach.ok ? { state: "reached", ms } : { state: "failed", ms, problem: reach.problem };
  }

  /** The settings request, timed alone: it only reads, and it needs the account, as every visitor screen does. */
  private async checkServer(): Promise<PeerCheck> {
    const read = await readValues(this.ports.store, ["UserID", "CentreUrl", "Password", "Hash", "UserName"]);
    if (!read.ok) return { state: "failed", ms: 0, problem: "the account could not be read from the device" };
    const { UserID, CentreUrl, Password, Hash, UserName } = read.values;
    this.setState({ serverAddress: CentreUrl ?? "" });
    return this.timed(async () => {
      const sent = await settings(this.ports.http, CentreUrl ?? "", { UID: UserID, Hash, UserName, Password });
      if (!sent.ok) return { ok: false, problem: sent.description };
      return sent.value.refused ? { ok: false, problem: "it gave no settings for the account" } : { ok: true };
    });
  }
}
