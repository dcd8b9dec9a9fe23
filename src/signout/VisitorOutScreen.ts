// The visitor sign-out screen: look up the open visits of one NRIC/FIN, tick the ones left, check out and record.

import { centreAlert, centreReplyText, messageAlert, okAlert, replyText, titleAlert } from "../app/alerts";
import { offlineInstead } from "../app/connectivity";
import { en, type Texts } from "../app/language/en";
import type { CentreWords } from "../app/language/centreTexts";
import { failureText } from "../app/language/languages";
import type { Ports } from "../app/ports";
import { Screen } from "../app/model";
import { recordSignOut, signOutHistory, type SettingsReply } from "../backend/catalogue";
import { UNREADABLE_REPLY } from "../backend/client";
import { recordVerdict } from "../backend/recordVerdict";
import type { Identifier } from "../backend/read";
import { CardScan } from "../visitor/cardScan";
import { FormOpening } from "../visitor/opening";
import { SignatureSlot } from "../visitor/signatureSlot";
import { Unattended } from "../visitor/unattended";
import { keptNric, safeEntryMode, signatureFlag } from "../visitor/visitorRules";
import { contactMatches, keptLast4, signOutFailure, signOutLists, toggled } from "./signOutRules";
import { failedCheckAlert } from "../visitor/failedCheck";
import { initialState, type VisitorOutState } from "./visitorOutState";

const DEVICE_KEYS = ["CentreUrl", "UserID", "Password", "Hash", "UserName"] as const;

export const NOT_COMPLETED = en.signOut.notCompleted;
const CLOSE_DELAY_MS = 1000;

const fromSettings = (r: SettingsReply): Partial<VisitorOutState> => ({ SignatureOut: signatureFlag(r.VisitSignOut), SafeEntrySwitch: r.SafeEntrySwitch, isLoading: false });

export class VisitorOutScreen extends Screen<VisitorOutState> {
  readonly unattended: Unattended;
  readonly signature: SignatureSlot;
  readonly form: FormOpening<VisitorOutState>;
  readonly cardScan: CardScan;
  /** the kiosk's own words, in the visitor's language */
  readonly texts: Texts;
  /** Many visitors share an ID number's last four characters: their contact number's last four unlock the visits. */
  readonly asksContact: boolean;
  /** the centre's words, in the visitor's language where its table has them */
  readonly centre: CentreWords;

  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
  ) {
    super(initialState());
    this.unattended = this.hold(new Unattended(ports, componentId));
    const texts = this.unattended.texts;
    this.texts = texts;
    this.asksContact = ports.settings.confirmReturningVisitor;
    this.centre = this.unattended.centre;
    this.form = this.hold(new FormOpening(ports, { current: () => this.state, update: (patch) => this.setState(patch) }, DEVICE_KEYS, fromSettings));
    this.cardScan = this.hold(new CardScan(ports, { texts, current: () => this.state.cardScan, update: (cardScan) => this.setState({ cardScan }), read: (nric) => this.cardRead(nric) }));
    this.signature = new SignatureSlot(
      { alerts: ports.alerts, texts, current: () => this.state, update: (patch) => this.setState(patch), ready: () => this.ready, taken: () => undefined },
      texts.signOut.signBeforeSignOut,
    );
  }

  private get baseUrl(): string {
    return this.form.baseUrl;
  }

  private get ready(): boolean {
    return this.form.ready;
  }

  // ---- the NRIC/FIN and the lookup ----------------------------------------------

  /** The visits listed belong to the number looked up: a changed number drops them. */
  setVisitor(typed: string): void {
    const text = keptNric(typed, safeEntryMode(this.state));
    if (text === this.state.Visitor) return;
    this.setState({ Visitor: text, Services: [], HVID: [], noVisits: false, isLoading: false, invalidField: undefined });
  }

  setContactLast4(typed: string): void {
    const contactLast4 = keptLast4(typed);
    if (contactLast4 === this.state.contactLast4) return;
    this.setState({ contactLast4, Services: [], HVID: [], noVisits: false, isLoading: false });
  }

  /** A card read is the whole number, its check letter right: nothing is left to type, so Enter is pressed for the visitor. */
  private cardRead(nric: string): void {
    this.setVisitor(nric);
    this.lookUpVisits();
  }

  toggleNRICSecure(): void {
    this.setState((s) => ({ isNRICSecure: !s.isNRICSecure }));
  }

  lookUpVisits(): void {
    if (!this.ready || this.state.Visitor === "") return;
    if (this.asksContact && this.state.contactLast4.length < 4) {
      this.setState((s) => ({ contactFocus: s.contactFocus + 1 }));
      return;
    }
    if (offlineInstead(this.ports, this.texts.common.checkConnection, this.texts)) return;
    this.setState({ isLoading: true, Services: [], HVID: [], noVisits: false, invalidField: undefined });
    void this.showVisits();
  }

  async showVisits(): Promise<void> {
    const NRIC = this.state.Visitor.toUpperCase();
    const { contactLast4 } = this.state;
    const sent = await signOutHistory(this.ports.http, this.baseUrl, NRIC);
    // a reply for a number that has since been changed would list another person's visits
    if (this.state.Visitor.toUpperCase() !== NRIC || this.state.contactLast4 !== contactLast4) return;
    if (!sent.ok) {
      this.setState({ isLoading: false });
      const t = this.texts;
      this.ports.alerts.show(okAlert(sent.description === UNREADABLE_REPLY || sent.timedOut ? failureText(sent.description, t) : t.common.checkConnection, t));
      return;
    }
    const reply = sent.value;
    if (!reply.success) {
      this.setState({ isLoading: false });
      this.ports.alerts.show(centreAlert(titleAlert, this.centre(reply.ErrorMessage), this.texts));
      return;
    }
    const { Services, ContactNo } = reply.data;
    if (Services === undefined) {
      this.setState({ isLoading: false });
      this.ports.alerts.show(okAlert(this.texts.common.unreadableReply, this.texts));
      return;
    }
    // another visitor's visits under the same last four characters: as if there were none, nothing of them kept
    if (this.asksContact && !contactMatches(ContactNo, contactLast4)) {
      this.setState({ Services: [], ContactNo: "", noVisits: true, isLoading: false, isHidden: false });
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
    this.toggleVisit(row.HVID);
  }

  toggleVisit(hvid: Identifier): void {
    this.setState((s) => ({ HVID: toggled(s.HVID, hvid) }));
  }

  // ---- signing out ------------------------------------------------------------------

  /** The Sign Out button: a required signature must be drawn first. */
  onPressSignOut(): void {
    const s = this.state;
    if (this.ready && this.signature.given(s.SignatureOut !== "0")) this.signOut();
  }

  signOut(): void {
    const s = this.state;
    // a running sign-out owns the record; a second one would send the check-outs twice
    if (s.submitting || !this.ready) return;
    const failed = signOutFailure(s, this.texts);
    if (failed !== undefined) {
      this.setState({ invalidField: failed.field });
      this.ports.alerts.show(failedCheckAlert(failed.message, this.texts, () => this.setState((f) => ({ focusInvalid: f.focusInvalid + 1 }))));
      return;
    }
    const { venues, names } = signOutLists(s.Services, s.HVID);
    if (s.HVID.length === 0) {
      this.ports.alerts.show(titleAlert(this.texts.signOut.selectVenue, this.texts));
      return;
    }
    // offline, nothing starts: neither the check-outs nor the record could be sent, and the visitor may try again
    if (offlineInstead(this.ports, this.texts.common.offline, this.texts)) return;
    const Visitor = s.Visitor.toUpperCase();
    const record = { ...s.SafeEntryData, mobileno: s.ContactNo, sub: Visitor };
    this.setState({ submitting: true, SafeEntryData: record });
    const checkOuts = safeEntryMode(s) ? venues.map((venueId) => this.checkOut({ ...record, venueId })) : [];
    const recorded = this.recordSignOut({ Visitor, Date: s.Date, base64Data: s.base64Data, HVID: s.HVID, UID: s.UserID }, names);
    void this.unattended.whileSubmitting(Promise.all([...checkOuts, recorded]));
  }

  /** Its refusal shows even after the screen has closed, over whatever is in front then; a check-out that reached
   *  neither peer leaves the visitor checked in at SafeEntry, which only the staff can mend. */
  private async checkOut(record: VisitorOutState["SafeEntryData"]): Promise<void> {
    const outcome = await this.ports.safeEntry.report(record);
    if (outcome.kind === "relayRefused") this.ports.alertsInFront.show(titleAlert(replyText(outcome.message ?? "", this.texts.signOut.notCompleted), this.texts));
    if (outcome.kind === "partnerFailed") await this.ports.visitRecords.noteLostCheckOut();
  }

  /** Not saved, the button comes back with the alert: the visitor may try again, or see the staff. */
  private async recordSignOut(record: Parameters<typeof recordSignOut>[2], names: string[]): Promise<void> {
    const { http, alerts, timers, navigator } = this.ports.forSubmission;
    const verdict = recordVerdict(await recordSignOut(http, this.baseUrl, record));
    if (verdict.kind === "saved") {
      timers.after(CLOSE_DELAY_MS, () => navigator.dismissModal(this.componentId, this.texts.signOut.signedOut(names.join(","))));
      return;
    }
    const message = verdict.kind === "refused" ? verdict.message : "";
    alerts.show(centreAlert(messageAlert, centreReplyText(message, this.texts.signOut.notCompleted, this.centre), this.texts));
    this.setState({ submitting: false });
  }
}
