// The visitor sign-in screen: one visitor's form, the hold for staff, and the completion page.

import { centreAlert, messageAlert } from "../app/alerts";
import { offlineInstead } from "../app/connectivity";
import type { Texts } from "../app/language/en";
import type { CentreWords } from "../app/language/centreTexts";
import type { Ports } from "../app/ports";
import { Screen } from "../app/model";
import { PIN_TOP_BAR, SCREENS, type StaffAnswer } from "../app/contracts";
import { endHold, staffAccepted } from "../app/staffCheck";
import { areas, purposes, services, visitorHistory } from "../backend/catalogue";
import type { Identifier } from "../backend/read";
import { composeVisitorFor, OTHERS_ID, serviceName, toggleVisitorFor } from "./choices";
import { needsStaff, pageView } from "./completion";
import { answerString, hasYesAnswer, recordAnswer } from "./declaration";
import { areasPatch, purposeChoice, purposesPatch, servicesPatch, signInSettings } from "./referenceData";
import { contactUnlocks, returningVisitorQuestion } from "./returningVisitor";
import { submit, type SubmissionHost } from "./submission";
import { signatureGiven, temperatureText, validationFailure, type CheckedField } from "./validation";
import { initialState, type VisitorInState } from "./visitorInState";
import { CardScan } from "../visitor/cardScan";
import { FormOpening } from "../visitor/opening";
import { failedCheckAlert } from "../visitor/failedCheck";
import { SignatureSlot } from "../visitor/signatureSlot";
import { Unattended } from "../visitor/unattended";
import { keptNric, safeEntryMode } from "../visitor/visitorRules";

export type TextField = "NRICNo" | "Name" | "ContactNo" | "VisitorForValueOthers" | "Resident" | "Relationship" | "ComeFrom" | "Temperature";

// the staff PIN is checked through its port: the screen holds no copy of it
const DEVICE_KEYS = ["UserID", "Password", "CentreUrl", "Hash", "UserName"] as const;

const HISTORY_FIELDS = ["Name", "ContactNo", "Resident", "Relationship", "VisitPurpose", "ComeFrom"] as const;

export class VisitorInScreen extends Screen<VisitorInState> {
  /** A held visitor's view stays until the staff act on it. */
  readonly unattended: Unattended;
  /** Submitting the signature signs in at once. */
  readonly signature: SignatureSlot;
  readonly form: FormOpening<VisitorInState>;
  readonly cardScan: CardScan;
  /** the kiosk's own words, in the visitor's language */
  readonly texts: Texts;
  /** the centre's words, in the visitor's language where its table has them */
  readonly centre: CentreWords;
  private readonly host: SubmissionHost;
  private askingPin = false;
  /** the number last looked up: return and then leaving the field, or a No, ask nothing more of it */
  private lookedUp: string | undefined;
  /** a history reply kept unseen until the visitor types the contact number it recorded */
  private returning: { NRIC: string; Name: string; unlock: string; fill(): void } | undefined;

  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
  ) {
    super(initialState());
    const host = { current: () => this.state, update: (patch: Partial<VisitorInState>) => this.setState(patch) };
    this.unattended = this.hold(new Unattended(ports, componentId, () => pageView(this.state) !== "held"));
    const texts = this.unattended.texts;
    this.texts = texts;
    this.centre = this.unattended.centre;
    this.form = this.hold(new FormOpening(ports, host, DEVICE_KEYS, signInSettings, () => this.loadReferenceData()));
    this.cardScan = this.hold(new CardScan(ports, { texts, current: () => this.state.cardScan, update: (cardScan) => this.setState({ cardScan }), read: (nric) => this.cardRead(nric) }));
    this.signature = new SignatureSlot(
      { alerts: ports.alerts, texts, current: () => this.state, update: (patch) => this.setState(patch), ready: () => this.ready, taken: () => this.signIn() },
      texts.signIn.signBeforeSignIn,
    );
    // a held visitor stays held: Back goes, whichever way it is pressed, until the staff act; the
    // device keeps when the hold began, so a reload or a crash cannot end it unseen
    let held = false;
    this.subscribe(() => {
      if (held === (pageView(this.state) === "held")) return;
      held = !held;
      ports.navigator.holdBack(componentId, held);
      if (held) void ports.store.write("HeldSince", String(ports.clock.now()));
    });
    this.host = {
      ports: ports.forSubmission,
      texts,
      centre: this.centre,
      current: () => this.state,
      update: (patch) => this.setState(patch),
      takeSignature: () => this.signature.take(),
    };
  }

  private get baseUrl(): string {
    return this.form.baseUrl;
  }

  private get ready(): boolean {
    return this.form.ready;
  }

  // ---- reference data ---------------------------------------------------------

  /** The questions are part of the screening: the form waits for them as for the settings. */
  private loadReferenceData(): Promise<boolean>[] {
    void this.loadServices();
    void this.loadPurposes();
    return [this.loadQuestions()];
  }

  async loadServices(): Promise<void> {
    if (this.offline()) return;
    const patch = servicesPatch(await services(this.ports.http, this.baseUrl));
    // the services show only in the Visitor For dialog, which draws them as it opens
    if (this.state.visitorForDialogOpen) this.setState(patch);
    else this.keepUnseen(patch);
  }

  async loadPurposes(): Promise<void> {
    if (this.offline()) return;
    this.setState(purposesPatch(await purposes(this.ports.http, this.baseUrl)));
  }

  /** True once the questions are read: a refusal leaves none to ask, which must not pass as none asked. */
  async loadQuestions(): Promise<boolean> {
    if (this.offline()) return false;
    const sent = await areas(this.ports.http, this.baseUrl);
    this.setState(areasPatch(sent));
    return sent.ok && sent.value.success;
  }

  /** Offline, a reference request shows its text instead of going out. */
  private offline(): boolean {
    return offlineInstead(this.ports, this.texts.common.offline, this.texts);
  }

  // ---- the form ---------------------------------------------------------------

  setText(field: TextField, value: string): void {
    this.setState((s) => ({ [field]: field === "NRICNo" ? keptNric(value, safeEntryMode(s)) : value }));
    this.changed(field);
    if (field === "NRICNo" && this.state.NRICNo.toUpperCase() !== this.lookedUp) this.lookedUp = undefined;
    if (field === "NRICNo" && this.state.NRICNo.toUpperCase() !== this.returning?.NRIC) this.returning = undefined;
    if (field === "ContactNo") this.askIfReturning();
  }

  /** A card read fills the field as typing would, and the look-up follows as on leaving the field. */
  private cardRead(nric: string): void {
    this.setText("NRICNo", nric);
    this.nricLeft("elsewhere");
  }

  toggleNRICSecure(): void {
    this.setState((s) => ({ isNRICSecure: !s.isNRICSecure }));
  }

  toggleVolunteer(): void {
    this.setState((s) => ({ Volunteer: !s.Volunteer }));
  }

  openVisitorFor(): void {
    this.setState({ visitorForDialogOpen: true });
  }

  closeVisitorFor(): void {
    this.setState({ visitorForDialogOpen: false });
  }

  /** A row of the Visitor For dialog, counted among the rows it shows. */
  toggleService(row: number): void {
    const { VisitorServiceData, VisitorServiceCount } = this.state;
    const service = VisitorServiceData.slice(0, VisitorServiceCount)[row];
    if (!service) return;
    const flipped = VisitorServiceData.map((s, i) => (i === row ? { ...s, isSelected: !s.isSelected } : s));
    this.setState({ VisitorServiceData: flipped });
    this.choose(service.ServiceID, "Visitor");
  }

  toggleOthers(): void {
    this.setState((s) => ({ isOther: !s.isOther }));
    this.choose(OTHERS_ID, "Visitor");
  }

  openPurpose(): void {
    this.setState({ purposeDialogOpen: true });
  }

  closePurpose(): void {
    this.setState({ purposeDialogOpen: false });
  }

  choose(id: Identifier, kind: "Visitor" | "Purpose"): void {
    const s = this.state;
    if (kind === "Purpose") {
      this.setState(purposeChoice(s, id));
      this.changed("VisitPurpose");
      return;
    }
    this.changed("VisitorFor");
    this.setState(toggleVisitorFor(s, serviceName(s.VisitorServiceData, s.VisitorServiceCount, id), id));
  }

  answerQuestion(optionId: Identifier, text: string, index: number): void {
    this.setState((s) => ({ AreaDetail: recordAnswer(s, optionId, text, index) }));
    this.changed("AreaDetail");
  }

  /**
   * The number field lost the focus. Focus taken by an alert or the top bar is no move of the
   * visitor's; an alert that opens takes the focus only a moment after the field lost it.
   */
  nricLeft(to: "alert" | "topBar" | "elsewhere"): void {
    if (to !== "elsewhere") return;
    this.ports.timers.after(0, () => {
      if (!this.ports.alerts.anyOpen() && !this.overlayOpen()) void this.autoPopulate();
    });
  }

  /** Something of the screen's own covers the form, or the form has given way to its last page. */
  private overlayOpen(): boolean {
    const s = this.state;
    return s.visitorForDialogOpen || s.purposeDialogOpen || s.openModal || this.askingPin || pageView(s) !== "form";
  }

  /**
   * A returning visitor's last details replace what was typed before the look-up; an empty field is
   * not looked up. Many visitors share a number's last four characters, so unless the centre keeps
   * the full number the reply is held here, nowhere on screen, until the visitor has typed the
   * contact number it recorded; only then are they asked, with the masked name, and Yes fills.
   */
  async autoPopulate(): Promise<void> {
    const NRIC = this.state.NRICNo.toUpperCase();
    if (!this.ready || NRIC === "" || NRIC === this.lookedUp) return;
    this.lookedUp = NRIC;
    const before = { ...this.state };
    const sent = await visitorHistory(this.ports.http, this.baseUrl, NRIC);
    if (!sent.ok && this.lookedUp === NRIC) this.lookedUp = undefined;
    // a reply for a number typed over since would show another person's details
    if (!sent.ok || this.state.NRICNo.toUpperCase() !== NRIC) return;
    if (!sent.value.success) {
      this.ports.alerts.show(centreAlert(messageAlert, this.centre(sent.value.ErrorMessage), this.texts));
      return;
    }
    const found = sent.value.data;
    const fill = () => {
      // what the visitor typed while the reply was on its way stays
      const untouched = HISTORY_FIELDS.filter((f) => this.state[f] === before[f]);
      this.setState(Object.fromEntries(untouched.map((f) => [f, found[f]])));
    };
    if (!this.ports.settings.confirmReturningVisitor) fill();
    else {
      this.returning = { NRIC, Name: found.Name, unlock: found.ContactNo, fill };
      this.askIfReturning();
    }
  }

  /** Asked once per reply, and only of the visitor who typed the recorded number; any other number is told nothing. */
  private askIfReturning(): void {
    const returning = this.returning;
    if (!returning || !contactUnlocks(this.state.ContactNo, returning.unlock) || this.state.NRICNo.toUpperCase() !== returning.NRIC) return;
    this.returning = undefined;
    const still = () => this.state.NRICNo.toUpperCase() === returning.NRIC;
    this.ports.alerts.show(returningVisitorQuestion(returning, this.texts, (yes) => yes && still() && returning.fill()));
  }

  // ---- signing in ---------------------------------------------------------------

  /** The form's Sign In: a required signature must be drawn first. */
  onPressSignIn(): void {
    if (this.ready && this.signatureGate()) this.signIn();
  }

  private signatureGate(): boolean {
    return this.signature.given(this.state.SignatureIn !== "0");
  }

  signIn(): void {
    // a running submission owns the record; a second one would record the visit twice
    if (this.state.submitting || !this.ready) return;
    const failed = validationFailure(this.state, this.texts);
    if (failed !== undefined) {
      this.showFailedCheck(failed.message, failed.field);
      return;
    }
    // the hold and the record take the temperature as it was checked
    this.setState((s) => ({ Temperature: temperatureText(s.Temperature) }));
    const s = this.state;
    const answer = answerString(s);
    const composed = composeVisitorFor(s, s.VisitorForValueOthers);
    this.setState({
      hasYes: s.hasYes || hasYesAnswer(answer, s.yesArrayList),
      AreaDetailValueAnswer: answer,
      VisitorForID: composed.VisitorForID,
    });
    if (needsStaff(this.state) && !this.state.staffYes) {
      this.setState({ isDone: true });
      return;
    }
    const submission = submit(this.host, { VisitorFor: composed.VisitorFor, VisitorForArray: composed.VisitorForArray, AreaDetail: answer });
    void this.unattended.whileSubmitting(submission).then(() => this.closeAfterThanks());
  }

  /** The field is marked at once, and takes the focus once the alert has closed, however it closes. */
  private showFailedCheck(message: string, field: CheckedField): void {
    this.setState({ invalidField: field });
    this.ports.alerts.show(failedCheckAlert(message, this.texts, () => this.setState((s) => ({ focusInvalid: s.focusInvalid + 1 }))));
  }

  /** A change to the part the failed check was about lifts its mark. */
  private changed(field: CheckedField | TextField): void {
    if (this.state.invalidField === field) this.setState({ invalidField: undefined });
  }

  /** The thank-you page shows the visitor's name: it goes a short while after nothing is on its way any more. */
  private closeAfterThanks(): void {
    if (pageView(this.state) !== "thanks") return;
    this.ports.timers.after(this.ports.settings.completionSeconds * 1000, () => this.ports.navigator.dismissModal(this.componentId));
  }

  // ---- staff override -------------------------------------------------------------------

  async openPinScreen(): Promise<void> {
    if (!this.state.showButtonPin) return;
    const answer = await this.askPin();
    if (answer !== undefined) await this.checkPin(answer);
  }

  private async askPin(): Promise<StaffAnswer | undefined> {
    this.askingPin = true;
    try {
      return await this.ports.navigator.showModal(SCREENS.pin, { mode: "verification", purpose: "release" }, PIN_TOP_BAR);
    } finally {
      this.askingPin = false;
    }
  }

  /** The PIN, or the centre's password while the PIN is locked. */
  async checkPin(answer: StaffAnswer): Promise<void> {
    if (await staffAccepted(this.ports, answer, "release")) this.setState({ pinAccepted: true, showButtonPin: false });
  }

  staffSignIn(): void {
    if (!this.state.pinAccepted || !this.signatureGate()) return;
    endHold(this.ports);
    this.setState({ staffYes: true });
    this.signIn();
  }

  reject(): void {
    if (!this.state.pinAccepted || !signatureGiven(this.state)) return;
    endHold(this.ports);
    this.ports.alerts.show(messageAlert("Rejected"));
    this.ports.navigator.dismissModal(this.componentId);
  }
}
