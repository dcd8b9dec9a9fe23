// The visitor sign-out screen: look up the open visits of one NRIC/FIN, tick the ones left, check out and record.

import { messageAlert, okAlert, replyText, signatureAlert, titleAlert } from "../app/alerts";
import { CHECK_CONNECTION, YOU_ARE_OFFLINE, offlineInstead } from "../app/connectivity";
import type { Ports, ScreenProps } from "../app/ports";
import { recordSignOut, signOutHistory, type SettingsReply } from "../backend/catalogue";
import { UNREADABLE_REPLY } from "../backend/client";
import type { Identifier } from "../backend/read";
import { VisitorScreen } from "../visitor/VisitorScreen";
import { keptNric, safeEntryMode, signatureFlag } from "../visitor/visitorRules";
import { signOutLists, signOutMessage, toggled } from "./signOutRules";
import { initialState, type VisitorOutState } from "./visitorOutState";

const DEVICE_KEYS = ["CentreUrl", "UserID", "Password", "Hash", "UserName"] as const;

const SIGN_OUT_SIGNATURE = "Please fill in your signature before you click Sign Out.";
/** Shown when the sign-out record could not be sent or its reply not read. */
export const NOT_COMPLETED = "Your sign out could not be completed. Please see the staff.";
const CLOSE_DELAY_MS = 1000;

export class VisitorOutScreen extends VisitorScreen<VisitorOutState> {
  private readonly SignOutAlert: (message: string) => void;

  constructor(ports: Ports, componentId: string, props: ScreenProps) {
    super(ports, componentId, initialState());
    const opener = props.SignOutAlert;
    this.SignOutAlert = typeof opener === "function" ? (message) => opener(message) : () => undefined;
  }

  protected readonly deviceKeys = DEVICE_KEYS;

  protected opened(): Promise<boolean>[] {
    return [this.SettingView()];
  }

  protected settingsPatch(r: SettingsReply): Partial<VisitorOutState> {
    return { SignatureOut: signatureFlag(r.VisitSignOut), SafeEntrySwitch: r.SafeEntrySwitch, isLoading: false };
  }

  // ---- the NRIC/FIN and the lookup ----------------------------------------------

  /** The visits listed belong to the number looked up: a changed number drops them. */
  setVisitor(typed: string): void {
    const text = keptNric(typed, safeEntryMode(this.state));
    if (text === this.state.Visitor) return;
    this.setState({ Visitor: text, Services: [], HVID: [], noVisits: false, isLoading: false });
  }

  toggleNRICSecure(): void {
    this.setState((s) => ({ isNRICSecure: !s.isNRICSecure }));
  }

  GetSignoutHistory(): void {
    if (!this.ready || this.state.Visitor === "") return;
    if (offlineInstead(this.ports, CHECK_CONNECTION)) return;
    this.setState({ isLoading: true, Services: [], HVID: [], noVisits: false });
    void this.GetHistory();
  }

  async GetHistory(): Promise<void> {
    const NRIC = this.state.Visitor.toUpperCase();
    const sent = await signOutHistory(this.ports.http, this.baseUrl, NRIC);
    // a reply for a number that has since been changed would list another person's visits, and one
    // for a visitor who has left would speak to the next
    if (!this.isShown || this.state.Visitor.toUpperCase() !== NRIC) return;
    if (!sent.ok) {
      this.setState({ isLoading: false });
      this.ports.alerts.show(okAlert(sent.description === UNREADABLE_REPLY || sent.timedOut ? sent.description : CHECK_CONNECTION));
      return;
    }
    const reply = sent.value;
    if (!reply.success) {
      this.setState({ isLoading: false });
      this.ports.alerts.show(titleAlert(reply.ErrorMessage));
      return;
    }
    const { Services, ContactNo } = reply.data;
    if (Services === undefined) {
      this.setState({ isLoading: false });
      this.ports.alerts.show(okAlert(UNREADABLE_REPLY));
      return;
    }
    this.setState({
      Services: Services.map((v) => ({ ...v, isSelected: false })),
      ContactNo,
      noVisits: Services.length === 0,
      isLoading: false,
      isHidden: false,
    });
  }

  // ---- selection ------------------------------------------------------------------

  /** The row's checkbox and its name both toggle it. */
  toggleRow(index: number): void {
    const row = this.state.Services[index];
    if (!row) return;
    this.setState((s) => ({ Services: s.Services.map((r, i) => (i === index ? { ...r, isSelected: !r.isSelected } : r)) }));
    this.ChangeFilter(row.HVID);
  }

  ChangeFilter(hvid: Identifier): void {
    this.setState((s) => ({ HVID: toggled(s.HVID, hvid) }));
  }

  // ---- signing out ------------------------------------------------------------------

  /** The Sign Out button: a required signature must be drawn first. */
  onPressSignOut(): void {
    const s = this.state;
    if (!this.ready) return;
    if (s.SignatureOut !== "0" && !s.hasSignature) {
      this.ports.alerts.show(signatureAlert(SIGN_OUT_SIGNATURE));
      return;
    }
    this.VisitorSignOut();
  }

  VisitorSignOut(): void {
    const s = this.state;
    // a running sign-out owns the record; a second one would send the check-outs twice
    if (s.submitting || !this.ready) return;
    const message = signOutMessage(s);
    if (message !== undefined) {
      this.ports.alerts.show(messageAlert(message));
      return;
    }
    const { venues, names } = signOutLists(s.Services, s.HVID);
    if (s.HVID.length === 0) {
      this.ports.alerts.show(titleAlert("Please Select One Venue"));
      return;
    }
    // offline, nothing starts: neither the check-outs nor the record could be sent, and the visitor may try again
    if (offlineInstead(this.ports, YOU_ARE_OFFLINE)) return;
    const Visitor = s.Visitor.toUpperCase();
    const record = { ...s.SafeEntryData, mobileno: s.ContactNo, sub: Visitor };
    this.setState({ submitting: true, SafeEntryData: record });
    const checkOuts = safeEntryMode(s) ? venues.map((venueId) => this.checkOut({ ...record, venueId })) : [];
    const recorded = this.recordSignOut({ Visitor, Date: s.Date, base64Data: s.base64Data, HVID: s.HVID, UID: s.UserID }, names);
    void this.idle.whileSubmitting(Promise.all([...checkOuts, recorded]));
  }

  /** Its refusal shows even after the screen has closed, over whatever is in front then. */
  private async checkOut(record: VisitorOutState["SafeEntryData"]): Promise<void> {
    const outcome = await this.ports.safeEntry.report(record);
    if (outcome.kind === "relayRefused") this.ports.alerts.show(titleAlert(replyText(outcome.message ?? "", NOT_COMPLETED)));
  }

  private async recordSignOut(record: Parameters<typeof recordSignOut>[2], names: string[]): Promise<void> {
    const sent = await recordSignOut(this.ports.http, this.baseUrl, record);
    if (!sent.ok) {
      this.ports.alerts.show(messageAlert(NOT_COMPLETED));
      return;
    }
    if (!sent.value.success) {
      this.ports.alerts.show(messageAlert(replyText(sent.value.ErrorMessage, NOT_COMPLETED)));
      return;
    }
    this.ports.timers.after(CLOSE_DELAY_MS, () => {
      this.ports.navigator.dismissModal(this.componentId);
      this.SignOutAlert(`Signed out from ${names.join(",")}`);
    });
  }
}
