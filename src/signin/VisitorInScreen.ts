// The visitor sign-in screen: one visitor's form, the hold for staff, and the completion page.

import { messageAlert, signatureAlert } from "../app/alerts";
import { YOU_ARE_OFFLINE, offlineInstead } from "../app/connectivity";
import type { Ports } from "../app/ports";
import { PIN_TOP_BAR, SCREENS } from "../app/screens";
import { areas, purposes, services, visitorHistory, type SettingsReply } from "../backend/catalogue";
import type { Identifier } from "../backend/read";
import { composeVisitorFor, OTHERS_ID, serviceName, toggleVisitorFor } from "./choices";
import { needsStaff, pageView } from "./completion";
import { answerString, hasYesAnswer, recordAnswer } from "./declaration";
import { areasPatch, purposeChoice, purposesPatch, servicesPatch, signInSettings } from "./referenceData";
import { recordVisit, submit, type SignInValues, type SubmissionHost } from "./submission";
import { signatureGiven, temperatureText, validationMessage } from "./validation";
import { initialState, type VisitorInState } from "./visitorInState";
import { VisitorScreen } from "../visitor/VisitorScreen";
import { keptNric, safeEntryMode } from "../visitor/visitorRules";

export type TextField = "NRICNo" | "Name" | "ContactNo" | "VisitorForValueOthers" | "Resident" | "Relationship" | "ComeFrom" | "Temperature";

const DEVICE_KEYS = ["UserID", "Password", "CentreUrl", "Hash", "UserName", "Pin"] as const;

const HISTORY_FIELDS = ["Name", "ContactNo", "Resident", "Relationship", "VisitPurpose", "ComeFrom"] as const;

const SIGN_IN_SIGNATURE = "Please fill in your signature before you click Sign In.";

export class VisitorInScreen extends VisitorScreen<VisitorInState> {
  private readonly host: SubmissionHost;

  constructor(ports: Ports, componentId: string) {
    super(ports, componentId, initialState());
    this.host = {
      ports,
      current: () => this.state,
      update: (patch) => this.setState(patch),
      visitorInsert: (values) => this.visitorInsert(values),
      takeSignature: () => this.takeSignature(),
    };
  }

  protected readonly deviceKeys = DEVICE_KEYS;

  // ---- reference data ---------------------------------------------------------

  /** The questions are part of the screening: the form waits for them as for the settings. */
  protected opened(): Promise<boolean>[] {
    void this.VisitorSignService();
    void this.VisitorSignPurpose();
    return [this.VisitorSignArea(), this.SettingView()];
  }

  async VisitorSignService(): Promise<void> {
    if (offlineInstead(this.ports, YOU_ARE_OFFLINE)) return;
    this.setState(servicesPatch(await services(this.ports.http, this.baseUrl)));
  }

  async VisitorSignPurpose(): Promise<void> {
    if (offlineInstead(this.ports, YOU_ARE_OFFLINE)) return;
    this.setState(purposesPatch(await purposes(this.ports.http, this.baseUrl)));
  }

  /** True once the questions are read: a refusal leaves none to ask, which must not pass as none asked. */
  async VisitorSignArea(): Promise<boolean> {
    if (offlineInstead(this.ports, YOU_ARE_OFFLINE)) return false;
    const sent = await areas(this.ports.http, this.baseUrl);
    this.setState(areasPatch(sent));
    return sent.ok && sent.value.success;
  }

  protected settingsPatch(reply: SettingsReply): Partial<VisitorInState> {
    return signInSettings(reply);
  }

  // ---- the form ---------------------------------------------------------------

  setText(field: TextField, value: string): void {
    this.setState((s) => ({ [field]: field === "NRICNo" ? keptNric(value, safeEntryMode(s)) : value }));
  }

  toggleNRICSecure(): void {
    this.setState((s) => ({ isNRICSecure: !s.isNRICSecure }));
  }

  toggleVolunteer(): void {
    this.setState((s) => ({ Volunteer: !s.Volunteer }));
  }

  openVisitorFor(): void {
    this.setState({ showDialog: true });
  }

  closeVisitorFor(): void {
    this.setState({ showDialog: false });
  }

  /** A row of the Visitor For dialog, counted among the rows it shows. */
  toggleService(row: number): void {
    const { VisitorServiceData, VisitorServiceCount } = this.state;
    const service = VisitorServiceData.slice(0, VisitorServiceCount)[row];
    if (!service) return;
    const flipped = VisitorServiceData.map((s, i) => (i === row ? { ...s, isSelected: !s.isSelected } : s));
    this.setState({ VisitorServiceData: flipped });
    this.ChangeFilter(service.ServiceID, "Visitor");
  }

  toggleOthers(): void {
    this.setState((s) => ({ isOther: !s.isOther }));
    this.ChangeFilter(OTHERS_ID, "Visitor");
  }

  openPurpose(): void {
    this.setState({ showDialog2: true });
  }

  closePurpose(): void {
    this.setState({ showDialog2: false });
  }

  ChangeFilter(id: Identifier, kind: "Visitor" | "Purpose"): void {
    const s = this.state;
    if (kind === "Purpose") {
      this.setState(purposeChoice(s, id));
      return;
    }
    this.setState(toggleVisitorFor(s, serviceName(s.VisitorServiceData, s.VisitorServiceCount, id), id));
  }

  AreaDetailRecord(optionId: Identifier, text: string, index: number): void {
    this.setState((s) => ({ AreaDetail: recordAnswer(s, optionId, text, index) }));
  }

  /** A returning visitor's last details replace what was typed before the look-up; an empty field is not looked up. */
  async autoPopulate(): Promise<void> {
    const NRIC = this.state.NRICNo.toUpperCase();
    if (!this.ready || NRIC === "") return;
    const before = { ...this.state };
    const sent = await visitorHistory(this.ports.http, this.baseUrl, NRIC);
    // a reply for a number typed over since, or for a visitor who has left, would show another person's details
    if (!sent.ok || !this.isShown || this.state.NRICNo.toUpperCase() !== NRIC) return;
    if (!sent.value.success) {
      this.ports.alerts.show(messageAlert(sent.value.ErrorMessage));
      return;
    }
    const found = sent.value.data;
    // what the visitor typed while the reply was on its way stays
    const untouched = HISTORY_FIELDS.filter((f) => this.state[f] === before[f]);
    this.setState(Object.fromEntries(untouched.map((f) => [f, found[f]])));
  }

  // ---- signing in ---------------------------------------------------------------

  /** The form's Sign In: a required signature must be drawn first. */
  onPressSignIn(): void {
    if (this.ready && this.signatureGate()) this.VisitorSignIn();
  }

  private signatureGate(): boolean {
    if (signatureGiven(this.state)) return true;
    this.ports.alerts.show(signatureAlert(SIGN_IN_SIGNATURE));
    return false;
  }

  VisitorSignIn(): void {
    // a running submission owns the record; a second one would record the visit twice
    if (this.state.submitting || !this.ready) return;
    const message = validationMessage(this.state);
    if (message !== undefined) {
      this.ports.alerts.show(messageAlert(message));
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
    void this.idle.whileSubmitting(submit(this.host, { VisitorFor: composed.VisitorFor, VisitorForArray: composed.VisitorForArray, AreaDetail: answer }));
  }

  /** A held visitor's view stays until the staff act on it. */
  protected override mayCloseUnattended(): boolean {
    return pageView(this.state) !== "held";
  }

  async visitorInsert(values: SignInValues): Promise<void> {
    if (!this.state.isNRICValid) {
      this.setState({ isDone: true });
      return;
    }
    await recordVisit(this.host, values);
  }

  // ---- signature ------------------------------------------------------------------

  /** Submitting the signature signs in at once. */
  protected override signatureTaken(): void {
    this.VisitorSignIn();
  }

  // ---- staff override -------------------------------------------------------------------

  openPinScreen(): void {
    if (!this.state.showButtonPin) return;
    this.ports.navigator.showModal(SCREENS.pin, { Type: 1, Func: (pin: string) => this.checkPin(pin) }, PIN_TOP_BAR);
  }

  checkPin(pin: string): void {
    // no PIN kept on the device matches no entry
    if (pin === this.state.Pin) {
      this.setState({ pinCorrent: true, showButtonPin: false });
      return;
    }
    this.ports.alerts.show(messageAlert("Incorrect Pin"));
  }

  staffSignIn(): void {
    if (!this.state.pinCorrent || !this.signatureGate()) return;
    this.setState({ staffYes: true });
    this.VisitorSignIn();
  }

  Reject(): void {
    if (!this.state.pinCorrent || !signatureGiven(this.state)) return;
    this.ports.alerts.show(messageAlert("Rejected"));
    this.ports.navigator.dismissModal(this.componentId);
  }
}
