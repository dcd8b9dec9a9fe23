// The programme feedback screen: a participant picks a programme and one of its dates, signs,
// and sends their feedback.

import { centreAlert, centreReplyText, messageAlert, okAlert } from "../app/alerts";
import { offlineInstead } from "../app/connectivity";
import type { Texts } from "../app/language/en";
import type { CentreWords } from "../app/language/centreTexts";
import { failureText } from "../app/language/languages";
import type { PictureSave, Ports } from "../app/ports";
import { programmeDates, programmeList, recordFeedback, uploadSignature } from "../backend/catalogue";
import { sameId, type Identifier } from "../backend/read";
import { dateText } from "../app/dateText";
import { Screen } from "../app/model";
import { CardScan } from "../visitor/cardScan";
import { FormOpening } from "../visitor/opening";
import { Unattended } from "../visitor/unattended";
import { dayText, extensionOf, feedbackMessage, fileNameOf, programmeName } from "./programmeRules";
import { initialState, type ProgrammesState } from "./programmesState";
import { SavedSignatures } from "./savedSignatures";

export type FeedbackField = "participantId" | "Feedback" | "Suggestion";

/** The pad's own picture folder on the device. */
export const SIGNATURE_FOLDER = "signatures";

export class ProgrammesScreen extends Screen<ProgrammesState> {
  readonly unattended: Unattended;
  readonly form: FormOpening<ProgrammesState>;
  private readonly saved: SavedSignatures;
  readonly cardScan: CardScan;
  /** the kiosk's own words, in the visitor's language */
  readonly texts: Texts;
  /** the centre's words, in the visitor's language where its table has them */
  readonly centre: CentreWords;

  constructor(
    private readonly ports: Ports,
    private readonly componentId: string,
  ) {
    super(initialState(dateText(ports.clock.today())));
    this.unattended = this.hold(new Unattended(ports, componentId));
    this.saved = this.hold(new SavedSignatures(ports.pictures));
    this.texts = this.unattended.texts;
    this.centre = this.unattended.centre;
    // no settings shape this form: the programme list is what opens it
    this.form = this.hold(new FormOpening(ports, { current: () => this.state, update: (patch) => this.setState(patch) }, ["CentreUrl"], undefined, () => [this.loadProgrammes()]));
    const texts = this.texts;
    this.cardScan = this.hold(new CardScan(ports, { texts, current: () => this.state.cardScan, update: (cardScan) => this.setState({ cardScan }), read: (nric) => this.setText("participantId", nric) }));
  }

  private get baseUrl(): string {
    return this.form.baseUrl;
  }

  // ---- programme and date -------------------------------------------------------

  /** Any answer opens the form: a failed list has been told, and leaves the pickers empty as before. */
  private async loadProgrammes(): Promise<boolean> {
    const sent = await programmeList(this.ports.http, this.baseUrl);
    if (!sent.ok) {
      this.ports.alerts.show(okAlert(failureText(sent.description, this.texts), this.texts));
      return true;
    }
    if (!sent.value.success) {
      this.ports.alerts.show(centreAlert(messageAlert, centreReplyText(sent.value.ErrorMessage, this.texts.common.unreadableReply, this.centre), this.texts));
      this.setState({ ProgrammeData: [], ProgrammeDataCount: 0 });
      return true;
    }
    this.setState(sent.value.data);
    return true;
  }

  async loadDates(): Promise<void> {
    if (offlineInstead(this.ports, this.texts.common.checkConnection, this.texts)) {
      this.setState({ refreshing: false });
      return;
    }
    const HPID = this.state.HPID;
    const sent = await programmeDates(this.ports.http, this.baseUrl, HPID);
    // the participant has chosen another programme meanwhile: these dates are not its dates
    if (!sameId(HPID, this.state.HPID)) return;
    if (!sent.ok) {
      this.ports.alerts.show(okAlert(failureText(sent.description, this.texts), this.texts));
      return;
    }
    if (!sent.value.success) {
      this.ports.alerts.show(centreAlert(messageAlert, centreReplyText(sent.value.ErrorMessage, this.texts.common.unreadableReply, this.centre), this.texts));
      this.setState({ ProgrammeDay: [], ProgrammeDayCount: 0, refreshing: false });
      return;
    }
    this.setState({ ...sent.value.data, refreshing: false });
  }

  showProgrammePicker(visible: boolean): void {
    this.setState({ programmePickerOpen: visible });
  }

  showDatePicker(visible: boolean): void {
    this.setState({ datePickerOpen: visible });
  }

  chooseProgramme(HPID: Identifier): void {
    const { ProgrammeData, ProgrammeDataCount } = this.state;
    this.setState({ programmePickerOpen: false, HPID, ActivityName: programmeName(ProgrammeData, ProgrammeDataCount, HPID) });
    this.refreshDates();
  }

  refreshDates(): void {
    this.setState({ HLID: 0, Day: "", refreshing: true });
    void this.loadDates();
  }

  chooseDate(HLID: Identifier): void {
    const { ProgrammeDay, ProgrammeDayCount } = this.state;
    this.setState({ datePickerOpen: false, HLID, Day: dayText(ProgrammeDay, ProgrammeDayCount, HLID) });
  }

  // ---- the form -------------------------------------------------------------------

  setText(field: FeedbackField, value: string): void {
    this.setState({ [field]: value });
  }

  async submitFeedback(): Promise<void> {
    // one press, one record: a second press while it is on its way would record it twice
    if (this.state.recording) return;
    const message = feedbackMessage(this.state, this.texts);
    if (message !== undefined) {
      this.ports.alerts.show(messageAlert(message, this.texts));
      return;
    }
    if (offlineInstead(this.ports, this.texts.common.offline, this.texts)) return;
    const { participantId, HPID, HLID, Feedback, Suggestion, Signature } = this.state;
    const { http, alerts, navigator } = this.ports.forSubmission;
    this.setState({ recording: true });
    const sent = await this.unattended.whileSubmitting(recordFeedback(http, this.baseUrl, { participantId, HPID, HLID, Feedback, Suggestion, Signature }));
    this.setState({ recording: false });
    if (!sent.ok) {
      alerts.show(okAlert(failureText(sent.description, this.texts), this.texts));
      return;
    }
    if (!sent.value.success) {
      alerts.show(centreAlert(messageAlert, centreReplyText(sent.value.ErrorMessage, this.texts.common.unreadableReply, this.centre), this.texts));
      return;
    }
    alerts.show(messageAlert(this.texts.programmes.success, this.texts));
    navigator.dismissModal(this.componentId);
  }

  // ---- signature ------------------------------------------------------------------

  /** "Save" on the pad: the drawing as an opaque PNG, or undefined when the pad could not export it. */
  saveDrawing(png: Uint8Array | undefined): Promise<void> {
    return this.unattended.whileSubmitting(this.saveAndUpload(png));
  }

  private async saveAndUpload(png: Uint8Array | undefined): Promise<void> {
    const saved: PictureSave =
      png === undefined
        ? { ok: false, description: "" }
        : await this.ports.pictures.savePng(SIGNATURE_FOLDER, String(this.ports.random.int(1, 100_000_000)), png);
    // a full or refusing device must not pass for a signature that was taken
    if (!saved.ok) this.ports.alerts.show(messageAlert(`${this.texts.programmes.saveFailed} ${saved.description}`.trim(), this.texts));
    if (saved.ok && saved.path !== undefined) this.saved.add(saved.path);
    await this.signatureSaved(saved.ok, saved.ok ? saved.path : undefined);
  }

  /** The pad's report of a save; a failed one has been told already. */
  async signatureSaved(success: boolean, path: string | undefined): Promise<void> {
    if (!success) return;
    if (path === undefined) {
      this.ports.alerts.show(messageAlert(this.texts.programmes.imagePathMissing, this.texts));
      return;
    }
    await this.uploadSignature(path, fileNameOf(path), extensionOf(path));
  }

  /** The file is read for the upload and deleted once the upload is answered, whatever the answer. */
  async uploadSignature(file: string, fileName: string, extension: string): Promise<void> {
    try {
      await this.upload(file, fileName, extension);
    } finally {
      this.saved.remove(file);
    }
  }

  private async upload(file: string, fileName: string, extension: string): Promise<void> {
    const read = await this.ports.pictures.read(file);
    if (!read.ok) {
      this.ports.alerts.show(messageAlert(read.description, this.texts));
      return;
    }
    const { uploadToken, otherHeader } = this.ports.settings;
    const part = { fileName, contentType: `image/${extension}`, bytes: read.bytes };
    const sent = await uploadSignature(this.ports.http, this.baseUrl, { uploadToken, otherHeader }, part);
    if (!sent.ok) {
      // told, like every other failure of this screen; the earlier upload still stands
      this.ports.alerts.show(okAlert(failureText(sent.description, this.texts), this.texts));
      return;
    }
    if (!sent.value.success) {
      this.ports.alerts.show(centreAlert(messageAlert, centreReplyText(sent.value.ErrorMessage, this.texts.common.unreadableReply, this.centre), this.texts));
      this.setState({ Signature: "", submitDisabled: true });
      return;
    }
    this.setState({ Signature: sent.value.data.FileName, submitDisabled: false });
  }
}
