// The base of the two visitor screens: the back button and the signature modal's operations.

import { signatureAlert } from "../app/alerts";
import type { Ports } from "../app/ports";
import { Screen } from "../app/screen";
import { BACK_BUTTON } from "../app/screens";

export interface SignatureState {
  /** the taken signature as a PNG data URI, or empty */
  base64Data: string;
  /** a stroke has been drawn or a signature taken */
  hasSignature: boolean;
  openModal: boolean;
}

export const PNG_DATA_URI = "data:image/png;base64,";
const SUBMIT_SIGNATURE = "Please fill in your signature before you click Submit.";

export abstract class SignatureScreen<S extends SignatureState> extends Screen<S> {
  protected constructor(
    protected readonly ports: Ports,
    protected readonly componentId: string,
    initial: S,
  ) {
    super(initial);
  }

  override navigationButtonPressed(buttonId: string): void {
    if (buttonId === BACK_BUTTON) this.ports.navigator.dismissModal(this.componentId);
  }

  /** Process Signature, or Retake Signature, which drops the taken one at once. */
  openSignature(): void {
    this.patchSignature({ base64Data: "", openModal: true });
  }

  closeSignature(): void {
    this.patchSignature({ openModal: false });
  }

  strokeDrawn(): void {
    this.patchSignature({ hasSignature: true });
  }

  clearSignature(): void {
    this.patchSignature({ hasSignature: false });
  }

  /** The Base64 text of the pad's PNG, or undefined when the pad holds no stroke. */
  submitSignature(pngBase64: string | undefined): void {
    if (pngBase64 === undefined) {
      this.ports.alerts.show(signatureAlert(SUBMIT_SIGNATURE));
      return;
    }
    this.patchSignature({ base64Data: `${PNG_DATA_URI}${pngBase64}`, openModal: false, hasSignature: true });
    this.signatureTaken();
  }

  /** What the screen does once a signature has been taken. */
  protected signatureTaken(): void {}

  private patchSignature(patch: Partial<SignatureState>): void {
    this.setState(patch as Partial<S>);
  }
}
